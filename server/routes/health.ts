/**
 * Health for a load balancer or an orchestrator: `GET /healthz` answers
 * while the process runs; `GET /readyz` answers 200 only while it can serve,
 * that is while the database answers `select 1` within a second and no stop
 * has begun (503 otherwise, from the first moment of a SIGTERM, so that a
 * balancer sends nothing more). Probes come every few seconds, so neither is
 * logged below warn, and neither counts against a request limit.
 */
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { outageReason } from '../db/outage';

/** How long the database may take to answer the readiness check. */
export const READY_CHECK_MS = 1000;

/** Whether the process has begun to stop; main.ts sets it on SIGTERM. */
export class Lifecycle {
  stopping = false;
}

/** Answers `select 1`, or throws when the database fails or takes longer than `withinMs`. */
export async function databaseAnswers(db: Db, withinMs: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${withinMs} ms`)), withinMs);
  });
  try {
    await Promise.race([sql`select 1`.execute(db), late]);
  } finally {
    clearTimeout(timer);
  }
}

const PROBE: RouteShorthandOptions = { logLevel: 'warn', config: { rateLimit: false } };

export async function healthRoutes(app: FastifyInstance, { db, lifecycle }: { db: Db; lifecycle: Lifecycle }): Promise<void> {
  app.get('/healthz', PROBE, async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));

  app.get('/readyz', PROBE, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (lifecycle.stopping) return reply.code(503).send({ status: 'stopping' });
    try {
      await databaseAnswers(db, READY_CHECK_MS);
      return reply.send({ status: 'ready' });
    } catch (error) {
      request.log.warn({ reason: outageReason(error) ?? (error instanceof Error ? error.message : String(error)) }, 'not ready: the database does not answer');
      return reply.code(503).send({ status: 'database unavailable' });
    }
  });
}
