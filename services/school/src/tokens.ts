import { randomUUID } from 'node:crypto';
import { sql, transaction, type Db } from './db.ts';
import { randomToken, sha256 } from './crypto.ts';
import { ApiError, unauthorized } from './errors.ts';

export type TokenDeps = { db: Db; now: () => number; accessTtlSeconds: number; refreshTtlSeconds: number };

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

export function refreshTokens(deps: TokenDeps, body: { refresh_token?: unknown }): TokenPairJson {
  const token = body.refresh_token;
  if (typeof token !== 'string' || token === '') throw sessionEnded();
  const { db } = deps;
  const now = deps.now();
  const row = sql(
    db,
    `SELECT r.session_id, r.expires_at, r.used_at, s.revoked_at
       FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
  ).get(sha256(token)) as
    { session_id: string; expires_at: number; used_at: number | null; revoked_at: number | null } | undefined;
  if (!row || row.revoked_at !== null || now >= row.expires_at) throw sessionEnded();
  if (row.used_at !== null) {
    // A spent refresh token came back: someone holds a copy, so the whole sign-in ends for everyone.
    revokeSession(db, row.session_id, now, 'refresh_reuse');
    throw sessionEnded();
  }
  return transaction(db, () => {
    sql(db, 'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, sha256(token));
    return issuePair(deps, row.session_id);
  });
}

export function revokeSession(db: Db, sessionId: string, now: number, reason: string): void {
  transaction(db, () => {
    sql(db, 'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL').run(
      now,
      reason,
      sessionId,
    );
    sql(db, 'DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
  });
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
