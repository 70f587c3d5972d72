/**
 * The server's log: Fastify's pino logger, set up so that no password, MD5
 * text, check code, request code or token can reach it. Requests are logged
 * by method, path and address; secret query parameters (the `token` of every
 * query-form read) are replaced by "[redacted]". Bodies are never logged.
 *
 * A secret is known by how its key begins, once decoded, whatever follows:
 * `token[]`, `token[a]`, `token ` and `token%00` carry a token as surely as
 * `token` does (a client may send it under any of them).
 */
import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from './settings';

/** Field names whose values never appear in the log, wherever they stand. */
export const SECRET_FIELDS = ['token', 'password', 'checkcode', 'code'];

/** Keys of logged objects that hide their value by how they begin (`code` alone would hide every error's code). */
const SECRET_KEY_STARTS = ['token', 'password', 'checkcode'];

const REDACTED = '[redacted]';

/** Whether a (decoded) key begins with one of `starts`, in any case. */
function beginsWithAny(key: string, starts: readonly string[]): boolean {
  const name = key.toLowerCase();
  return starts.some((start) => name.startsWith(start));
}

/** The URL with the values of secret query parameters replaced. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = new URLSearchParams(url.slice(mark + 1));
  for (const key of [...new Set(query.keys())]) {
    if (beginsWithAny(key, SECRET_FIELDS)) query.set(key, REDACTED);
  }
  // URLSearchParams would percent-encode the brackets; keep the mark readable.
  return `${url.slice(0, mark)}?${query.toString().replaceAll(encodeURIComponent(REDACTED), REDACTED)}`;
}

/** Deepest level of a logged object that is searched for secret keys. */
const SEARCHED_DEPTH = 8;

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
};

/**
 * A logged object with the values under secret keys replaced, at any depth
 * of plain objects and arrays (requests, errors and other instances are left
 * to their serializers). Answers the same object when there is nothing to hide.
 */
export function redactSecretKeys<T>(value: T, depth = 0): T {
  if (depth > SEARCHED_DEPTH) return value;
  if (Array.isArray(value)) {
    const items = value.map((item: unknown) => redactSecretKeys(item, depth + 1));
    return (items.some((item, index) => item !== value[index]) ? items : value) as T;
  }
  if (!isPlainObject(value)) return value;
  let copy: Record<string, unknown> | undefined;
  for (const [key, item] of Object.entries(value)) {
    const kept = beginsWithAny(key, SECRET_KEY_STARTS) ? REDACTED : redactSecretKeys(item, depth + 1);
    if (kept !== item) {
      copy ??= { ...value };
      copy[key] = kept;
    }
  }
  return (copy ?? value) as T;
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
    formatters: { log: (object: Record<string, unknown>) => redactSecretKeys(object) },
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
