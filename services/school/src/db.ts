import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';
import { Worker } from 'node:worker_threads';
import { at } from './list.ts';

// Each entry moves the schema one version on; PRAGMA user_version records how far a database has come.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE schools (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    utc_offset_minutes INTEGER NOT NULL
  );
  CREATE TABLE routes (
    id TEXT PRIMARY KEY,
    school_id TEXT NOT NULL REFERENCES schools(id),
    name TEXT NOT NULL,
    depot_lat REAL NOT NULL,
    depot_lng REAL NOT NULL,
    am_start TEXT NOT NULL,
    am_arrive TEXT NOT NULL,
    pm_arrive TEXT NOT NULL,
    pm_depart TEXT NOT NULL,
    pm_end TEXT NOT NULL
  );
  CREATE TABLE stops (
    id TEXT PRIMARY KEY,
    route_id TEXT NOT NULL REFERENCES routes(id),
    seq INTEGER NOT NULL,
    name TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    am_time TEXT NOT NULL,
    pm_time TEXT NOT NULL
  );
  CREATE TABLE photos (
    id TEXT PRIMARY KEY,
    owner_user_id TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE students (
    id TEXT PRIMARY KEY,
    school_id TEXT NOT NULL REFERENCES schools(id),
    admission_no TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT,
    dismissal_mode TEXT NOT NULL,
    grade TEXT,
    section TEXT,
    stop_id TEXT REFERENCES stops(id),
    photo_id TEXT REFERENCES photos(id) ON DELETE SET NULL
  );
  -- A leg that does not run as planned: day NULL repeats every day (the demo school's fixed cases).
  CREATE TABLE leg_exceptions (
    student_id TEXT NOT NULL REFERENCES students(id),
    direction TEXT NOT NULL CHECK (direction IN ('am', 'pm')),
    status TEXT NOT NULL CHECK (status IN ('absent', 'returned_to_school')),
    day TEXT
  );
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE guardians (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL UNIQUE REFERENCES users(id),
    full_name TEXT NOT NULL,
    consent_given INTEGER NOT NULL,
    consent_at INTEGER,
    photo_id TEXT REFERENCES photos(id) ON DELETE SET NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE guardian_children (
    user_id TEXT NOT NULL REFERENCES users(id),
    student_id TEXT NOT NULL REFERENCES students(id),
    relationship TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (user_id, student_id)
  );
  CREATE TABLE staff (
    user_id TEXT NOT NULL REFERENCES users(id),
    school_id TEXT NOT NULL REFERENCES schools(id),
    role TEXT NOT NULL,
    PRIMARY KEY (user_id, school_id)
  );
  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE otp_requests (
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX otp_requests_phone ON otp_requests(phone, at);
  CREATE INDEX otp_requests_address ON otp_requests(address, at);
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    revoked_at INTEGER,
    revoked_reason TEXT
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_session ON access_tokens(session_id);
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
  `,
  `
  -- What a refresh token was exchanged for: the new refresh token's hash, and for a short while the
  -- new pair sealed under a key only the old token gives, so a lost reply can be answered again.
  ALTER TABLE refresh_tokens ADD COLUMN successor_hash TEXT;
  ALTER TABLE refresh_tokens ADD COLUMN successor_sealed BLOB;
  CREATE INDEX refresh_tokens_sealed ON refresh_tokens(used_at) WHERE successor_sealed IS NOT NULL;
  -- Wrong codes by client address, whatever the number.
  CREATE TABLE otp_failures (
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX otp_failures_address ON otp_failures(address, at);
  `,
  `
  -- Codes per number and asking address, so one address's requests never replace another's code,
  -- with wrong guesses counted apart for the asking address and for everyone else.
  DROP TABLE otp_codes;
  CREATE TABLE otp_codes (
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    own_failures INTEGER NOT NULL DEFAULT 0,
    other_failures INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (phone, address)
  );
  CREATE INDEX otp_codes_expiry ON otp_codes(expires_at);
  -- Sent codes now record the asking address beside the number; the old rows did not.
  DELETE FROM otp_requests;
  CREATE INDEX otp_requests_number_address ON otp_requests(phone, address, at);
  CREATE INDEX otp_requests_at ON otp_requests(at);
  CREATE INDEX otp_failures_at ON otp_failures(at);
  `,
  `
  -- Every look-up and clean-up of a refresh finds its rows by an index, whatever the table's size.
  DROP INDEX refresh_tokens_session;
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id, expires_at);
  CREATE INDEX refresh_tokens_successor ON refresh_tokens(successor_hash) WHERE successor_hash IS NOT NULL;
  CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
  DROP INDEX access_tokens_session;
  CREATE INDEX access_tokens_session ON access_tokens(session_id, expires_at);
  CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
  -- Tokens of ended sign-ins detect nothing more.
  DELETE FROM refresh_tokens WHERE session_id IN (SELECT id FROM sessions WHERE revoked_at IS NOT NULL);
  `,
  `
  -- Addresses a number has signed in from, as keyed hashes of number and address: they keep getting
  -- codes when strangers have used up the number's hourly ceiling.
  CREATE TABLE otp_known_addresses (
    key TEXT PRIMARY KEY,
    last_at INTEGER NOT NULL
  );
  CREATE INDEX otp_known_addresses_at ON otp_known_addresses(last_at);
  `,
  `
  -- What every process of the service must agree on, kept here rather than in any one of them:
  -- the moment the demo trip cycle counts from, keys generated for a database without a file beside it.
  CREATE TABLE service_state (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  -- Alerts: the devices a guardian's sign-ins receive them on, their choices, and the outbox.
  -- A device belongs to the sign-in that registered it, so an ended sign-in receives nothing more.
  CREATE TABLE push_devices (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    session_id TEXT NOT NULL REFERENCES sessions(id),
    kind TEXT NOT NULL CHECK (kind IN ('web', 'expo')),
    address TEXT NOT NULL UNIQUE,
    p256dh TEXT,
    auth TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX push_devices_user ON push_devices(user_id);
  CREATE INDEX push_devices_session ON push_devices(session_id);
  CREATE TABLE alert_choices (
    user_id TEXT PRIMARY KEY REFERENCES users(id),
    approach_minutes INTEGER NOT NULL
  );
  -- One row per child and kind a guardian has switched off; everything else is on.
  CREATE TABLE alert_switches (
    user_id TEXT NOT NULL REFERENCES users(id),
    student_id TEXT NOT NULL REFERENCES students(id),
    kind TEXT NOT NULL,
    PRIMARY KEY (user_id, student_id, kind)
  );
  CREATE INDEX alert_switches_student ON alert_switches(student_id);
  -- Each alert is written once: the unique key is what makes "once per leg" hold across processes.
  CREATE TABLE alerts (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    student_id TEXT NOT NULL REFERENCES students(id),
    leg TEXT NOT NULL,
    kind TEXT NOT NULL,
    payload TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    UNIQUE (user_id, student_id, leg, kind)
  );
  CREATE INDEX alerts_student_leg ON alerts(student_id, leg);
  CREATE INDEX alerts_created ON alerts(created_at);
  CREATE TABLE alert_deliveries (
    id INTEGER PRIMARY KEY,
    alert_id TEXT NOT NULL REFERENCES alerts(id) ON DELETE CASCADE,
    device_id TEXT REFERENCES push_devices(id) ON DELETE SET NULL,
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'sent', 'failed', 'expired', 'gone')),
    attempts INTEGER NOT NULL DEFAULT 0,
    next_at INTEGER NOT NULL,
    lease_owner TEXT,
    lease_until INTEGER,
    outcome TEXT,
    finished_at INTEGER,
    UNIQUE (alert_id, device_id)
  );
  CREATE INDEX alert_deliveries_due ON alert_deliveries(next_at) WHERE state = 'pending';
  CREATE INDEX alert_deliveries_device ON alert_deliveries(device_id);
  `,
  `
  -- Children handed to a guardian at the gate: one a child a school day (the school's local date),
  -- which the unique key holds however many taps, retries or processes race. Names are kept as
  -- staff saw them, so the record still says who collected the child after a rename.
  CREATE TABLE handovers (
    id TEXT PRIMARY KEY,
    school_id TEXT NOT NULL REFERENCES schools(id),
    student_id TEXT NOT NULL REFERENCES students(id),
    day TEXT NOT NULL,
    guardian_id TEXT NOT NULL REFERENCES guardians(id),
    guardian_name TEXT NOT NULL,
    staff_user_id TEXT NOT NULL REFERENCES users(id),
    staff_name TEXT NOT NULL,
    pass_interval INTEGER NOT NULL,
    gate TEXT,
    at INTEGER NOT NULL,
    UNIQUE (student_id, day)
  );
  CREATE INDEX handovers_school_day ON handovers(school_id, day, at);
  `,
  `
  -- The alerts look for hand-overs of the last minutes on every tick.
  CREATE INDEX handovers_at ON handovers(at);
  `,
  `
  -- A guardian's legs find their children's exceptions by an index, however many a district has.
  CREATE INDEX leg_exceptions_student ON leg_exceptions(student_id, day);
  `,
  `
  -- Look-ups by number at the gate that found nobody, per member of staff: past a limit an hour the
  -- look-up is refused, so it cannot be used to go through numbers.
  CREATE TABLE staff_lookup_misses (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    at INTEGER NOT NULL
  );
  CREATE INDEX staff_lookup_misses_user ON staff_lookup_misses(user_id, at);
  CREATE INDEX staff_lookup_misses_at ON staff_lookup_misses(at);
  `,
];

export type Db = DatabaseSync;

/**
 * The main file itself, then the write-ahead log and shared memory files SQLite keeps beside it in
 * WAL mode.
 */
const DB_SUFFIXES = ['', '-wal', '-shm'];

/**
 * The database holds names, numbers and photos: its folder is created 0700 and its file 0600 before
 * SQLite opens it, and SQLite gives its -wal and -shm files the main file's mode. Files an older
 * version left readable are tightened, and so is the data folder when it is the service's own.
 */
function prepareFiles(dbPath: string, ownFolder: boolean): void {
  fs.mkdirSync(path.dirname(dbPath), { recursive: true, mode: 0o700 });
  // Only the service's own data folder: a database placed in a shared folder leaves that folder be.
  if (ownFolder) fs.chmodSync(path.dirname(dbPath), 0o700);
  fs.closeSync(fs.openSync(dbPath, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600));
  for (const suffix of DB_SUFFIXES) {
    try {
      fs.chmodSync(dbPath + suffix, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

export function openDatabase(dbPath: string, { ownFolder = false }: { ownFolder?: boolean } = {}): Db {
  if (dbPath !== ':memory:') prepareFiles(dbPath, ownFolder);
  // Switching a new file to WAL takes a lock that SQLite does not wait for: processes opening the
  // file together (the workers) try again for a few seconds.
  const deadline = Date.now() + 5000;
  for (;;) {
    let db: Db | undefined;
    try {
      db = new DatabaseSync(dbPath);
      // Deleted content is overwritten, so a wiped secret does not linger in free pages.
      db.exec('PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000; PRAGMA secure_delete = ON;');
      if (dbPath !== ':memory:') db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
      migrate(db);
      return db;
    } catch (error) {
      db?.close();
      if ((error as { errcode?: number }).errcode === 5 && Date.now() < deadline) {
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20 + Math.random() * 30);
        continue;
      }
      throw new Error(`cannot open the database ${dbPath}: ${(error as Error).message}`, { cause: error });
    }
  }
}

export type Checkpointer = {
  /** Checkpoints everything and empties the log file, soon and off the main thread. */
  truncate: () => void;
  stop: () => Promise<void>;
};

/**
 * Moves a database file's checkpoints to their own thread: SQLite's automatic checkpoint would
 * otherwise run inside whichever write crossed its threshold, fsync included.
 */
export function startCheckpointer(db: Db, dbPath: string): Checkpointer {
  const worker = new Worker(new URL('./checkpointer.ts', import.meta.url), { workerData: { dbPath } });
  worker.unref();
  db.exec('PRAGMA wal_autocheckpoint = 0');
  // Should the thread fail, SQLite checkpoints inline again, so the log never grows without end.
  worker.once('error', () => {
    if (db.isOpen) db.exec('PRAGMA wal_autocheckpoint = 1000');
  });
  return {
    truncate: () => worker.postMessage('truncate'),
    stop: async () => {
      await worker.terminate();
    },
  };
}

/**
 * Brings the schema up to date. The version is read again once the write lock is held, so two
 * processes starting together on one file migrate it once: the second finds the work done.
 */
function migrate(db: Db): void {
  const version = () => (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
  if (version() >= MIGRATIONS.length) return;
  transaction(db, () => {
    for (let v = version(); v < MIGRATIONS.length; v++) {
      db.exec(at(MIGRATIONS, v));
      db.exec(`PRAGMA user_version = ${v + 1}`);
    }
  });
}

export function transaction<T>(db: Db, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    // SQLite has already rolled back after some failures (a full disk): the first error is the one to report.
    if (db.isTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

/** Removes the database file and its journal files, for a fresh demo school. */
export function deleteDatabaseFiles(dbPath: string): void {
  if (dbPath === ':memory:') return;
  // The force option lets missing files pass without an error.
  for (const suffix of DB_SUFFIXES) fs.rmSync(dbPath + suffix, { force: true });
}

/**
 * Held weakly by connection, so a database that is no longer used can be collected along with its
 * statements.
 */
const statements = new WeakMap<Db, Map<string, StatementSync>>();

/** The text of every statement prepared on a database so far, for checking their query plans. */
export function preparedTexts(db: Db): string[] {
  return [...(statements.get(db)?.keys() ?? [])];
}

/** A prepared statement, compiled once per database and reused. */
export function sql(db: Db, text: string): StatementSync {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  // The exact text is the key, so values belong in bound parameters. Writing them into the SQL
  // would add a new entry for each value, and entries are not removed while the connection lives.
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}
