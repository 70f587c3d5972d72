/**
 * Limits that keep one client from taking the connections every other client
 * needs: the connections open at once from one address, and the time a JSON
 * body may take to arrive. (The global cap, MAX_CONNECTIONS, and Node's
 * request and header time-outs are set in app.ts.)
 *
 * Behind a trusted proxy a socket's address is the proxy's, and each of its
 * connections may carry any member: capping them as one client would lock
 * every member out at once. Connections from a trusted proxy are therefore
 * not counted by address; instead the requests in flight per member address
 * (as the proxy forwards it) are held to the same number, each of which
 * occupies one proxy connection while it runs.
 */
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure, Code } from './codes';
import { plainAddress, type TrustFunction } from './client-address';
import type { Refusals } from './refusals';

/** What Node answers itself at its request time-out; the same for a JSON body that is too slow. */
const REQUEST_TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/** Counts held per address; an address whose count drops to nothing is forgotten. */
class CountsByAddress {
  private readonly counts = new Map<string, number>();

  /** Takes one for `address` unless it already holds `cap`; answers whether it was taken. */
  take(address: string, cap: number): boolean {
    const held = this.counts.get(address) ?? 0;
    if (held >= cap) return false;
    this.counts.set(address, held + 1);
    return true;
  }

  give(address: string): void {
    const left = (this.counts.get(address) ?? 1) - 1;
    if (left > 0) this.counts.set(address, left);
    else this.counts.delete(address);
  }
}

export interface ConnectionLimits {
  maxConnectionsPerAddress: number;
  jsonBodyTimeoutMs: number;
}

/** Whether the socket's peer is a trusted proxy. */
function fromProxy(trust: TrustFunction | undefined, socket: Socket): boolean {
  return trust !== undefined && socket.remoteAddress !== undefined && trust(socket.remoteAddress, 0);
}

/** Closes connections from an address that already has `cap` open, as they arrive, before they cost a request. */
function capConnectionsPerAddress(app: FastifyInstance, cap: number, trust: TrustFunction | undefined, refusals: Refusals): void {
  const open = new CountsByAddress();
  app.server.on('connection', (socket: Socket) => {
    if (fromProxy(trust, socket)) return;
    const address = plainAddress(socket.remoteAddress);
    if (!open.take(address, cap)) {
      refusals.refuse('connections-per-address');
      socket.destroy();
      return;
    }
    socket.once('close', () => open.give(address));
  });
}

/** Through a trusted proxy: refuses (28) a request whose member address already has `cap` in flight. */
function capRequestsPerForwardedAddress(app: FastifyInstance, cap: number, trust: TrustFunction, refusals: Refusals): void {
  const inFlight = new CountsByAddress();
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!fromProxy(trust, request.socket)) return;
    const address = plainAddress(request.ip);
    if (!inFlight.take(address, cap)) {
      refusals.refuse('requests-per-address');
      throw new ApiFailure(Code.busy);
    }
    // 'close' comes once the answer is out or the connection is gone, whichever is first.
    reply.raw.once('close', () => inFlight.give(address));
  });
}

/** A request that comes with a body other than a multipart form (uploads have the whole request time-out). */
function hasJsonBody(request: FastifyRequest): boolean {
  const { headers } = request;
  const announced = Number(headers['content-length'] ?? 0) > 0 || headers['transfer-encoding'] !== undefined;
  return announced && !/^\s*multipart\//i.test(headers['content-type'] ?? '');
}

/**
 * A JSON body (at most 256 KiB, most a few hundred bytes) arrives in moments
 * on any working network; one still arriving after `timeoutMs` is a client
 * holding the connection. It is answered 408 and closed, as Node does at the
 * request time-out.
 */
function limitJsonBodyTime(app: FastifyInstance, timeoutMs: number, refusals: Refusals): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (!hasJsonBody(request)) {
      done();
      return;
    }
    const timer = setTimeout(() => {
      const socket = request.raw.socket;
      if (reply.raw.headersSent || socket.destroyed) return;
      refusals.refuse('json-body-timeout');
      request.log.info({ timeoutMs }, 'JSON body too slow: connection closed');
      socket.end(REQUEST_TIMED_OUT, () => socket.destroy());
    }, timeoutMs);
    const stop = () => clearTimeout(timer);
    request.raw.once('end', stop);
    reply.raw.once('close', stop);
    done();
  });
}

export function installConnectionLimits(app: FastifyInstance, limits: ConnectionLimits, trust: TrustFunction | undefined, refusals: Refusals): void {
  capConnectionsPerAddress(app, limits.maxConnectionsPerAddress, trust, refusals);
  if (trust) capRequestsPerForwardedAddress(app, limits.maxConnectionsPerAddress, trust, refusals);
  limitJsonBodyTime(app, limits.jsonBodyTimeoutMs, refusals);
}
