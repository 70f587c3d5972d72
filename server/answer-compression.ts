/**
 * Compresses JSON answers above a small size on their way out, in one call
 * (a few kilobytes take microseconds; a compression stream per answer would
 * cost more than building most answers): gzip where the client takes it,
 * else Brotli at quality 4. (For answers of a few kilobytes Brotli saves a few
 * bytes more than gzip and costs about a third more time.) Streamed answers (the web build's files, which bring
 * their own compressed copies, uploaded files, pictures) and answers that are
 * compressed already go out as they are.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

export type AnswerEncoding = 'br' | 'gzip';

/** Whether an Accept-Encoding header takes `encoding`: named or by "*", and not refused with q=0. */
export function acceptsEncoding(accepted: string | undefined, encoding: AnswerEncoding): boolean {
  if (!accepted) return false;
  const weights = new Map<string, number>();
  for (const part of accepted.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    const quality = params.find((param) => param.startsWith('q='));
    if (name) weights.set(name, quality ? Number(quality.slice(2)) : 1);
  }
  return (weights.get(encoding) ?? weights.get('*') ?? 0) > 0;
}

/** The encoding for an Accept-Encoding header: gzip before br. */
export function chooseEncoding(accepted: string | undefined): AnswerEncoding | null {
  if (acceptsEncoding(accepted, 'gzip')) return 'gzip';
  if (acceptsEncoding(accepted, 'br')) return 'br';
  return null;
}

function compress(bytes: Buffer, encoding: AnswerEncoding): Buffer {
  if (encoding === 'gzip') return gzipSync(bytes);
  return brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
}

/** Adds Accept-Encoding to the answer's Vary header (CORS may have put Origin there). */
function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = (Array.isArray(vary) ? vary.join(',') : String(vary ?? '')).split(',').map((name) => name.trim()).filter(Boolean);
  if (!names.some((name) => name.toLowerCase() === 'accept-encoding')) reply.header('vary', [...names, 'Accept-Encoding'].join(', '));
}

/** Compresses every JSON answer of at least `threshold` bytes for the clients that take it. */
export function compressJsonAnswers(app: FastifyInstance, threshold: number): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || !/^application\/json\b/i.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (bytes.length < threshold) return payload;
    varyOnEncoding(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compress(bytes, encoding);
  });
}
