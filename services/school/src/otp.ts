import { randomInt } from 'node:crypto';
import type { Settings } from './config.ts';
import type { Database, Queryable } from './database.ts';
import { hmac, safeEqual } from './crypto.ts';
import { ApiError, badRequest } from './errors.ts';
import type { SmsSender } from './sms.ts';

const HOUR = 3600 * 1000;

export type OtpDeps = {
  db: Database;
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

function tooMany(message: string, retryAfterMs: number, code = 'too_many_requests'): ApiError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new ApiError(429, code, message, { 'retry-after': String(seconds) });
}

const codeHash = (key: Buffer, phone: string, code: string) => hmac(key, `${phone}:${code}`);
/** An address a number signed in from, kept as a keyed hash: the table holds no address or number. */
const knownKey = (key: Buffer, phone: string, address: string) => hmac(key, `known:${phone}:${address}`);

type Count = { n: number; oldest: number | null; newest: number | null };

/** Refuses once an hourly count has reached its limit, until its oldest entry is an hour old. */
function refuseAtLimit(count: Count, limit: number, message: string, now: number): void {
  if (count.n >= limit) throw tooMany(message, (count.oldest ?? now) + HOUR - now);
}

/**
 * Old rows go every second (the service's clean-up), by the index on their time, so the tables hold
 * an hour and a second at most, and known addresses as long as a sign-in from them lasts. Every
 * count reads only the last hour, so the limits do not wait for it; and outside the requests' own
 * transactions, these deletes of whole time ranges never make two requests collide.
 */
export async function forgetOldCodes(db: Queryable, settings: Settings, now: number): Promise<void> {
  await db.run('DELETE FROM otp_requests WHERE at <= ?', now - HOUR);
  await db.run('DELETE FROM otp_failures WHERE at <= ?', now - HOUR);
  await db.run('DELETE FROM otp_codes WHERE expires_at <= ?', now - HOUR);
  await db.run('DELETE FROM otp_known_addresses WHERE last_at <= ?', now - settings.refreshTtlSeconds * 1000);
}

/**
 * Sends a code to a registered number. Every limit is keyed by the asking address: an address has
 * its own allowance of requests, and its own spacing and hourly count for each number, so nobody
 * can use up a guardian's. Only the number's own ceiling is shared, set far above what one
 * guardian needs, so that no number is flooded with texts; addresses the number has signed in from
 * are not held by it, so strangers who reach it cannot keep the guardian out. A new code replaces
 * only the code this address asked for before: codes others asked for keep working.
 */
export async function requestCode(
  deps: OtpDeps,
  body: { phone?: unknown },
  address: string,
): Promise<{ expires_in_seconds: number; dev_code?: string }> {
  const { db, settings } = deps;
  const phone = checkPhone(body.phone);
  const now = deps.now();
  const since = now - HOUR;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');

  await db.transaction(
    async (tx) => {
      // Requests from one address queue here rather than collide.
      await tx.lock(`otp-address:${address}`);
      // Every request from an address counts, registered or not: asking is how a number is found to exist.
      const fromAddress = (await tx.get<Count>(
        "SELECT COUNT(*) AS n, MIN(at) AS oldest FROM otp_requests WHERE address = ? AND phone = '' AND at > ?",
        address,
        since,
      ))!;
      refuseAtLimit(
        fromAddress,
        settings.otpMaxPerAddressPerHour,
        'too many code requests from this device, please try again later',
        now,
      );
      await tx.run("INSERT INTO otp_requests (phone, address, at) VALUES ('', ?, ?)", address, now);
    },
    { lockedKeys: true },
  );

  const user = await db.get('SELECT id FROM users WHERE phone = ?', phone);
  if (!user)
    throw new ApiError(404, 'not_registered', 'this mobile number is not registered with the school');

  await db.transaction(
    async (tx) => {
      await tx.lock(`otp-number:${phone}`);
      // The wait before each further code from this address doubles: 30 s, 1, 2, 4 minutes.
      const mine = (await tx.get<Count>(
        'SELECT COUNT(*) AS n, MIN(at) AS oldest, MAX(at) AS newest FROM otp_requests WHERE phone = ? AND address = ? AND at > ?',
        phone,
        address,
        since,
      ))!;
      if (mine.n > 0 && mine.newest !== null) {
        const resendAt = mine.newest + settings.otpResendSeconds * 1000 * 2 ** (mine.n - 1);
        if (mine.n >= settings.otpMaxPerHour) {
          throw tooMany(
            'too many codes for this number, please try again later',
            Math.max(resendAt, (mine.oldest ?? now) + HOUR) - now,
          );
        }
        if (now < resendAt) {
          const wait = Math.ceil((resendAt - now) / 1000);
          throw tooMany(`please wait ${wait} seconds before asking for a new code`, resendAt - now);
        }
      }
      const known = await tx.get(
        'SELECT 1 FROM otp_known_addresses WHERE key = ?',
        knownKey(deps.otpKey, phone, address),
      );
      if (!known) {
        const forNumber = (await tx.get<Count>(
          'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM otp_requests WHERE phone = ? AND at > ?',
          phone,
          since,
        ))!;
        refuseAtLimit(
          forNumber,
          settings.otpMaxPerNumberPerHour,
          'many codes were sent to this number in the last hour, please use the newest one or try again later',
          now,
        );
      }
      await tx.run(
        `INSERT INTO otp_codes (phone, address, code_hash, created_at, expires_at, own_failures, other_failures)
       VALUES (?, ?, ?, ?, ?, 0, 0)
       ON CONFLICT (phone, address) DO UPDATE SET code_hash = excluded.code_hash,
         created_at = excluded.created_at, expires_at = excluded.expires_at, own_failures = 0, other_failures = 0`,
        phone,
        address,
        codeHash(deps.otpKey, phone, code),
        now,
        now + settings.otpTtlSeconds * 1000,
      );
      await tx.run('INSERT INTO otp_requests (phone, address, at) VALUES (?, ?, ?)', phone, address, now);
    },
    { lockedKeys: true },
  );

  try {
    await deps.sms.send(phone, code);
  } catch {
    await db.run(
      'DELETE FROM otp_codes WHERE phone = ? AND address = ? AND created_at = ?',
      phone,
      address,
      now,
    );
    throw new ApiError(502, 'sms_failed', 'the code could not be sent, please try again');
  }
  return settings.mode === 'development'
    ? { expires_in_seconds: settings.otpTtlSeconds, dev_code: code }
    : { expires_in_seconds: settings.otpTtlSeconds };
}

