import { randomUUID } from 'node:crypto';
import type { Database, Queryable } from '../database.ts';
import type { AlertPayload } from './messages.ts';
import type { AlertKind } from './rules.ts';
import type { DeviceRow } from './repository.ts';

// The outbox: an alert is written once under its unique key, with one delivery per device of the
// guardian's open sign-ins. Senders claim deliveries under a lease, so two service processes never
// hold the same delivery at once, and record each outcome.

export type NewAlert = {
  userId: string;
  studentId: string;
  leg: string;
  kind: AlertKind;
  /** Built with the id the alert is stored under, so the device can tell repeats apart. */
  payload: (id: string) => AlertPayload;
  /** After this the alert is stale and nothing more is sent. */
  expiresAt: number;
};

/** Writes the alerts not yet written; returns how many were new. */
export async function writeAlerts(db: Database, alerts: NewAlert[], now: number): Promise<number> {
  if (alerts.length === 0) return 0;
  return db.transaction(async (tx) => {
    let fresh = 0;
    for (const a of alerts) {
      const id = randomUUID();
      const inserted = await tx.run(
        `INSERT INTO alerts (id, user_id, student_id, leg, kind, payload, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, student_id, leg, kind) DO NOTHING`,
        id,
        a.userId,
        a.studentId,
        a.leg,
        a.kind,
        JSON.stringify(a.payload(id)),
        now,
        a.expiresAt,
      );
      if (inserted === 0) continue;
      fresh++;
      await tx.run(
        `INSERT INTO alert_deliveries (alert_id, device_id, next_at)
         SELECT ?, d.id, ? FROM push_devices d JOIN sessions s ON s.id = d.session_id
          WHERE d.user_id = ? AND s.revoked_at IS NULL`,
        id,
        now,
        a.userId,
      );
    }
    return fresh;
  });
}

export type Claimed = {
  id: number;
  attempts: number;
  expiresAt: number;
  payload: AlertPayload;
  device: DeviceRow;
};

/**
 * Takes up to `limit` due deliveries for `owner` until `now + leaseMs`. The claim is one statement
 * inside a write transaction, so a second process sees the lease and takes other rows (or none).
 */
export async function claimDeliveries(
  db: Database,
  owner: string,
  now: number,
  leaseMs: number,
  limit: number,
): Promise<Claimed[]> {
  return db.transaction(async (tx) => {
    const rows = await tx.all<{
      id: number;
      attempts: number;
      alert_id: string;
      device_id: string | null;
    }>(
      `UPDATE alert_deliveries SET lease_owner = ?, lease_until = ?, attempts = attempts + 1
        WHERE id IN (SELECT id FROM alert_deliveries
                      WHERE state = 'pending' AND next_at <= ? AND (lease_until IS NULL OR lease_until <= ?)
                      ORDER BY next_at LIMIT ?)
        RETURNING id, attempts, alert_id, device_id`,
      owner,
      now + leaseMs,
      now,
      now,
      limit,
    );
    if (rows.length === 0) return [];
    // What each claimed delivery needs, in one look-up rather than two per row.
    const details = await tx.all<{
      id: number;
      payload: string;
      expires_at: number;
      device_id: string | null;
      user_id: string | null;
      kind: DeviceRow['kind'] | null;
      address: string | null;
      p256dh: string | null;
      auth: string | null;
      revoked_at: number | null;
    }>(
      `SELECT ad.id, a.payload, a.expires_at, d.id AS device_id, d.user_id, d.kind, d.address, d.p256dh, d.auth,
              s.revoked_at
         FROM alert_deliveries ad JOIN alerts a ON a.id = ad.alert_id
         LEFT JOIN push_devices d ON d.id = ad.device_id LEFT JOIN sessions s ON s.id = d.session_id
        WHERE ad.id IN (${rows.map(() => '?').join(', ')})`,
      ...rows.map((r) => r.id),
    );
    const byId = new Map(details.map((d) => [d.id, d]));
    const claimed: Claimed[] = [];
    for (const row of rows) {
      const d = byId.get(row.id);
      if (!d || d.device_id === null || d.revoked_at !== null || d.kind === null || d.address === null) {
        // The device went (signed out, replaced) after the alert was written: nothing to send.
        await finish(tx, row.id, owner, { state: 'gone', outcome: 'device no longer registered' }, now);
        continue;
      }
      claimed.push({
        id: row.id,
        attempts: row.attempts,
        expiresAt: d.expires_at,
        payload: JSON.parse(d.payload) as AlertPayload,
        device: {
          id: d.device_id,
          user_id: d.user_id!,
          kind: d.kind,
          address: d.address,
          p256dh: d.p256dh,
          auth: d.auth,
        },
      });
    }
    return claimed;
  });
}

type Final = { state: 'sent' | 'failed' | 'expired' | 'gone'; outcome: string };

/** Only the lease's holder records an outcome: a holder whose lease ran out writes nothing. */
async function finish(db: Queryable, id: number, owner: string, final: Final, now: number): Promise<boolean> {
  return (
    (await db.run(
      `UPDATE alert_deliveries SET state = ?, outcome = ?, finished_at = ?, lease_owner = NULL, lease_until = NULL
        WHERE id = ? AND lease_owner = ?`,
      final.state,
      final.outcome,
      now,
      id,
      owner,
    )) === 1
  );
}

export async function finishDelivery(
  db: Queryable,
  id: number,
  owner: string,
  final: Final,
  now: number,
): Promise<boolean> {
  return finish(db, id, owner, final, now);
}

/** Puts a delivery back to be tried again at `nextAt`. */
export async function retryDelivery(
  db: Queryable,
  id: number,
  owner: string,
  outcome: string,
  nextAt: number,
): Promise<boolean> {
  return (
    (await db.run(
      `UPDATE alert_deliveries SET next_at = ?, outcome = ?, lease_owner = NULL, lease_until = NULL
        WHERE id = ? AND lease_owner = ?`,
      nextAt,
      outcome,
      id,
      owner,
    )) === 1
  );
}

/** Finished deliveries and their alerts are kept a week, long enough to answer "was I told?". */
export async function sweepOutbox(db: Queryable, now: number, keepMs = 7 * 24 * 3600_000): Promise<void> {
  await db.run(
    'DELETE FROM alerts WHERE id IN (SELECT id FROM alerts WHERE created_at < ? LIMIT 500)',
    now - keepMs,
  );
}
