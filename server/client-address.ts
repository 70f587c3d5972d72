/**
 * Whose request is it: the member's address, also behind a proxy. Without
 * TRUST_PROXY every address is the socket's own and forwarding headers are
 * ignored (a client could write anything there). With it, Fastify's
 * `request.ip` is the first address, walking `X-Forwarded-For` back from the
 * socket, that is not one of the trusted proxies, so the login throttle, the
 * request limits and the SMS limits count members, not the proxy.
 */
import proxyAddr from '@fastify/proxy-addr';

/** TRUST_PROXY as read: off, the number of proxy hops in front, or the proxies' addresses and CIDR ranges. */
export type TrustProxy = false | number | string[];

/** Whether the address at hop `i` (0: the socket's peer) is a proxy whose forwarding header is believed. */
export type TrustFunction = (address: string, hop: number) => boolean;

/**
 * The trust function for Fastify's `trustProxy`. A hop count trusts that many
 * hops whatever their address (Fastify itself would refuse to trust a bare
 * count), so it is only safe when the server cannot be reached but through
 * those proxies. A list is checked by @fastify/proxy-addr (which throws on an
 * entry that is no address or range).
 */
export function trustFunction(trust: TrustProxy): TrustFunction | undefined {
  if (trust === false) return undefined;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return proxyAddr.compile(trust);
}

/** An IPv4 address written as IPv6 (`::ffff:10.0.0.1`) and plainly: one client either way. */
export function plainAddress(address: string | undefined): string {
  if (!address) return '';
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}
