/**
 * What is not API: the web build at "/", the live-update manifest and the
 * zip it points to, uploaded files under /files/ and seed pictures under /seed/.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyStatic from '@fastify/static';
import { LiveUpdateManifest, MANIFEST_VERSION_HEADER, NotThere } from '../../contract';
import { absoluteUrl, baseUrl, type ServerContext } from '../context';
import { PROJECT_ROOT } from '../settings';
import { WebBuild } from '../web/web-build';
import { SEED_PICTURE_ROUTE, SEED_PICTURES_DIR } from '../db/seed/pictures';
import { FILES_ROUTE } from './member-summary';
import { uploadedFileHeaders } from '../security-headers';

/** Stored files are served for what their content is, never sniffed into something else. */
function noSniff(reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
}

/** Build files whose names carry a hash of their content (Vite's `assets/name-hash.ext`), or their compressed copies. */
const FINGERPRINTED = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.[a-z0-9]+(?:\.br|\.gz)?$/i;

/**
 * Cache rules of the web build: a fingerprinted file never changes, so it is
 * kept for a year without asking again; everything else (index.html, the
 * service worker, the web app manifest) is asked about on every use, so a new
 * build is seen as soon as it is there.
 */
function buildFileHeaders(reply: FastifyReply, path: string): void {
  noSniff(reply);
  reply.header('Cache-Control', FINGERPRINTED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

function packageVersion(): string {
  try {
    return (JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as { version: string }).version;
  } catch {
    return '0.0.0';
  }
}

export async function webRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const build = new WebBuild(ctx.settings.webDir, packageVersion());

  // The web build, sent as the build's own Brotli or gzip copy when the browser takes it.
  // Without a build, "/" falls through to the not-found handler, which says how to build.
  await app.register(fastifyStatic, {
    root: ctx.settings.webDir, prefix: '/', index: ['index.html'], wildcard: true, preCompressed: true, cacheControl: false,
    setHeaders: buildFileHeaders, suppressWarning: true,
  });
  await app.register(fastifyStatic, { root: ctx.settings.uploadDir, prefix: FILES_ROUTE, decorateReply: false, index: false, setHeaders: uploadedFileHeaders });
  await app.register(fastifyStatic, { root: SEED_PICTURES_DIR, prefix: SEED_PICTURE_ROUTE, decorateReply: false, index: false, setHeaders: noSniff });

  /**
   * The live-update manifest: `version` is the version of the build served
   * here, `url` the absolute address of a zip of that build for the native
   * updater to download and unpack. The web updater needs no zip: it loads
   * the new build from this server's base address ("/").
   */
  app.withTypeProvider<TypeBoxTypeProvider>().get('/app/manifest.json', {
    schema: { response: { 200: LiveUpdateManifest, 404: NotThere } },
  }, async (request, reply) => {
    if (!build.exists()) return reply.code(404).send({ error: 'no web build; run npm run build' });
    const version = build.version();
    reply.header(MANIFEST_VERSION_HEADER, version);
    return { version, url: absoluteUrl(baseUrl(ctx, request), `/app/${WebBuild.zipName(version)}`) };
  });

  app.get<{ Params: { file: string } }>('/app/:file', {
    schema: { params: { type: 'object', properties: { file: { type: 'string', maxLength: 100 } } } },
  }, async (request, reply: FastifyReply) => {
    const version = build.exists() ? build.version() : undefined;
    // Only the build held now can be fetched; an older version's zip is gone with it.
    if (version === undefined || request.params.file !== WebBuild.zipName(version)) return reply.code(404).send({ error: 'not found' });
    const bytes = await build.zip(version);
    return reply.type('application/zip').header('X-Content-Type-Options', 'nosniff').send(bytes);
  });
}
