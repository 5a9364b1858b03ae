import cors from '@fastify/cors';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteOptions,
} from 'fastify';
import type { Settings } from './config.ts';
import type { Context } from './context.ts';
import { DatabaseUnavailable } from './database.ts';
import { startCheckpointer } from './db.ts';
import { ApiError } from './errors.ts';
import { createAlertEngine } from './alerts/engine.ts';
import type { PushSender } from './alerts/sender.ts';
import { expoPushSender } from './alerts/expoPush.ts';
import { webPushSender } from './alerts/webPush.ts';
import { alertRoutes } from './routes/alerts.ts';
import { authRoutes } from './routes/auth.ts';
import { mediaRoutes } from './routes/media.ts';
import { meRoutes } from './routes/me.ts';
import { decorateGuards, requireSignIn, requireStaff } from './routes/guards.ts';
import { staffRoutes } from './routes/staff.ts';
import { answers, healthSchema } from './schemas.ts';
import { loadSecrets, loadSharedSecrets, type Secrets } from './secrets.ts';
import { seedDemoSchool } from './seed.ts';
import { tripAnchor } from './serviceState.ts';
import { openStore, type Store } from './store.ts';
import { sweepTokens } from './tokens.ts';
import { forgetOldCodes } from './otp.ts';
import { forgetOldLookups } from './staffLookups.ts';
import { batchedLines } from './logLines.ts';
import { outboxSender, webhookSender, type SmsSender } from './sms.ts';
import type { TripClock } from './trips.ts';

export type ServerOptions = {
  settings: Settings;
  /** An open database; otherwise the one the settings name is opened (and closed with the server). */
  store?: Store;
  /** The clock in milliseconds since the epoch; tests stand it wherever they need. */
  now?: () => number;
  /**
   * The moment the development trip cycle counts from, saved for every process; when left out, the
   * one saved (or this start, if none is).
   */
  tripAnchor?: number;
  /** One line per request and the development SMS outbox go here. */
  log?: (line: string) => void;
  sms?: SmsSender;
  secrets?: Secrets;
  /** Push senders in place of the real ones (tests hand in counting ones). */
  pushSenders?: PushSender[];
  /**
   * Tests: every JSON answer must come out of its response schema exactly as JSON.stringify writes
   * it, so a schema that drops, reorders or retypes a key fails the test that sent it.
   */
  checkAnswers?: boolean;
  /** Tests: told of every route as it is added. */
  onRoute?: (route: RouteOptions) => void;
};

/** Fails an answer whose schema changed it; see `checkAnswers`. */
function checkAnswersAgainstSchemas(app: FastifyInstance): void {
  const expected = new WeakMap<FastifyRequest, string>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    expected.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const want = expected.get(request);
    if (want !== undefined && typeof payload === 'string' && payload !== want) {
      throw new Error(
        `${request.method} ${request.routeOptions.url} ${reply.statusCode}: its schema wrote ${payload} for ${want}`,
      );
    }
    return payload;
  });
}

/** SQLite's "database or disk is full", or the system's own, worded for the operator. */
function isDiskFull(error: unknown): boolean {
  const e = error as { code?: string; errcode?: number };
  return (e.code === 'ERR_SQLITE_ERROR' && e.errcode === 13) || e.code === 'ENOSPC';
}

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
  if (error instanceof DatabaseUnavailable) {
    return {
      status: 503,
      code: 'unavailable',
      message: 'the school service is busy, please try again in a moment',
    };
  }
  if (isDiskFull(error)) {
    return {
      status: 503,
      code: 'storage_full',
      message: 'the school service cannot save anything right now',
    };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, code: 'bad_request', message: 'the request could not be understood' };
  }
  return { status: 500, code: 'internal', message: 'something went wrong on the school service' };
}

