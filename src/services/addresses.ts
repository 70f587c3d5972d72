/**
 * Addresses the server hands out (pictures, portraits, links in rich text)
 * may be relative to the server. The packaged app is not served by the
 * server, so they are resolved against the server's root, taken from rootUrl.
 */

/** `href` against `base`; an address that cannot be resolved stays as it is. */
export function resolveUrl(href: string, base: string): string {
  try {
    return new URL(href, base).href;
  } catch {
    return href;
  }
}

/** The server's root ("https://host/") for a rootUrl such as "https://host/api/". */
export function serverRoot(rootUrl: string): string | undefined {
  try {
    return new URL('/', rootUrl).href;
  } catch {
    return undefined;
  }
}

/** A picture address from the server, resolved against the server; empty for none. */
export function pictureAddress(address: unknown, base: string | undefined): string {
  if (typeof address !== 'string' || address === '') return '';
  return base ? resolveUrl(address, base) : address;
}

/** True for the addresses that a tap on a rich-text link may open in the browser window. */
export function isOpenableLink(href: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /^(?:https?|mailto|tel):/i.test(href.replace(/[\u0000-\u0020]/g, ''));
}
