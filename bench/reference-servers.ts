/**
 * The two references the start-up is measured against, each a plain Node
 * HTTP server on loopback:
 * - a static gzip server of the same build (what a file server with gzip on
 *   would send), passing everything that is not a build file to the app's server;
 * - a bare page: HTML and one script of a given size that draws one button,
 *   the least a page of that many bytes can take.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

export interface RunningServer {
  url: string;
  close: () => Promise<void>;
}

function listen(server: Server): Promise<RunningServer> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

async function forward(request: IncomingMessage, response: ServerResponse, upstream: string): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name !== 'host' && name !== 'connection')) as Record<string, string>;
  const answer = await fetch(new URL(request.url ?? '/', upstream), {
    method: request.method,
    headers,
    body: chunks.length ? Buffer.concat(chunks) : undefined,
  });
  // fetch has decoded the body; it goes on as it is.
  const body = Buffer.from(await answer.arrayBuffer());
  const type = answer.headers.get('content-type');
  response.writeHead(answer.status, { ...(type ? { 'content-type': type } : {}), 'content-length': body.length });
  response.end(body);
}

/** Serves `distDir` with gzip (compressed once per file and kept), everything else from `upstream`. */
export function startStaticGzipServer(distDir: string, upstream: string): Promise<RunningServer> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(distDir, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(normalize(distDir)) || !existsSync(file) || !statSync(file).isFile()) {
      forward(request, response, upstream).catch(() => response.writeHead(502).end());
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const gzip = COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    let body: Buffer = readFileSync(file);
    if (gzip) {
      body = gzipped.get(file) ?? gzipSync(body);
      gzipped.set(file, body);
    }
    response.writeHead(200, { 'content-type': type, 'content-length': body.length, ...(gzip ? { 'content-encoding': 'gzip', vary: 'Accept-Encoding' } : {}) });
    response.end(body);
  });
  return listen(server);
}

/** The bare page's script: `bytes` of incompressible filler and four lines that draw the login button. */
function bareScript(bytes: number): Buffer {
  const draw = "const b=document.createElement('button');b.textContent='登录';b.style.cssText='display:block;width:80%;height:44px;margin:40vh auto 0';document.body.append(b);\n";
  const filler = randomBytes(Math.max(0, Math.ceil(((bytes - draw.length - 6) * 3) / 4))).toString('base64');
  return Buffer.from(`/*${filler}*/\n${draw}`);
}

/** The bare page: index.html and one script of `scriptBytes` bytes, sent as they are (the filler does not compress). */
export function startBarePage(scriptBytes: number): Promise<RunningServer> {
  const html = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title><script type="module" src="./bare.js"></script></head><body></body></html>';
  const script = bareScript(scriptBytes);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/bare.js') response.writeHead(200, { 'content-type': TYPES['.js'], 'content-length': script.length }).end(script);
    else if (path === '/') response.writeHead(200, { 'content-type': TYPES['.html'] }).end(html);
    else response.writeHead(404).end();
  });
  return listen(server);
}
