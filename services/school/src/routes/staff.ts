import type { FastifyInstance } from 'fastify';
import { jsonBody, type Context } from '../context.ts';
import { verifyPass } from '../passes.ts';
import { answers, verifiedPassSchema } from '../schemas.ts';
import { staffMember } from './guards.ts';

/** The gate's routes, `/v1/staff…`, registered behind `requireStaff`. */
export function staffRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/v1/staff/passes/verify', { schema: answers({ 200: verifiedPassSchema }) }, async (request) =>
    verifyPass(ctx.passes, staffMember(request).schoolIds, jsonBody(request).token),
  );
}
