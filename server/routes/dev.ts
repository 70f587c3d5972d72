/**
 * The test-only SMS outbox: the last check code sent to a phone. Registered
 * only with SMS_OUTBOX=1, so a normal server has no such route.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Phone } from '../../contract';
import type { OutboxSmsSender } from '../sms/sender';

export async function devRoutes(server: FastifyInstance, { outbox }: { outbox: OutboxSmsSender }): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/dev/outbox', {
    schema: { querystring: Type.Object({ phone: Phone }) },
  }, async (request, reply) => {
    const code = outbox.lastCodeFor(request.query.phone);
    if (code === undefined) return reply.code(404).send({ error: 'no code sent to this phone' });
    return { code };
  });
}
