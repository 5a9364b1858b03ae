import { randomUUID } from 'node:crypto';
import type { Database, Queryable } from './database.ts';
import { randomToken, seal, sha256, unseal } from './crypto.ts';
import { ApiError, unauthorized } from './errors.ts';

export type TokenDeps = {
  db: Database;
  now: () => number;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** A spent refresh token presented again within this many seconds gets its pair again. */
  refreshGraceSeconds: number;
};

export type TokenPairJson = { access_token: string; refresh_token: string; expires_in_seconds: number };

export type Principal = {
  userId: string;
  sessionId: string;
  /** When the guardian's profile last changed, so that reads of it can avoid a replica behind that. */
  changedAt: number | null;
};

// Only hashes are stored: a copy of the database lets nobody act as a guardian.
async function issuePair(deps: TokenDeps, tx: Queryable, sessionId: string): Promise<TokenPairJson> {
  const now = deps.now();
  const access = randomToken();
  const refresh = randomToken();
  await tx.run('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?', sessionId, now);
  // Spent refresh tokens are kept until they expire, so a replayed one is still recognised.
  await tx.run('DELETE FROM refresh_tokens WHERE session_id = ? AND expires_at <= ?', sessionId, now);
  await tx.run(
    'INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
    sha256(access),
    sessionId,
    now + deps.accessTtlSeconds * 1000,
  );
  await tx.run(
    'INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    sha256(refresh),
    sessionId,
    now,
    now + deps.refreshTtlSeconds * 1000,
  );
  return { access_token: access, refresh_token: refresh, expires_in_seconds: deps.accessTtlSeconds };
}

/** A new sign-in: one session that every rotated refresh token of it belongs to. */
export function signIn(deps: TokenDeps, userId: string): Promise<TokenPairJson> {
  return deps.db.transaction(async (tx) => {
    const sessionId = randomUUID();
    await tx.run(
      'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)',
      sessionId,
      userId,
      deps.now(),
    );
    return issuePair(deps, tx, sessionId);
  });
}

const sessionEnded = () =>
  new ApiError(401, 'invalid_refresh_token', 'your session has ended, please sign in again');

type RefreshRow = {
  session_id: string;
  expires_at: number;
  used_at: number | null;
  successor_hash: string | null;
  successor_sealed: Uint8Array | null;
  revoked_at: number | null;
};

/**
 * The pair a spent token was exchanged for, when its reply may have been lost: the token was spent
 * within the grace period, and the pair it brought is still the newest of the sign-in (its refresh
 * token unused). Anything else is a copy coming back, and ends the sign-in.
 */
async function pairAgain(
  deps: TokenDeps,
  tx: Queryable,
  token: string,
  row: RefreshRow,
): Promise<TokenPairJson | undefined> {
  const now = deps.now();
  if (row.used_at === null || row.successor_sealed === null || row.successor_hash === null) return undefined;
  if (now - row.used_at >= deps.refreshGraceSeconds * 1000) return undefined;
  const successor = await tx.get<{ used_at: number | null; expires_at: number }>(
    'SELECT used_at, expires_at FROM refresh_tokens WHERE token_hash = ?',
    row.successor_hash,
  );
  if (!successor || successor.used_at !== null || now >= successor.expires_at) return undefined;
  const opened = unseal(token, row.successor_hash, row.successor_sealed);
  if (opened === undefined) return undefined;
  // One lost reply is answered once: a third presentation of the token is a copy.
  await tx.run('UPDATE refresh_tokens SET successor_sealed = NULL WHERE token_hash = ?', sha256(token));
  const pair = JSON.parse(opened) as { access_token: string; refresh_token: string };
  const access = await tx.get<{ expires_at: number }>(
    'SELECT expires_at FROM access_tokens WHERE token_hash = ?',
    sha256(pair.access_token),
  );
  const left = access ? Math.max(0, Math.floor((access.expires_at - now) / 1000)) : 0;
  return { ...pair, expires_in_seconds: left };
}

/**
 * Every refresh rotates the pair. A spent token that comes back within the grace period, before
 * the pair it brought was used to refresh, gets that same pair again, once: the reply was lost, or
 * two callers refreshed at once. Later, again, or for any older token, it is a stolen copy and the
 * whole sign-in ends.
 */
