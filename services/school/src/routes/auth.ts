import type { FastifyInstance } from 'fastify';
import { jsonBody, type Context } from '../context.ts';
import { addressKey } from '../address.ts';
import { requestCode, verifyCode } from '../otp.ts';
import { answers, noContent, otpRequestedSchema, tokenPairSchema } from '../schemas.ts';
import { refreshTokens, signIn, signOut } from '../tokens.ts';

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const tokenPair = answers({ 200: tokenPairSchema });

  app.post('/v1/auth/otp/request', { schema: answers({ 200: otpRequestedSchema }) }, async (request) =>
    requestCode(ctx.otp, jsonBody(request), addressKey(request.ip)),
  );

  app.post('/v1/auth/otp/verify', { schema: tokenPair }, async (request) =>
    signIn(ctx.tokens, await verifyCode(ctx.otp, jsonBody(request), addressKey(request.ip))),
  );

  app.post('/v1/auth/refresh', { schema: tokenPair }, async (request) =>
    refreshTokens(ctx.tokens, jsonBody(request)),
  );

  // The refresh token is the sign-in's key, so it is what ends it; no access token is needed.
  app.post('/v1/auth/sign-out', { schema: answers({ 204: noContent }) }, async (request, reply) => {
    await signOut(ctx.tokens, jsonBody(request));
    return reply.code(204).send();
  });
}
