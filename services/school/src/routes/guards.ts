import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { ApiError, unauthorized } from '../errors.ts';
import { staffOf } from '../records.ts';
import { authenticate, type Principal } from '../tokens.ts';

/** A signed-in member of staff, with the schools they work for (never empty). */
export type StaffMember = Principal & { schoolIds: string[] };

declare module 'fastify' {
  interface FastifyRequest {
    /** Who sent the request, set as it arrives on signed-in routes. */
    principal: Principal | null;
    /** Set as it arrives on staff routes. */
    staffMember: StaffMember | null;
  }
}

export function decorateGuards(app: FastifyInstance): void {
  app.decorateRequest('principal', null);
  app.decorateRequest('staffMember', null);
}

// The guards are hooks on a route group, not calls inside each route, so a route added to a group
// cannot be left open. They run as the request arrives, before any body is read.

/** Every route of the group needs a valid access token. */
export function requireSignIn(app: FastifyInstance, ctx: Context): void {
  app.addHook('onRequest', async (request) => {
    request.principal = await authenticate(ctx.tokens, request.headers.authorization);
  });
}

/** Every route of the group needs a valid access token of school staff; anyone else gets 403. */
export function requireStaff(app: FastifyInstance, ctx: Context): void {
  app.addHook('onRequest', async (request) => {
    const principal = await authenticate(ctx.tokens, request.headers.authorization);
    const schoolIds = (await staffOf(ctx.db, principal.userId)).map((s) => s.school_id);
    if (schoolIds.length === 0) throw new ApiError(403, 'not_staff', 'only school staff can do this');
    request.principal = principal;
    request.staffMember = { ...principal, schoolIds };
  });
}

/** The caller that the group's guard let in. */
export function signedInUser(request: FastifyRequest): Principal {
  if (request.principal === null) throw unauthorized();
  return request.principal;
}

export function staffMember(request: FastifyRequest): StaffMember {
  if (request.staffMember === null) throw unauthorized();
  return request.staffMember;
}
