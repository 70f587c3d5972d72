/**
 * Security headers on every answer, set by @fastify/helmet: a strict content
 * security policy for the web app, no framing, no referrer, `nosniff`.
 * Uploaded files get a policy of their own that lets them run nothing.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet from '@fastify/helmet';
import type { Settings } from './settings';
import { servedInlineHashes, type InlineHashes } from './web/inline-hashes';

/** A directive's value: a source, or one worked out per answer. */
type Source = string | (() => string);

/**
 * The app's policy. Scripts, styles, fonts and workers come from our own
 * origin only; pictures from our origin and the file server (PUBLIC_URL's
 * origin when it is set), plus `data:` for the small pictures the build
 * inlines into its CSS. Vue's style bindings write through the CSSOM, which a
 * policy does not govern, so no 'unsafe-inline' is needed. The page's own
 * inline script and styles (the first screen drawn at build time) are allowed
 * by their hashes, read from the served index.html.
 */
export function appPolicy(settings: Settings, inline: () => InlineHashes = () => ({ scripts: [], styles: [] })): Record<string, Source[]> {
  const fileServer = settings.publicUrl ? [new URL(settings.publicUrl).origin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", () => inline().scripts.join(' ')],
    'style-src': ["'self'", () => inline().styles.join(' ')],
    'img-src': ["'self'", 'data:', ...fileServer],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...fileServer],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The policy of an uploaded file: opened on its own, it may load and run nothing. */
export const UPLOADED_FILE_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

export async function installSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      // Helmet's defaults would add upgrade-insecure-requests, which breaks a server reached over plain http on a LAN.
      useDefaults: false,
      directives: appPolicy(settings, servedInlineHashes(settings.webDir)),
    },
    // The packaged app (capacitor://localhost) shows our pictures from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // HTTPS is ended in front of this server; whoever runs that front decides on HSTS.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}

/** Headers of an uploaded file: shown inline under its stored (random, safe) name, with its own policy. */
export function uploadedFileHeaders(reply: FastifyReply, path: string): void {
  const name = path.split(/[\\/]/).at(-1) ?? 'file';
  reply.header('Content-Security-Policy', UPLOADED_FILE_POLICY);
  reply.header('Content-Disposition', `inline; filename="${name.replace(/[^A-Za-z0-9._-]/g, '_')}"`);
}
