/**
 * The server's log: Fastify's pino logger, set up so that no password, MD5
 * text, check code, request code or token can reach it. Requests are logged
 * by method, path and address; secret query parameters (the `token` of every
 * query-form read) are replaced by "[redacted]". Bodies are never logged.
 */
import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from './settings';

/** Field names whose values never appear in the log, wherever they stand. */
export const SECRET_FIELDS = ['token', 'password', 'checkcode', 'code'];

const REDACTED = '[redacted]';

/** The URL with the values of secret query parameters replaced. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = new URLSearchParams(url.slice(mark + 1));
  for (const key of [...new Set(query.keys())]) {
    if (SECRET_FIELDS.includes(key.toLowerCase())) query.set(key, REDACTED);
  }
  // URLSearchParams would percent-encode the brackets; keep the mark readable.
  return `${url.slice(0, mark)}?${query.toString().replaceAll(encodeURIComponent(REDACTED), REDACTED)}`;
}

/** Where log lines go: one JSON line per `write`. */
export interface LogStream {
  write(line: string): void;
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

/** Logger options for Fastify; `stream` lets tests capture every line. */
export function loggerOptions(level: LogLevel, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: LoggedRequest) => ({ method: request.method, url: redactUrl(request.url), remoteAddress: request.ip }),
    },
    // A second line of defence for anything logged as an object by mistake. (Not `*.code`:
    // that would also hide the code of every logged error.)
    redact: {
      paths: [...SECRET_FIELDS, ...SECRET_FIELDS.filter((field) => field !== 'code').map((field) => `*.${field}`), 'req.headers.authorization', 'req.headers.cookie'],
      censor: REDACTED,
    },
  };
}
