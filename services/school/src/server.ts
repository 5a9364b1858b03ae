import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Settings } from './config.ts';
import type { Context } from './context.ts';
import { openDatabase, type Db } from './db.ts';
import { ApiError } from './errors.ts';
import { authRoutes } from './routes/auth.ts';
import { mediaRoutes } from './routes/media.ts';
import { meRoutes } from './routes/me.ts';
import { staffRoutes } from './routes/staff.ts';
import { loadSecrets, type Secrets } from './secrets.ts';
import { isSeeded, seedDemoSchool } from './seed.ts';
import { outboxSender, webhookSender, type SmsSender } from './sms.ts';
import type { TripClock } from './trips.ts';

export type ServerOptions = {
  settings: Settings;
  /** An open database; otherwise the one at `settings.dbPath` is opened (and closed with the server). */
  db?: Db;
  /** The clock in milliseconds since the epoch; tests stand it wherever they need. */
  now?: () => number;
  /** The moment the development trip cycle counts from; the server's start by default. */
  tripAnchor?: number;
  /** One line per request and the development SMS outbox go here. */
  log?: (line: string) => void;
  sms?: SmsSender;
  secrets?: Secrets;
};

function errorBody(error: FastifyError, url: string): { status: number; code: string; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return {
        status: 413,
        code: 'too_large',
        message: url.startsWith('/v1/me/photo') ? 'the photo is too large' : 'the request is too large',
      };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return {
        status: 415,
        code: 'unsupported_media_type',
        message: 'this content type is not accepted here',
      };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, code: 'invalid_json', message: 'the request body is not valid JSON' };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, code: 'bad_request', message: 'the request could not be understood' };
  }
  return { status: 500, code: 'internal', message: 'something went wrong on the school service' };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const ownDb = options.db === undefined;
  const db = options.db ?? openDatabase(settings.dbPath);
  if (!isSeeded(db)) seedDemoSchool(db, now());

  const secrets =
    options.secrets ??
    loadSecrets({
      dbPath: settings.dbPath,
      passSigningKey: settings.passSigningKey,
      otpHashKey: settings.otpHashKey,
    });
  const sms =
    options.sms ??
    (settings.mode === 'development' || !settings.smsWebhookUrl
      ? outboxSender(log)
      : webhookSender(settings.smsWebhookUrl));
  const clock: TripClock =
    settings.mode === 'development'
      ? { mode: 'development', anchor: options.tripAnchor ?? now() }
      : { mode: 'production' };

  const ctx: Context = {
    db,
    settings,
    now,
    clock,
    otp: { db, settings, otpKey: secrets.otpKey, sms, now },
    tokens: {
      db,
      now,
      accessTtlSeconds: settings.accessTtlSeconds,
      refreshTtlSeconds: settings.refreshTtlSeconds,
      refreshGraceSeconds: settings.refreshGraceSeconds,
    },
    passes: { db, passKey: secrets.passKey, intervalSeconds: settings.passIntervalSeconds, now },
  };

  // Our own request line replaces Fastify's logger, which would print addresses with query strings.
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });

  // Clients may send the JSON content type on requests without a body; read those as empty. Bytes
  // that are not UTF-8 are refused rather than stored as U+FFFD.
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    if ((body as Buffer).length === 0) return done(null, undefined);
    try {
      done(null, JSON.parse(utf8.decode(body as Buffer)));
    } catch {
      const error = new Error('invalid json') as FastifyError;
      error.code = 'FST_ERR_CTP_INVALID_JSON_BODY';
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  await app.register(cors, {
    origin: settings.corsOrigins.includes('*') ? true : settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/v1/')) reply.header('cache-control', 'no-store');
  });

  // Paths only (the matched pattern where there is one), never bodies, headers or query strings.
  app.addHook('onResponse', async (request, reply) => {
    const where = request.routeOptions.url ?? (request.url.split('?')[0] ?? '').slice(0, 80);
    log(`${request.method} ${where} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.status)
        .headers(error.headers)
        .send({ code: error.code, message: error.message });
    }
    const { status, code, message } = errorBody(error, request.url);
    if (status === 500)
      log(`error on ${request.method} ${request.routeOptions.url}: ${error.stack ?? error.message}`);
    return reply.code(status).send({ code, message });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ code: 'not_found', message: 'no such address' }),
  );

  app.get('/healthz', async () => ({ status: 'ok', mode: settings.mode }));
  authRoutes(app, ctx);
  meRoutes(app, ctx);
  staffRoutes(app, ctx);
  mediaRoutes(app, ctx);

  if (ownDb) app.addHook('onClose', async () => db.close());
  return app;
}
