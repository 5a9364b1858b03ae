import type { FastifyRequest } from 'fastify';
import type { AlertEngine } from './alerts/engine.ts';
import type { PushHosts } from './alerts/pushHosts.ts';
import type { Settings } from './config.ts';
import type { Database } from './database.ts';
import { badRequest } from './errors.ts';
import type { OtpDeps } from './otp.ts';
import type { PassDeps } from './passes.ts';
import type { TokenDeps } from './tokens.ts';
import type { TripClock } from './trips.ts';

/** What every route needs, built once per server. */
export type Context = {
  db: Database;
  settings: Settings;
  now: () => number;
  clock: TripClock;
  otp: OtpDeps;
  tokens: TokenDeps;
  passes: PassDeps;
  alerts: { engine: AlertEngine; vapidPublicKey: string; hosts: PushHosts };
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The alert engine, for the tests and benchmarks that drive its ticks themselves. */
    alerts: AlertEngine;
  }
}

/** The JSON body as an object; a body left out reads as an empty one. */
export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw badRequest('invalid_request', 'the request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}
