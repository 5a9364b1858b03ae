import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { checkKey, SettingsError } from './config.ts';

export type Secrets = {
  /** Signs pickup passes. */
  passKey: Buffer;
  /** Keys the hashes of one-time codes, so a copy of the database alone cannot reveal them. */
  otpKey: Buffer;
};

type Stored = { pass_signing_key: string; otp_hash_key: string };

function readStored(file: string): Stored {
  const damaged = (why: string) =>
    new SettingsError(
      `${file} is damaged (${why}); restore it, or delete it to generate new keys (codes and passes issued so far stop working)`,
    );
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    if (error instanceof SyntaxError) throw damaged('not valid JSON');
    throw new SettingsError(`cannot read ${file}: ${(error as Error).message}`);
  }
  const stored = json as Partial<Stored> | null;
  for (const key of ['pass_signing_key', 'otp_hash_key'] as const) {
    const value = stored?.[key];
    if (typeof value !== 'string') throw damaged(`no ${key}`);
    try {
      checkKey(key, value);
    } catch (error) {
      throw damaged((error as Error).message);
    }
  }
  return stored as Stored;
}

/** Written beside and renamed into place, so a crash mid-write never leaves half a file behind. */
function writeStored(file: string, stored: Stored): void {
  const draft = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(draft, JSON.stringify(stored, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
  fs.renameSync(draft, file);
}

/**
 * Keys come from the environment when given; otherwise they are generated once and kept in
 * `secrets.json` beside the database (mode 0600), so passes and codes survive a restart. A throwaway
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
      stored = readStored(file);
      fs.chmodSync(file, 0o600);
    } else {
      stored = {
        pass_signing_key: randomBytes(32).toString('base64url'),
        otp_hash_key: randomBytes(32).toString('base64url'),
      };
      writeStored(file, stored);
    }
  }
  const key = (given: string | undefined, name: string, fromFile: string | undefined) =>
    given ? checkKey(name, given) : fromFile ? Buffer.from(fromFile, 'base64url') : randomBytes(32);
  return {
    passKey: key(options.passSigningKey, 'PASS_SIGNING_KEY', stored?.pass_signing_key),
    otpKey: key(options.otpHashKey, 'OTP_HASH_KEY', stored?.otp_hash_key),
  };
}
