import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PUSH_HOSTS } from './alerts/pushHosts.ts';

export type SchoolMode = 'development' | 'production';

export type Settings = {
  mode: SchoolMode;
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for a throwaway database. */
  dbPath: string;
  /** Where the database file and the generated secrets live by default. */
  dataDir: string;
  /** PostgreSQL instead of the SQLite file, when set. */
  databaseUrl: string | undefined;
  /** A read-only streaming replica of it, for reads that may be a moment behind. */
  databaseReplicaUrl: string | undefined;
  /** Connections each process keeps to PostgreSQL (and as many to the replica). */
  databasePoolSize: number;
  /** A replica further behind than this serves nothing; its reads go to the primary. */
  replicaMaxLagMs: number;
  /** Service processes on the one port. */
  workers: number;
  corsOrigins: string[];
  smsWebhookUrl: string | undefined;
  /** Keys from the environment win over the generated ones in the data folder. */
  passSigningKey: string | undefined;
  otpHashKey: string | undefined;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** How long a spent refresh token still brings back the pair it was exchanged for (a lost reply). */
  refreshGraceSeconds: number;
  otpTtlSeconds: number;
  /** Wrong guesses from the asking address before its code is void. */
  otpMaxAttempts: number;
  /** Wrong guesses from all other addresses together before a code closes to them. */
  otpMaxOtherAttempts: number;
  otpResendSeconds: number;
  /** Codes one address may have sent to one number in an hour. */
  otpMaxPerHour: number;
  /** Codes one number may be sent in an hour, whoever asks: the ceiling against floods of texts. */
  otpMaxPerNumberPerHour: number;
  otpMaxPerAddressPerHour: number;
  otpMaxFailuresPerAddressPerHour: number;
  /** Look-ups by number that find nobody, per member of staff an hour, before look-ups are refused. */
  staffLookupMissesPerHour: number;
  passIntervalSeconds: number;
  photoMaxBytes: number;
  /** Time a client has to send a whole request, and its headers. */
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  /** How often the alert rules look at the running trips and the outbox is sent; 0 turns alerts off. */
  alertTickMs: number;
  /** Push services a browser subscription may point at (see alerts/pushHosts.ts). */
  webPushHosts: string[];
  /** Exact origins allowed besides them: local stand-ins of a push service, in tests. */
  webPushExtraOrigins: string[];
  /** VAPID keys from the environment win over the generated ones; both or neither. */
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  /** Who push services contact about our messages: a mailto: or https: address. */
  vapidSubject: string;
  /** Expo's push service for phones; a local stand-in in tests. */
  expoPushBaseUrl: string | undefined;
  /** Expo's access token, when the project requires one for sending. */
  expoAccessToken: string | undefined;
};

/**
 * The folder above the one holding this module, so the default data folder does not depend on
 * where the process was started.
 */
export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The two apps' development servers: the guardian app on Expo's port, the gate app beside it.
const DEV_ORIGINS = [8081, 8082].flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`]);

/** A setting or a file the service cannot start with; its message is the one line the operator sees. */
export class SettingsError extends Error {}

/** A key given in the environment: base64url text of at least 32 bytes, nothing else. */
export function checkKey(name: string, value: string): Buffer {
  // Checked before decoding because Buffer.from skips characters it does not know instead of
  // failing, which would quietly give a different key.
  if (!/^[A-Za-z0-9_-]+$/.test(value)) {
    throw new SettingsError(`${name} must be base64url text (A-Z, a-z, 0-9, "-" and "_")`);
  }
  const key = Buffer.from(value, 'base64url');
  // Counts decoded bytes, not characters: 43 characters carry 258 bits and give 32 bytes, while 42
  // give only 31.
  if (key.length < 32) {
    throw new SettingsError(`${name} must hold at least 32 bytes, base64url encoded; it holds ${key.length}`);
  }
  return key;
}

function keySetting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  // A variable that is set but empty counts as left out.
  const value = env[name] || undefined;
  // Run for its error alone; the setting keeps the text form and the decoded bytes are dropped.
  if (value !== undefined) checkKey(name, value);
  return value;
}

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min = 1,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new SettingsError(`${name} must be a whole number ${range}, got "${raw}"`);
  }
  return value;
}

/** A PostgreSQL address; its password is never repeated in a message. */
function databaseSetting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name] || undefined;
  if (value === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || !url.hostname) {
    throw new SettingsError(`${name} must be a postgres:// address (postgres://user:password@host:5432/db)`);
  }
  return value;
}

