import { randomInt } from 'node:crypto';
import type { Settings } from './config.ts';
import { sql, type Db } from './db.ts';
import { hmac, safeEqual } from './crypto.ts';
import { ApiError, badRequest } from './errors.ts';
import type { SmsSender } from './sms.ts';

const HOUR = 3600 * 1000;

export type OtpDeps = {
  db: Db;
  settings: Settings;
  otpKey: Buffer;
  sms: SmsSender;
  now: () => number;
};

export function checkPhone(phone: unknown): string {
  if (typeof phone !== 'string' || !/^[6-9]\d{9}$/.test(phone)) {
    throw badRequest('invalid_phone', 'enter the 10-digit mobile number');
  }
  return phone;
}

function tooMany(message: string, retryAfterMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new ApiError(429, 'too_many_requests', message, { 'retry-after': String(seconds) });
}

function userIdFor(db: Db, phone: string): string {
  const user = sql(db, 'SELECT id FROM users WHERE phone = ?').get(phone) as { id: string } | undefined;
  if (!user)
    throw new ApiError(404, 'not_registered', 'this mobile number is not registered with the school');
  return user.id;
}

const codeHash = (key: Buffer, phone: string, code: string) => hmac(key, `${phone}:${code}`);

export async function requestCode(
  deps: OtpDeps,
  body: { phone?: unknown },
  address: string,
): Promise<{ expires_in_seconds: number; dev_code?: string }> {
  const { db, settings } = deps;
  const phone = checkPhone(body.phone);
  const now = deps.now();
  const since = now - HOUR;
  sql(db, 'DELETE FROM otp_requests WHERE at <= ?').run(since);

  // Every request from an address counts, registered or not, which also slows guessing which numbers exist.
  const fromAddress = sql(
    db,
    'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM otp_requests WHERE address = ? AND at > ?',
  ).get(address, since) as { n: number; oldest: number | null };
  if (fromAddress.n >= settings.otpMaxPerAddressPerHour) {
    throw tooMany(
      'too many code requests from this device, please try again later',
      (fromAddress.oldest ?? now) + HOUR - now,
    );
  }
  sql(db, "INSERT INTO otp_requests (phone, address, at) VALUES ('', ?, ?)").run(address, now);

  userIdFor(db, phone);

  const last = sql(db, 'SELECT created_at FROM otp_codes WHERE phone = ?').get(phone) as
    { created_at: number } | undefined;
  const resendAt = last ? last.created_at + settings.otpResendSeconds * 1000 : 0;
  if (now < resendAt) {
    const wait = Math.ceil((resendAt - now) / 1000);
    throw tooMany(`please wait ${wait} seconds before asking for a new code`, resendAt - now);
  }
  const forPhone = sql(
    db,
    'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM otp_requests WHERE phone = ? AND at > ?',
  ).get(phone, since) as { n: number; oldest: number | null };
  if (forPhone.n >= settings.otpMaxPerHour) {
    throw tooMany(
      'too many codes for this number, please try again later',
      (forPhone.oldest ?? now) + HOUR - now,
    );
  }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A new code replaces the previous one and its count of wrong tries.
  sql(
    db,
    `INSERT INTO otp_codes (phone, code_hash, created_at, expires_at, failed_attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, created_at = excluded.created_at,
       expires_at = excluded.expires_at, failed_attempts = 0`,
  ).run(phone, codeHash(deps.otpKey, phone, code), now, now + settings.otpTtlSeconds * 1000);
  sql(db, 'INSERT INTO otp_requests (phone, address, at) VALUES (?, ?, ?)').run(phone, '', now);

  try {
    await deps.sms.send(phone, code);
  } catch {
    sql(db, 'DELETE FROM otp_codes WHERE phone = ? AND created_at = ?').run(phone, now);
    throw new ApiError(502, 'sms_failed', 'the code could not be sent, please try again');
  }
  return settings.mode === 'development'
    ? { expires_in_seconds: settings.otpTtlSeconds, dev_code: code }
    : { expires_in_seconds: settings.otpTtlSeconds };
}

/**
 * Checks a code and spends it; answers the signed-in user's id. Wrong codes count against the code
 * (five void it) and against the address they come from, whatever the number: an address past its
 * limit is refused before any code is looked at, so it can neither guess on nor void other
 * guardians' codes, while the guardian's own phone, elsewhere, still signs in.
 */
export function verifyCode(
  deps: OtpDeps,
  body: { phone?: unknown; code?: unknown },
  address: string,
): string {
  const { db, settings } = deps;
  const phone = checkPhone(body.phone);
  if (typeof body.code !== 'string' || !/^\d{6}$/.test(body.code)) {
    throw badRequest('invalid_code', 'enter the 6-digit code');
  }
  const now = deps.now();
  const since = now - HOUR;
  sql(db, 'DELETE FROM otp_failures WHERE at <= ?').run(since);
  const fromAddress = sql(
    db,
    'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM otp_failures WHERE address = ? AND at > ?',
  ).get(address, since) as { n: number; oldest: number | null };
  if (fromAddress.n >= settings.otpMaxFailuresPerAddressPerHour) {
    throw tooMany(
      'too many wrong codes from this device, please try again later',
      (fromAddress.oldest ?? now) + HOUR - now,
    );
  }
  const userId = userIdFor(db, phone);
  const row = sql(db, 'SELECT code_hash, expires_at, failed_attempts FROM otp_codes WHERE phone = ?').get(
    phone,
  ) as { code_hash: string; expires_at: number; failed_attempts: number } | undefined;
  if (!row || now >= row.expires_at) {
    throw new ApiError(401, 'code_expired', 'this code has expired, please ask for a new one');
  }
  const spent = () =>
    new ApiError(429, 'too_many_attempts', 'too many wrong codes, please ask for a new one');
  if (row.failed_attempts >= settings.otpMaxAttempts) throw spent();
  if (!safeEqual(row.code_hash, codeHash(deps.otpKey, phone, body.code))) {
    const failed = row.failed_attempts + 1;
    sql(db, 'UPDATE otp_codes SET failed_attempts = ? WHERE phone = ?').run(failed, phone);
    sql(db, 'INSERT INTO otp_failures (address, at) VALUES (?, ?)').run(address, now);
    if (failed >= settings.otpMaxAttempts) throw spent();
    throw new ApiError(401, 'invalid_code', 'incorrect code, please check it and try again');
  }
  sql(db, 'DELETE FROM otp_codes WHERE phone = ?').run(phone);
  return userId;
}
