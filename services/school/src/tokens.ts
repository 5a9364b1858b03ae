import { randomUUID } from 'node:crypto';
import { sql, transaction, type Db } from './db.ts';
import { randomToken, seal, sha256, unseal } from './crypto.ts';
import { ApiError, unauthorized } from './errors.ts';

export type TokenDeps = {
  db: Db;
  now: () => number;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** A spent refresh token presented again within this many seconds gets its pair again. */
  refreshGraceSeconds: number;
};

export type TokenPairJson = { access_token: string; refresh_token: string; expires_in_seconds: number };

export type Principal = { userId: string; sessionId: string };

// Only hashes are stored: a copy of the database lets nobody act as a guardian.
function issuePair(deps: TokenDeps, sessionId: string): TokenPairJson {
  const now = deps.now();
  const access = randomToken();
  const refresh = randomToken();
  sql(deps.db, 'DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?').run(sessionId, now);
  // Spent refresh tokens are kept until they expire, so a replayed one is still recognised.
  sql(deps.db, 'DELETE FROM refresh_tokens WHERE session_id = ? AND expires_at <= ?').run(sessionId, now);
  sql(deps.db, 'INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(access),
    sessionId,
    now + deps.accessTtlSeconds * 1000,
  );
  sql(
    deps.db,
    'INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(refresh), sessionId, now, now + deps.refreshTtlSeconds * 1000);
  return { access_token: access, refresh_token: refresh, expires_in_seconds: deps.accessTtlSeconds };
}

/** A new sign-in: one session that every rotated refresh token of it belongs to. */
export function signIn(deps: TokenDeps, userId: string): TokenPairJson {
  return transaction(deps.db, () => {
    const sessionId = randomUUID();
    sql(deps.db, 'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(
      sessionId,
      userId,
      deps.now(),
    );
    return issuePair(deps, sessionId);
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
function pairAgain(deps: TokenDeps, token: string, row: RefreshRow): TokenPairJson | undefined {
  const now = deps.now();
  if (row.used_at === null || row.successor_sealed === null || row.successor_hash === null) return undefined;
  if (now - row.used_at >= deps.refreshGraceSeconds * 1000) return undefined;
  const successor = sql(deps.db, 'SELECT used_at, expires_at FROM refresh_tokens WHERE token_hash = ?').get(
    row.successor_hash,
  ) as { used_at: number | null; expires_at: number } | undefined;
  if (!successor || successor.used_at !== null || now >= successor.expires_at) return undefined;
  const opened = unseal(token, row.successor_hash, row.successor_sealed);
  if (opened === undefined) return undefined;
  // One lost reply is answered once: a third presentation of the token is a copy.
  sql(deps.db, 'UPDATE refresh_tokens SET successor_sealed = NULL WHERE token_hash = ?').run(sha256(token));
  const pair = JSON.parse(opened) as { access_token: string; refresh_token: string };
  const access = sql(deps.db, 'SELECT expires_at FROM access_tokens WHERE token_hash = ?').get(
    sha256(pair.access_token),
  ) as { expires_at: number } | undefined;
  const left = access ? Math.max(0, Math.floor((access.expires_at - now) / 1000)) : 0;
  return { ...pair, expires_in_seconds: left };
}

/**
 * Every refresh rotates the pair. A spent token that comes back within the grace period, before
 * the pair it brought was used to refresh, gets that same pair again, once: the reply was lost, or
 * two callers refreshed at once. Later, again, or for any older token, it is a stolen copy and the
 * whole sign-in ends.
 */
export function refreshTokens(deps: TokenDeps, body: { refresh_token?: unknown }): TokenPairJson {
  const token = body.refresh_token;
  if (typeof token !== 'string' || token === '') throw sessionEnded();
  const { db } = deps;
  const hash = sha256(token);
  const pair = transaction(db, () => {
    const now = deps.now();
    // Sealed pairs are needed only during their grace period.
    sql(
      db,
      'UPDATE refresh_tokens SET successor_sealed = NULL WHERE successor_sealed IS NOT NULL AND used_at <= ?',
    ).run(now - deps.refreshGraceSeconds * 1000);
    const row = sql(
      db,
      `SELECT r.session_id, r.expires_at, r.used_at, r.successor_hash, r.successor_sealed, s.revoked_at
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    ).get(hash) as RefreshRow | undefined;
    if (!row || row.revoked_at !== null || now >= row.expires_at) return undefined;
    if (row.used_at !== null) {
      const again = pairAgain(deps, token, row);
      if (!again) endSession(db, row.session_id, now, 'refresh_reuse');
      return again;
    }
    const next = issuePair(deps, row.session_id);
    const nextHash = sha256(next.refresh_token);
    const sealed = seal(
      token,
      nextHash,
      JSON.stringify({ access_token: next.access_token, refresh_token: next.refresh_token }),
    );
    sql(
      db,
      'UPDATE refresh_tokens SET used_at = ?, successor_hash = ?, successor_sealed = ? WHERE token_hash = ?',
    ).run(now, nextHash, sealed, hash);
    // The token before this one is now an older token: it can no longer bring anything back.
    sql(db, 'UPDATE refresh_tokens SET successor_sealed = NULL WHERE successor_hash = ?').run(hash);
    return next;
  });
  if (!pair) throw sessionEnded();
  return pair;
}

/**
 * Ends the sign-in a refresh token belongs to, spent or not: its refresh and access tokens stop
 * working at once. Unknown tokens change nothing, and the answer never says which it was.
 */
export function signOut(deps: TokenDeps, body: { refresh_token?: unknown }): void {
  const token = body.refresh_token;
  if (typeof token !== 'string' || token === '') return;
  const row = sql(deps.db, 'SELECT session_id FROM refresh_tokens WHERE token_hash = ?').get(
    sha256(token),
  ) as { session_id: string } | undefined;
  if (row) transaction(deps.db, () => endSession(deps.db, row.session_id, deps.now(), 'sign_out'));
}

function endSession(db: Db, sessionId: string, now: number, reason: string): void {
  sql(db, 'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL').run(
    now,
    reason,
    sessionId,
  );
  sql(db, 'DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
  // An ended sign-in has nothing left to detect: its tokens go, sealed pairs with them.
  sql(db, 'DELETE FROM refresh_tokens WHERE session_id = ?').run(sessionId);
}

// About 4 ms of deletes at most per second, yet 8 million a day: far more than expire.
const SWEEP_BATCH = 100;

/**
 * Clean-up outside the requests: sealed pairs go the moment their grace period ends, and expired
 * tokens a batch at a time, so no sweep holds the one thread for long. Returns whether a seal was
 * wiped: then the write-ahead log must be checkpointed and emptied, so the sealed bytes leave the
 * disk too.
 */
export function sweepTokens(deps: TokenDeps): boolean {
  const { db } = deps;
  const now = deps.now();
  const wiped = sql(
    db,
    'UPDATE refresh_tokens SET successor_sealed = NULL WHERE successor_sealed IS NOT NULL AND used_at <= ?',
  ).run(now - deps.refreshGraceSeconds * 1000);
  sql(
    db,
    'DELETE FROM refresh_tokens WHERE rowid IN (SELECT rowid FROM refresh_tokens WHERE expires_at <= ? LIMIT ?)',
  ).run(now, SWEEP_BATCH);
  sql(
    db,
    'DELETE FROM access_tokens WHERE rowid IN (SELECT rowid FROM access_tokens WHERE expires_at <= ? LIMIT ?)',
  ).run(now, SWEEP_BATCH);
  return Number(wiped.changes) > 0;
}

export function authenticate(deps: TokenDeps, header: string | undefined): Principal {
  const token = header === undefined ? undefined : /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header)?.[1];
  if (token === undefined) throw unauthorized();
  const row = sql(
    deps.db,
    `SELECT s.user_id, s.id AS session_id FROM access_tokens a JOIN sessions s ON s.id = a.session_id
       WHERE a.token_hash = ? AND a.expires_at > ? AND s.revoked_at IS NULL`,
  ).get(sha256(token), deps.now()) as { user_id: string; session_id: string } | undefined;
  if (!row) throw unauthorized();
  return { userId: row.user_id, sessionId: row.session_id };
}