/** Uploads are held whole in memory while they are checked, so their size has a ceiling. */
export const PHOTO_MAX_BYTES_CEILING = 20 * 1024 * 1024;

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const modeRaw = env.SCHOOL_MODE ?? 'production';
  if (modeRaw !== 'development' && modeRaw !== 'production') {
    throw new SettingsError(`SCHOOL_MODE must be "development" or "production", got "${modeRaw}"`);
  }
  const mode: SchoolMode = modeRaw;
  const dataDir = env.SCHOOL_DATA_DIR ? path.resolve(env.SCHOOL_DATA_DIR) : path.join(SERVICE_ROOT, 'data');
  const dbPath =
    env.SCHOOL_DB === ':memory:'
      ? ':memory:'
      : path.resolve(env.SCHOOL_DB || path.join(dataDir, 'school.db'));

  const corsRaw = env.CORS_ORIGINS;
  const corsOrigins =
    corsRaw === undefined || corsRaw.trim() === ''
      ? mode === 'development'
        ? DEV_ORIGINS
        : []
      : corsRaw
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean);
  if (mode === 'production' && corsOrigins.includes('*')) {
    throw new SettingsError('CORS_ORIGINS may not be "*" in production mode; list the allowed origins');
  }

  const smsWebhookUrl = env.SMS_WEBHOOK_URL || undefined;
  if (mode === 'production') {
    if (!smsWebhookUrl) {
      throw new SettingsError(
        'SMS_WEBHOOK_URL is required in production mode (set SCHOOL_MODE=development for the demo school)',
      );
    }
    if (!/^https?:\/\//.test(smsWebhookUrl))
      throw new SettingsError('SMS_WEBHOOK_URL must be an http(s) address');
  }

  const databaseUrl = databaseSetting(env, 'DATABASE_URL');
  const databaseReplicaUrl = databaseSetting(env, 'DATABASE_REPLICA_URL');
  if (databaseReplicaUrl && !databaseUrl) {
    throw new SettingsError('DATABASE_REPLICA_URL needs DATABASE_URL, the primary it replicates');
  }

  const list = (raw: string | undefined) =>
    (raw ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  const webPushExtraOrigins = list(env.WEB_PUSH_EXTRA_ORIGINS).map((o) => {
    let url: URL;
    try {
      url = new URL(o);
    } catch {
      throw new SettingsError(
        `WEB_PUSH_EXTRA_ORIGINS holds "${o}", which is not an origin such as http://127.0.0.1:8860`,
      );
    }
    if (url.origin !== o)
      throw new SettingsError(
        `WEB_PUSH_EXTRA_ORIGINS holds "${o}"; give origins only, such as ${url.origin}`,
      );
    return o;
  });
  const vapidPublicKey = env.VAPID_PUBLIC_KEY || undefined;
  const vapidPrivateKey = env.VAPID_PRIVATE_KEY || undefined;
  if ((vapidPublicKey === undefined) !== (vapidPrivateKey === undefined)) {
    throw new SettingsError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both or neither');
  }
  const vapidSubject = env.VAPID_SUBJECT || 'mailto:alerts@wendra.invalid';
  if (!/^(mailto:|https:\/\/)/.test(vapidSubject)) {
    throw new SettingsError('VAPID_SUBJECT must be a mailto: or https:// address');
  }

  return {
    mode,
    databaseUrl,
    databaseReplicaUrl,
    databasePoolSize: intSetting(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    replicaMaxLagMs: intSetting(env, 'DATABASE_REPLICA_MAX_LAG_MS', 2000, 100, 600_000),
    workers: intSetting(env, 'SCHOOL_WORKERS', 1, 1, 256),
    host: env.HOST || '127.0.0.1',
    port: intSetting(env, 'PORT', 8787, 0),
    dbPath,
    dataDir,
    corsOrigins,
    smsWebhookUrl,
    passSigningKey: keySetting(env, 'PASS_SIGNING_KEY'),
    otpHashKey: keySetting(env, 'OTP_HASH_KEY'),
    accessTtlSeconds: intSetting(env, 'ACCESS_TTL_SECONDS', 15 * 60),
    refreshTtlSeconds: intSetting(env, 'REFRESH_TTL_SECONDS', 30 * 24 * 3600),
    refreshGraceSeconds: intSetting(env, 'REFRESH_GRACE_SECONDS', 30, 0),
    otpTtlSeconds: intSetting(env, 'OTP_TTL_SECONDS', 5 * 60),
    otpMaxAttempts: intSetting(env, 'OTP_MAX_ATTEMPTS', 5),
    otpMaxOtherAttempts: intSetting(env, 'OTP_MAX_OTHER_ATTEMPTS', 45),
    otpResendSeconds: intSetting(env, 'OTP_RESEND_SECONDS', 30, 0),
    otpMaxPerHour: intSetting(env, 'OTP_MAX_PER_HOUR', 5),
    otpMaxPerNumberPerHour: intSetting(env, 'OTP_MAX_PER_NUMBER_PER_HOUR', 20),
    otpMaxPerAddressPerHour: intSetting(env, 'OTP_MAX_PER_ADDRESS_PER_HOUR', 50),
    otpMaxFailuresPerAddressPerHour: intSetting(env, 'OTP_MAX_FAILURES_PER_ADDRESS_PER_HOUR', 10),
    staffLookupMissesPerHour: intSetting(env, 'STAFF_LOOKUP_MISSES_PER_HOUR', 30),
    passIntervalSeconds: intSetting(env, 'PASS_INTERVAL_SECONDS', 30),
    photoMaxBytes: intSetting(env, 'PHOTO_MAX_BYTES', 5 * 1024 * 1024, 1024, PHOTO_MAX_BYTES_CEILING),
    requestTimeoutSeconds: intSetting(env, 'REQUEST_TIMEOUT_SECONDS', 60),
    headersTimeoutSeconds: intSetting(env, 'HEADERS_TIMEOUT_SECONDS', 10),
    alertTickMs: intSetting(env, 'ALERT_TICK_MS', 1000, 0),
    webPushHosts: env.WEB_PUSH_HOSTS ? list(env.WEB_PUSH_HOSTS) : DEFAULT_PUSH_HOSTS,
    webPushExtraOrigins,
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject,
    expoPushBaseUrl: env.EXPO_PUSH_BASE_URL || undefined,
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
  };
}
