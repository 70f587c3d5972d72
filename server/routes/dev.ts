/**
 * The test-only SMS outbox: the last check code sent to a phone. Registered
 * only with SMS_OUTBOX=1, so a normal server has no such route.
 */
import type { FastifyInstance } from 'fastify';
import type { OutboxSmsSender } from '../sms/sender';
import { phone } from './schemas';

export async function devRoutes(app: FastifyInstance, { outbox }: { outbox: OutboxSmsSender }): Promise<void> {
  app.get<{ Querystring: { phone: string } }>('/dev/outbox', {
    schema: { querystring: { type: 'object', required: ['phone'], properties: { phone } } },
  }, async (request, reply) => {
    const code = outbox.lastCodeFor(request.query.phone);
    if (code === undefined) return reply.code(404).send({ error: 'no code sent to this phone' });
    return { code };
  });
}
