import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { generateVapidKeys } from './alerts/webPush.ts';
import { checkKey, SettingsError } from './config.ts';
import type { Queryable } from './database.ts';
import { sharedValue } from './serviceState.ts';

export type Secrets = {
  /** Signs pickup passes. */
  passKey: Buffer;
  /** Keys the hashes of one-time codes, so a copy of the database alone cannot reveal them. */
  otpKey: Buffer;
  /** Signs web push messages (VAPID); the public half is handed to browsers when they subscribe. */
  vapid: VapidPair;
};

export type VapidPair = { publicKey: string; privateKey: string };

function readVapid(text: string, where: string): VapidPair {
  const damaged = () =>
    new SettingsError(
      `${where} is damaged; restore it, or delete it to generate new push keys (browsers then subscribe again)`,
    );
  let json: Partial<VapidPair> | null;
  try {
    json = JSON.parse(text) as Partial<VapidPair> | null;
  } catch {
    throw damaged();
  }
  if (typeof json?.publicKey !== 'string' || typeof json.privateKey !== 'string') throw damaged();
  return { publicKey: json.publicKey, privateKey: json.privateKey };
}

/**
 * The push signing pair in its own file beside secrets.json (mode 0600), so files made before
 * alerts existed gain it without being rewritten; of processes starting together the first one's
 * pair is kept, as for the other keys.
 */
function fileVapid(file: string): VapidPair {
  if (!fs.existsSync(file)) {
    const draft = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(draft, JSON.stringify(generateVapidKeys(), null, 2) + '\n', { mode: 0o600, flag: 'wx' });
    try {
      fs.linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  fs.chmodSync(file, 0o600);
  return readVapid(fs.readFileSync(file, 'utf8'), file);
}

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

/**
 * Written beside and linked into place, so a crash mid-write never leaves half a file behind, and
 * of processes starting together only the first one's keys are kept: the others read those.
 */
function writeStored(file: string, stored: Stored): Stored {
  const draft = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(draft, JSON.stringify(stored, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
  try {
    fs.linkSync(draft, file);
    return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readStored(file);
  } finally {
    fs.rmSync(draft, { force: true });
  }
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
  vapid?: VapidPair | undefined;
}): Secrets {
  let stored: Stored | undefined;
  if (options.dbPath !== ':memory:' && (!options.passSigningKey || !options.otpHashKey)) {
    const file = path.join(path.dirname(options.dbPath), 'secrets.json');
    if (fs.existsSync(file)) {
      stored = readStored(file);
      fs.chmodSync(file, 0o600);
    } else {
      stored = writeStored(file, {
        pass_signing_key: randomBytes(32).toString('base64url'),
        otp_hash_key: randomBytes(32).toString('base64url'),
      });
    }
  }
  const key = (given: string | undefined, name: string, fromFile: string | undefined) =>
    given ? checkKey(name, given) : fromFile ? Buffer.from(fromFile, 'base64url') : randomBytes(32);
  return {
    passKey: key(options.passSigningKey, 'PASS_SIGNING_KEY', stored?.pass_signing_key),
    otpKey: key(options.otpHashKey, 'OTP_HASH_KEY', stored?.otp_hash_key),
    vapid:
      options.vapid ??
      (options.dbPath === ':memory:'
        ? generateVapidKeys()
        : fileVapid(path.join(path.dirname(options.dbPath), 'push-keys.json'))),
  };
}

/**
 * On PostgreSQL there is no folder beside the database that every process shares: keys not given
 * in the environment are generated once into the database, and every process reads those.
 * A district should give both in its settings, so that a copy of the database alone reveals no code.
 */
export async function loadSharedSecrets(
  db: Queryable,
  options: {
    passSigningKey?: string | undefined;
    otpHashKey?: string | undefined;
    vapid?: VapidPair | undefined;
  },
): Promise<Secrets> {
  const key = async (given: string | undefined, name: string, stored: string) =>
    given
      ? checkKey(name, given)
      : Buffer.from(await sharedValue(db, stored, randomBytes(32).toString('base64url')), 'base64url');
  return {
    passKey: await key(options.passSigningKey, 'PASS_SIGNING_KEY', 'pass_signing_key'),
    otpKey: await key(options.otpHashKey, 'OTP_HASH_KEY', 'otp_hash_key'),
    vapid:
      options.vapid ??
      readVapid(
        await sharedValue(db, 'vapid_keys', JSON.stringify(generateVapidKeys())),
        'the stored push keys',
      ),
  };
}