type CodeRow = {
  address: string;
  code_hash: string;
  expires_at: number;
  own_failures: number;
  other_failures: number;
};

const incorrect = () => new ApiError(401, 'invalid_code', 'incorrect code, please check it and try again');

/**
 * Checks a code and spends it; answers the signed-in user's id.
 *
 * A guess is checked against each live code of the number that is open to its address. A code is
 * open to the address that asked for it until that address has guessed wrong `otpMaxAttempts`
 * times (then it is void: those guesses are plausibly the guardian's own), and open to all other
 * addresses together for `otpMaxOtherAttempts` wrong guesses (then it closes to them, but still
 * works from the address that asked for it). So no code is ever checked against more than the two
 * allowances together, and no stranger can void a guardian's code.
 *
 * Every wrong attempt counts against its address, whatever the number; past the address's limit
 * it is refused before any code is looked at. An unregistered number, a number without a code and
 * a wrong code take the same steps and get the same answer, so verifying tells nobody who is
 * registered.
 */
export async function verifyCode(
  deps: OtpDeps,
  body: { phone?: unknown; code?: unknown },
  address: string,
): Promise<string> {
  const { db, settings } = deps;
  const phone = checkPhone(body.phone);
  if (typeof body.code !== 'string' || !/^\d{6}$/.test(body.code)) {
    throw badRequest('invalid_code', 'enter the 6-digit code');
  }
  const guess = codeHash(deps.otpKey, phone, body.code);
  const now = deps.now();
  const since = now - HOUR;

  const outcome = await db.transaction(
    async (tx): Promise<{ userId: string } | { error: ApiError }> => {
      // Always the address first, then the number: two verifications never wait on each other in a ring.
      await tx.lock(`otp-address:${address}`);
      await tx.lock(`otp-number:${phone}`);
      const fromAddress = (await tx.get<Count>(
        'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM otp_failures WHERE address = ? AND at > ?',
        address,
        since,
      ))!;
      refuseAtLimit(
        fromAddress,
        settings.otpMaxFailuresPerAddressPerHour,
        'too many wrong codes from this device, please try again later',
        now,
      );
      const user = await tx.get<{ id: string }>('SELECT id FROM users WHERE phone = ?', phone);
      const codes = await tx.all<CodeRow>(
        'SELECT address, code_hash, expires_at, own_failures, other_failures FROM otp_codes WHERE phone = ?',
        phone,
      );
      const live = codes.filter((c) => now < c.expires_at);
      const own = live.find((c) => c.address === address);
      const open = live.filter((c) =>
        c.address === address
          ? c.own_failures < settings.otpMaxAttempts
          : c.other_failures < settings.otpMaxOtherAttempts,
      );
      // Every open code is compared, so the time taken does not tell where the match was.
      const matched = open.reduce((hit, c) => safeEqual(c.code_hash, guess) || hit, false);
      if (matched && user) {
        await tx.run('DELETE FROM otp_codes WHERE phone = ?', phone);
        await tx.run(
          'INSERT INTO otp_known_addresses (key, last_at) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET last_at = excluded.last_at',
          knownKey(deps.otpKey, phone, address),
          now,
        );
        return { userId: user.id };
      }

      await tx.run('INSERT INTO otp_failures (address, at) VALUES (?, ?)', address, now);
      await tx.run(
        'UPDATE otp_codes SET own_failures = own_failures + 1 WHERE phone = ? AND address = ? AND expires_at > ? AND own_failures < ?',
        phone,
        address,
        now,
        settings.otpMaxAttempts,
      );
      await tx.run(
        'UPDATE otp_codes SET other_failures = other_failures + 1 WHERE phone = ? AND address <> ? AND expires_at > ? AND other_failures < ?',
        phone,
        address,
        now,
        settings.otpMaxOtherAttempts,
      );

      // Only the address that asked for a code hears that it is void: it knows the number already.
      if (own && own.own_failures + 1 >= settings.otpMaxAttempts) {
        return {
          error: new ApiError(429, 'too_many_attempts', 'too many wrong codes, please ask for a new one'),
        };
      }
      // Only someone holding the code itself learns that it ran out.
      if (codes.some((c) => now >= c.expires_at && safeEqual(c.code_hash, guess))) {
        return {
          error: new ApiError(401, 'code_expired', 'this code has expired, please ask for a new one'),
        };
      }
      return { error: incorrect() };
    },
    { lockedKeys: true },
  );
  if ('error' in outcome) throw outcome.error;
  return outcome.userId;
}
