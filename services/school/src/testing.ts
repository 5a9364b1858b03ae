// Shared by the tests: a real server on a free loopback port, a clock the test moves, and the log lines.
import { randomBytes, randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RouteOptions } from 'fastify';
import pg from 'pg';
import { loadSettings, type Settings } from './config.ts';
import type { Database, Engine, Queryable } from './database.ts';
import { openDatabase, type Db } from './db.ts';
import { buildServer } from './server.ts';
import { sqliteDatabase } from './sqliteDatabase.ts';
import { openStore, type Store } from './store.ts';
import type { AlertEngine } from './alerts/engine.ts';
import type { PushSender } from './alerts/sender.ts';
import type { SmsSender } from './sms.ts';

/** 2025-03-10 06:30 in India (01:00 UTC), a school-day morning. */
export const T0 = Date.UTC(2025, 2, 10, 1, 0, 0);

export type TestServer = {
  base: string;
  engine: Engine;
  settings: Settings;
  /** The data as the server sees it, on either engine. */
  database: Database;
  /** Every route the server has. */
  routes: RouteOptions[];
  /** The SQLite connection itself, for what only that engine has (PRAGMAs, query plans). */
  db: Db;
  logs: string[];
  clock: { now: number };
  /** The server's alert engine; tests run its ticks themselves (ALERT_TICK_MS is 0 unless given). */
  alerts: AlertEngine;
  call: (
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; headers?: Record<string, string>; raw?: Uint8Array },
  ) => Promise<{ status: number; body: any; headers: Headers; bytes: Uint8Array }>;
  close: () => Promise<void>;
};

/**
 * The engine the tests run on: SQLite, or PostgreSQL when `SCHOOL_TEST_POSTGRES_URL` names a server
 * (`npm run test:postgres` starts one), each test server then in a database of its own.
 */
export const testEngine: Engine = process.env.SCHOOL_TEST_POSTGRES_URL ? 'postgres' : 'sqlite';

let databases = 0;

