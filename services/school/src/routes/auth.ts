import type { FastifyInstance } from 'fastify';
import { jsonBody, type Context } from '../context.ts';
import { addressKey } from '../address.ts';
import { requestCode, verifyCode } from '../otp.ts';
import { refreshTokens, signIn, signOut } from '../tokens.ts';

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/v1/auth/otp/request', async (request) =>
    requestCode(ctx.otp, jsonBody(request), addressKey(request.ip)),
  );

  app.post('/v1/auth/otp/verify', async (request) =>
    signIn(ctx.tokens, verifyCode(ctx.otp, jsonBody(request), addressKey(request.ip))),
  );

  app.post('/v1/auth/refresh', async (request) => refreshTokens(ctx.tokens, jsonBody(request)));

  // The refresh token is the sign-in's key, so it is what ends it; no access token is needed.
  app.post('/v1/auth/sign-out', async (request, reply) => {
    signOut(ctx.tokens, jsonBody(request));
    return reply.code(204).send();
  });
}
