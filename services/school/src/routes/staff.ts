import type { FastifyInstance } from 'fastify';
import { jsonBody, principal, type Context } from '../context.ts';
import { verifyPass } from '../passes.ts';

export function staffRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/v1/staff/passes/verify', async (request) => {
    const { userId } = principal(request);
    return verifyPass(ctx.passes, userId, jsonBody(request).token);
  });
}