async function freshPostgres(): Promise<string> {
  const admin = process.env.SCHOOL_TEST_POSTGRES_URL!;
  const name = `t_${process.pid}_${++databases}_${randomBytes(3).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    // The template was migrated once by the test run; a copy of it is much faster than migrating.
    const template = process.env.SCHOOL_TEST_POSTGRES_TEMPLATE;
    await client.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Tests that reach into SQLite itself run on that engine only. */
const sqliteOnly = new Proxy({} as Db, {
  get: () => {
    throw new Error('this test reaches into SQLite; on PostgreSQL use server.database');
  },
});

export async function startServer(
  options: {
    env?: Record<string, string>;
    settings?: Partial<Settings>;
    sms?: SmsSender;
    pushSenders?: PushSender[];
    tripAnchor?: number;
    /**
     * A SQLite file instead of a throwaway database, opened by the server as in production;
     * `db` and `database` are then a second connection to it.
     */
    dbPath?: string;
    /**
     * A second service process on another's database (its PostgreSQL database, or its SQLite file:
     * start that one with `dbPath`), with a clock of its own.
     */
    sameDatabaseAs?: TestServer;
  } = {},
): Promise<TestServer> {
  const twin = options.sameDatabaseAs?.settings;
  if (twin && !twin.databaseUrl && twin.dbPath === ':memory:') {
    throw new Error('a database in memory cannot be shared: start the first server with dbPath');
  }
  const dbPath = options.dbPath ?? (twin && !twin.databaseUrl ? twin.dbPath : undefined);
  const loaded = loadSettings({
    SCHOOL_MODE: 'development',
    SCHOOL_DB: ':memory:',
    ALERT_TICK_MS: '0',
    ...options.env,
  });
  const onPostgres = testEngine === 'postgres' && !dbPath;
  const settings: Settings = {
    ...loaded,
    ...(onPostgres ? { databaseUrl: twin?.databaseUrl ?? (await freshPostgres()) } : {}),
    ...options.settings,
    ...(dbPath ? { dbPath, databaseUrl: undefined } : {}),
  };
  // The test's own handle on the data: the server's store, or a second connection to its file.
  const store: Store = dbPath
    ? (() => {
        const sqlite = openDatabase(dbPath);
        return { database: sqliteDatabase(sqlite, { close: async () => sqlite.close() }), sqlite };
      })()
    : await openStore(settings, () => undefined);
  const clock = { now: T0 };
  const logs: string[] = [];
  const routes: RouteOptions[] = [];
  const app = await buildServer({
    checkAnswers: true,
    onRoute: (route) => routes.push(route),
    settings,
    store: dbPath ? undefined : store,
    now: () => clock.now,
    tripAnchor: options.tripAnchor ?? T0,
    log: (line) => logs.push(line),
    sms: options.sms,
    pushSenders: options.pushSenders,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const call: TestServer['call'] = async (method, path, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    let body: NonNullable<Parameters<typeof fetch>[1]>['body'];
    if (o.raw !== undefined) body = o.raw;
    else if (o.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = JSON.stringify(o.body);
    }
    const response = await fetch(base + path, { method, headers, body });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = new TextDecoder().decode(bytes);
    const json = (response.headers.get('content-type') ?? '').includes('application/json')
      ? JSON.parse(text)
      : text;
    return { status: response.status, body: json, headers: response.headers, bytes };
  };

  return {
    base,
    routes,
    db: store.sqlite ?? sqliteOnly,
    database: store.database,
    engine: store.sqlite ? 'sqlite' : 'postgres',
    settings,
    logs,
    clock,
    alerts: app.alerts,
    call,
    close: async () => {
      await app.close();
      await store.database.close();
    },
  };
}

/**
 * A JSON call from another loopback address (all of 127.0.0.0/8 is this machine), as a guardian's
 * own phone or a stranger's would come from elsewhere.
 */
export function callFrom(
  server: TestServer,
  localAddress: string,
  method: string,
  path: string,
  body: unknown,
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const url = new URL(path, server.base);
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method,
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export type Tokens = { access_token: string; refresh_token: string; expires_in_seconds: number };

/** Signs a number in through the development code, as the app does. */
export async function signIn(server: TestServer, phone: string): Promise<Tokens> {
  const requested = await server.call('POST', '/v1/auth/otp/request', { body: { phone } });
  if (requested.status !== 200) throw new Error(`code request failed: ${JSON.stringify(requested.body)}`);
  const verified = await server.call('POST', '/v1/auth/otp/verify', {
    body: { phone, code: requested.body.dev_code },
  });
  if (verified.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
  return verified.body as Tokens;
}

/** A second school with one bus child, its guardian and one staff member, to prove schools stay apart. */
export async function addOtherSchool(
  db: Queryable,
  phones: { guardian: string; staff: string },
): Promise<void> {
  const school = randomUUID();
  const student = randomUUID();
  const guardianUser = randomUUID();
  const staffUser = randomUUID();
  await db.run(
    "INSERT INTO schools (id, name, lat, lng, utc_offset_minutes) VALUES (?, 'Hill Side School', 12.9, 77.6, 330)",
    school,
  );
  await db.run(
    "INSERT INTO students (id, school_id, admission_no, first_name, last_name, dismissal_mode) VALUES (?, ?, 'HS-1', 'Tara', 'Bose', 'walker')",
    student,
    school,
  );
  await db.run(
    "INSERT INTO users (id, phone, full_name, created_at) VALUES (?, ?, 'Rina Bose', 0)",
    guardianUser,
    phones.guardian,
  );
  await db.run(
    "INSERT INTO guardians (id, user_id, full_name, consent_given, consent_at, updated_at) VALUES (?, ?, 'Rina Bose', 1, 0, 0)",
    randomUUID(),
    guardianUser,
  );
  await db.run(
    "INSERT INTO guardian_children (user_id, student_id, relationship, seq) VALUES (?, ?, 'mother', 0)",
    guardianUser,
    student,
  );
  await db.run(
    "INSERT INTO users (id, phone, full_name, created_at) VALUES (?, ?, 'Gate Keeper', 0)",
    staffUser,
    phones.staff,
  );
  await db.run("INSERT INTO staff (user_id, school_id, role) VALUES (?, ?, 'gate')", staffUser, school);
}

/**
 * The smallest real JPEG: one grey 8-bit pixel, baseline, with one-symbol Huffman tables
 * (DC difference 0, then end of block), so any decoder can read it.
 */
export function tinyJpeg(): Uint8Array {
  const dht = (tableClass: number) => [0xff, 0xc4, 0x00, 0x14, tableClass, 1, ...new Array(15).fill(0), 0x00];
  // prettier-ignore
  return new Uint8Array([
    0xff, 0xd8,
    0xff, 0xdb, 0x00, 0x43, 0x00, ...new Array(64).fill(1),
    0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00,
    ...dht(0x00),
    ...dht(0x10),
    0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00,
    0x3f,
    0xff, 0xd9,
  ]);
}