/**
 * Requests Node refuses before any route sees them (too slow, too large headers, not HTTP) get the
 * contract's body too, and the connection ends.
 */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'timeout', 'the request took too long to arrive']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'too_large', 'the request headers are too large']
        : [400, 'bad_request', 'the request could not be understood'];
  const body = JSON.stringify({ code, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * A refused request whose large body was never read: Node would read and throw away every byte of
 * it to keep the connection, which lets strangers make the service churn through gigabytes.
 * Small bodies are still drained, so clients keep their connection.
 */
function hasLargeUnreadBody(request: FastifyRequest): boolean {
  if (request.body !== undefined || request.raw.readableEnded) return false;
  const length = Number(request.headers['content-length'] ?? 0);
  return request.headers['transfer-encoding'] !== undefined || length > 64 * 1024;
}

/**
 * Answers, half-closes and stops reading: the sender is held back by the network instead of
 * having its bytes read, still receives the whole answer, and the connection ends a second later.
 */
function refuseAndClose(
  reply: FastifyReply,
  status: number,
  headers: Record<string, string>,
  body: unknown,
): void {
  const text = JSON.stringify(body);
  const all: Record<string, string> = {
    ...Object.fromEntries(Object.entries(reply.getHeaders()).map(([k, v]) => [k, String(v)])),
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
    connection: 'close',
  };
  reply.hijack();
  const socket = reply.raw.socket;
  if (!socket) return;
  socket.pause();
  const head = Object.entries(all)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${text}`);
  setTimeout(() => socket.destroy(), 1000).unref();
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const log = options.log ?? batchedLines();
  options = { ...options, log };
  const ownStore = options.store === undefined;
  const store = options.store ?? (await openStore(settings, log));
  const db = store.database;
  try {
    return await serve(options, store, ownStore);
  } catch (error) {
    if (ownStore) await db.close();
    throw error;
  }
}

async function serve(options: ServerOptions, store: Store, ownStore: boolean): Promise<FastifyInstance> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const db = store.database;
  await db.transaction((tx) => seedDemoSchool(tx, now()));

  const vapid =
    settings.vapidPublicKey && settings.vapidPrivateKey
      ? { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey }
      : undefined;
  // A SQLite file keeps generated keys in a file beside it; PostgreSQL in the database, for every process.
  const secrets =
    options.secrets ??
    (store.sqlite
      ? loadSecrets({
          dbPath: settings.dbPath,
          passSigningKey: settings.passSigningKey,
          otpHashKey: settings.otpHashKey,
          vapid,
        })
      : await loadSharedSecrets(db, {
          passSigningKey: settings.passSigningKey,
          otpHashKey: settings.otpHashKey,
          vapid,
        }));
  const sms =
    options.sms ??
    (settings.mode === 'development' || !settings.smsWebhookUrl
      ? outboxSender(log)
      : webhookSender(settings.smsWebhookUrl));
  const pushHosts = { hosts: settings.webPushHosts, extraOrigins: settings.webPushExtraOrigins };
  const clock: TripClock =
    settings.mode === 'development'
      ? { mode: 'development', anchor: await tripAnchor(db, options.tripAnchor, now()) }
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
    alerts: {
      engine: createAlertEngine({
        db,
        now,
        clock,
        log,
        tickMs: settings.alertTickMs,
        senders: options.pushSenders ?? [
          webPushSender({ vapid: { ...secrets.vapid, subject: settings.vapidSubject }, hosts: pushHosts }),
          expoPushSender({ baseUrl: settings.expoPushBaseUrl, accessToken: settings.expoAccessToken }),
        ],
      }),
      vapidPublicKey: secrets.vapid.publicKey,
      hosts: pushHosts,
    },
  };

  // Our own request line replaces Fastify's logger, which would print addresses with query strings.
  // A client gets a bounded time to send its headers and its whole request, so slow senders cannot
  // hold connections and buffers open; the limits are checked every second.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutSeconds, settings.requestTimeoutSeconds) * 1000,
      connectionsCheckingInterval: 1000,
    },
    clientErrorHandler: clientError,
    // An address the router cannot read (bad percent-encoding, an overlong part) is refused in the
    // contract's terms, without echoing it back.
    frameworkErrors: (_error, _request, reply) =>
      (reply as FastifyReply)
        .code(400)
        .send({ code: 'bad_request', message: 'the request could not be understood' }),
  });
  decorateGuards(app);
  const { onRoute } = options;
  if (onRoute) app.addHook('onRoute', onRoute);
  if (options.checkAnswers) checkAnswersAgainstSchemas(app);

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
    const { status, code, message, headers } =
      error instanceof ApiError
        ? { status: error.status, code: error.code, message: error.message, headers: error.headers }
        : {
            ...errorBody(error, request.url),
            // The database is away or overloaded: the client may try again soon, nothing was half done.
            headers: (error as unknown) instanceof DatabaseUnavailable ? { 'retry-after': '5' } : {},
          };
    if (isDiskFull(error))
      log(`disk full: ${request.method} ${request.routeOptions.url} could not be saved (${error.message})`);
    else if (status === 500)
      log(`error on ${request.method} ${request.routeOptions.url}: ${error.stack ?? error.message}`);
    if (status < 500 && hasLargeUnreadBody(request)) {
      // Hijacked answers pass no response hook: the request line is written here.
      log(`${request.method} ${request.routeOptions.url} ${status} ${reply.elapsedTime.toFixed(1)}ms`);
      return refuseAndClose(reply, status, headers, { code, message });
    }
    return reply.code(status).headers(headers).send({ code, message });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ code: 'not_found', message: 'no such address' }),
  );

  app.get('/healthz', { schema: answers({ 200: healthSchema }) }, async () => ({
    status: 'ok',
    mode: settings.mode,
  }));
  authRoutes(app, ctx);
  // Each group guards all of its routes with one hook (routes/guards.ts), so none can be left open.
  await app.register(async (me) => {
    requireSignIn(me, ctx);
    await meRoutes(me, ctx);
    alertRoutes(me, ctx);
  });
  await app.register(async (staff) => {
    requireStaff(staff, ctx);
    staffRoutes(staff, ctx);
  });
  mediaRoutes(app, ctx);

  const sqlite = store.sqlite;
  const checkpointer =
    sqlite && ownStore && settings.dbPath !== ':memory:' ? startCheckpointer(sqlite, settings.dbPath) : null;
  let sweeping = false;
  const sweeper = setInterval(() => {
    if (sweeping) return;
    sweeping = true;
    void forgetOldCodes(db, settings, now())
      .then(() => forgetOldLookups(db, now()))
      .then(() => sweepTokens(ctx.tokens))
      .then((wiped) => {
        // Wiped seals leave SQLite's log file too; PostgreSQL's vacuum reclaims them in its own time.
        if (!wiped || !sqlite) return;
        if (checkpointer) checkpointer.truncate();
        else sqlite.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      })
      .catch((error: unknown) => {
        log(`${isDiskFull(error) ? 'disk full: ' : ''}token clean-up failed: ${(error as Error).message}`);
      })
      .finally(() => (sweeping = false));
  }, 1000);
  sweeper.unref();
  app.decorate('alerts', ctx.alerts.engine);
  if (settings.alertTickMs > 0) ctx.alerts.engine.start();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await ctx.alerts.engine.stop();
    await checkpointer?.stop();
  });
  if (ownStore) app.addHook('onClose', async () => db.close());
  return app;
}
