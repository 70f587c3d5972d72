/** What every route module is given: the database, the settings and the collaborators that tests replace. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import type { Settings } from './settings';
import type { SmsSender } from './sms/sender';
import type { AttemptCounters } from './auth/attempts';
import { memberOfToken } from './auth/sessions';
import type { AnswerCache, CachedAnswer } from './answer-cache';
import type { FileStorage } from './files/storage';
import type { Limiter } from './limiter';
import type { Refusals } from './refusals';
import { acceptsEncoding } from './answer-compression';
import { Code } from './codes';
import { noteAnswerCode } from './metrics';

export interface ServerContext {
  db: Db;
  settings: Settings;
  sms: SmsSender;
  /** The current time in milliseconds; tests move it. */
  now: () => number;
  /** Serialized answers of the public lists; clear it after changing content. */
  answers: AnswerCache;
  /** Login and request counters, kept in the database so that every process counts together. */
  attempts: AttemptCounters;
  /** Where uploaded files are kept. */
  storage: FileStorage;
  /** Uploads received at once. */
  uploads: Limiter;
  /** Password hashes computed at once (each holds a thread of the pool that file reads share). */
  hashing: Limiter;
  /** Announces each refusal of the per-address and flood limits, by reason. */
  refusals: Refusals;
}

/** The member of the request's token; answers code 11 when there is none. */
export function requireMember(ctx: ServerContext, token: unknown): Promise<number> {
  return memberOfToken(ctx.db, token, ctx.now());
}

/**
 * The base of absolute addresses: PUBLIC_URL, or else the address this server
 * listens on, never the request's Host header (a client could name any host
 * there and have it written into addresses others are given). On a wildcard
 * address it is the local address the connection arrived at, so a phone on
 * the LAN still gets addresses it can reach. Behind a proxy, set PUBLIC_URL.
 */
export function baseUrl(ctx: ServerContext, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const listening = request.server.server.address();
  const port = typeof listening === 'object' && listening ? listening.port : ctx.settings.port;
  let host = typeof listening === 'object' && listening ? listening.address : ctx.settings.host;
  if (host === '0.0.0.0' || host === '::') host = request.socket.localAddress ?? '127.0.0.1';
  host = host.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** A stored picture address made absolute; absolute ones and the empty text stay as they are. */
export function absoluteUrl(base: string, address: string): string {
  if (address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  return base + (address.startsWith('/') ? address : `/${address}`);
}

/** Sends a cached answer, gzipped when the client takes it and that saves bytes. */
export function sendCached(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): FastifyReply {
  // Only successes are cached.
  noteAnswerCode(request, Code.ok);
  reply.type('application/json; charset=utf-8').header('vary', 'Origin, Accept-Encoding');
  if (answer.gzip !== answer.json && acceptsEncoding(request.headers['accept-encoding'], 'gzip')) return reply.header('content-encoding', 'gzip').send(answer.gzip);
  return reply.send(answer.json);
}
