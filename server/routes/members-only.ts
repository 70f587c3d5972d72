/**
 * The scope of the member endpoints: every route registered inside it runs
 * behind one hook that finds the member of the request's token (code 11 when
 * there is none) and sets `request.memberId` before the handler runs. A route
 * is protected by where it is registered, so no handler has to remember it.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireMember, type ServerContext } from '../context';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by the member scope's hook, so only its routes read it. */
    memberId: number;
  }
}

/** A module of routes, registered with the context. */
export type RouteModule = FastifyPluginAsync<{ ctx: ServerContext }>;

/**
 * Where a request carries its token: a post's body, or else the query where
 * the route's schema declares one there (the reads, and CompanyHint, whose
 * token may come in either).
 */
function tokenOf(request: FastifyRequest): unknown {
  const body = request.body as { token?: unknown } | undefined;
  const fromBody = body && typeof body === 'object' ? body.token : undefined;
  if (!request.routeOptions.schema?.querystring) return fromBody;
  return fromBody ?? (request.query as { token?: unknown }).token;
}

export async function membersOnly(app: FastifyInstance, { ctx, routes }: { ctx: ServerContext; routes: readonly RouteModule[] }): Promise<void> {
  app.decorateRequest('memberId', 0);
  // After validation, as the handlers checked it before: an invalid body is answered as invalid input first.
  app.addHook('preHandler', async (request) => {
    request.memberId = await requireMember(ctx, tokenOf(request));
  });
  for (const module of routes) await app.register(module, { ctx });
}
