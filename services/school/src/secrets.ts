import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export type Secrets = {
  /** Signs pickup passes. */
  passKey: Buffer;
  /** Keys the hashes of one-time codes, so a copy of the database alone cannot reveal them. */
  otpKey: Buffer;
};

type Stored = { pass_signing_key: string; otp_hash_key: string };

function decode(name: string, value: string): Buffer {
  const key = Buffer.from(value, 'base64url');
  if (key.length < 32) throw new Error(`${name} must be at least 32 bytes, base64url encoded`);
  return key;
}

/**
 * Keys come from the environment when given; otherwise they are generated once and kept in
 * `secrets.json` beside the database, so passes and codes survive a restart. A throwaway
 * database gets throwaway keys.
 */
export function loadSecrets(options: {
  dbPath: string;
  passSigningKey?: string;
  otpHashKey?: string;
}): Secrets {
  let stored: Stored | undefined;
  if (options.dbPath !== ':memory:' && (!options.passSigningKey || !options.otpHashKey)) {
    const file = path.join(path.dirname(options.dbPath), 'secrets.json');
    if (fs.existsSync(file)) {
      stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Stored;
    } else {
      stored = {
        pass_signing_key: randomBytes(32).toString('base64url'),
        otp_hash_key: randomBytes(32).toString('base64url'),
      };
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, JSON.stringify(stored, null, 2) + '\n', { mode: 0o600 });
    }
  }
  return {
    passKey: options.passSigningKey
      ? decode('PASS_SIGNING_KEY', options.passSigningKey)
      : stored
        ? decode('pass_signing_key', stored.pass_signing_key)
        : randomBytes(32),
    otpKey: options.otpHashKey
      ? decode('OTP_HASH_KEY', options.otpHashKey)
      : stored
        ? decode('otp_hash_key', stored.otp_hash_key)
        : randomBytes(32),
  };
}