export async function refreshTokens(
  deps: TokenDeps,
  body: { refresh_token?: unknown },
): Promise<TokenPairJson> {
  const token = body.refresh_token;
  if (typeof token !== 'string' || token === '') throw sessionEnded();
  const { db } = deps;
  const hash = sha256(token);
  const pair = await db.transaction(async (tx) => {
    // Copies of one token presented at once queue here: each then sees what the one before did.
    await tx.lock(`refresh:${hash}`);
    const now = deps.now();
    // Sealed pairs are needed only during their grace period.
    await tx.run(
      'UPDATE refresh_tokens SET successor_sealed = NULL WHERE successor_sealed IS NOT NULL AND used_at <= ?',
      now - deps.refreshGraceSeconds * 1000,
    );
    const row = await tx.get<RefreshRow>(
      `SELECT r.session_id, r.expires_at, r.used_at, r.successor_hash, r.successor_sealed, s.revoked_at
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
      hash,
    );
    if (!row || row.revoked_at !== null || now >= row.expires_at) return undefined;
    if (row.used_at !== null) {
      const again = await pairAgain(deps, tx, token, row);
      if (!again) await endSession(tx, row.session_id, now, 'refresh_reuse');
      return again;
    }
    const next = await issuePair(deps, tx, row.session_id);
    const nextHash = sha256(next.refresh_token);
    const sealed = seal(
      token,
      nextHash,
      JSON.stringify({ access_token: next.access_token, refresh_token: next.refresh_token }),
    );
    await tx.run(
      'UPDATE refresh_tokens SET used_at = ?, successor_hash = ?, successor_sealed = ? WHERE token_hash = ?',
      now,
      nextHash,
      sealed,
      hash,
    );
    // The token before this one is now an older token: it can no longer bring anything back.
    await tx.run('UPDATE refresh_tokens SET successor_sealed = NULL WHERE successor_hash = ?', hash);
    return next;
  });
  if (!pair) throw sessionEnded();
  return pair;
}

/**
 * Ends the sign-in a refresh token belongs to, spent or not: its refresh and access tokens stop
 * working at once. Unknown tokens change nothing, and the answer never says which it was.
 */
export async function signOut(deps: TokenDeps, body: { refresh_token?: unknown }): Promise<void> {
  const token = body.refresh_token;
  if (typeof token !== 'string' || token === '') return;
  const row = await deps.db.get<{ session_id: string }>(
    'SELECT session_id FROM refresh_tokens WHERE token_hash = ?',
    sha256(token),
  );
  if (row) await deps.db.transaction((tx) => endSession(tx, row.session_id, deps.now(), 'sign_out'));
}

async function endSession(db: Queryable, sessionId: string, now: number, reason: string): Promise<void> {
  await db.run(
    'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
    now,
    reason,
    sessionId,
  );
  await db.run('DELETE FROM access_tokens WHERE session_id = ?', sessionId);
  // An ended sign-in has nothing left to detect: its tokens go, sealed pairs with them.
  await db.run('DELETE FROM refresh_tokens WHERE session_id = ?', sessionId);
}

// About 4 ms of deletes at most per second, yet 8 million a day: far more than expire.
const SWEEP_BATCH = 100;

/**
 * Clean-up outside the requests: sealed pairs go the moment their grace period ends, and expired
 * tokens a batch at a time, so no sweep holds the one thread for long. Returns whether a seal was
 * wiped: then the write-ahead log must be checkpointed and emptied, so the sealed bytes leave the
 * disk too.
 */
export async function sweepTokens(deps: TokenDeps): Promise<boolean> {
  const { db } = deps;
  const now = deps.now();
  const wiped = await db.run(
    'UPDATE refresh_tokens SET successor_sealed = NULL WHERE successor_sealed IS NOT NULL AND used_at <= ?',
    now - deps.refreshGraceSeconds * 1000,
  );
  await db.run(
    'DELETE FROM refresh_tokens WHERE token_hash IN (SELECT token_hash FROM refresh_tokens WHERE expires_at <= ? LIMIT ?)',
    now,
    SWEEP_BATCH,
  );
  await db.run(
    'DELETE FROM access_tokens WHERE token_hash IN (SELECT token_hash FROM access_tokens WHERE expires_at <= ? LIMIT ?)',
    now,
    SWEEP_BATCH,
  );
  return wiped > 0;
}

export async function authenticate(deps: TokenDeps, header: string | undefined): Promise<Principal> {
  const token = header === undefined ? undefined : /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header)?.[1];
  if (token === undefined) throw unauthorized();
  // Always on the primary: a replica behind would still accept a token of an ended sign-in.
  const row = await deps.db.get<{ user_id: string; session_id: string; changed_at: number | null }>(
    `SELECT s.user_id, s.id AS session_id, g.updated_at AS changed_at
       FROM access_tokens a JOIN sessions s ON s.id = a.session_id
       LEFT JOIN guardians g ON g.user_id = s.user_id
       WHERE a.token_hash = ? AND a.expires_at > ? AND s.revoked_at IS NULL`,
    sha256(token),
    deps.now(),
  );
  if (!row) throw unauthorized();
  return { userId: row.user_id, sessionId: row.session_id, changedAt: row.changed_at };
}
