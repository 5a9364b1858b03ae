import { randomUUID } from 'node:crypto';
import { sql, transaction, type Db } from '../db.ts';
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
export function writeAlerts(db: Db, alerts: NewAlert[], now: number): number {
  if (alerts.length === 0) return 0;
  return transaction(db, () => {
    let fresh = 0;
    for (const a of alerts) {
      const id = randomUUID();
      const inserted = sql(
        db,
        `INSERT INTO alerts (id, user_id, student_id, leg, kind, payload, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, student_id, leg, kind) DO NOTHING`,
      ).run(id, a.userId, a.studentId, a.leg, a.kind, JSON.stringify(a.payload(id)), now, a.expiresAt);
      if (inserted.changes === 0) continue;
      fresh++;
      sql(
        db,
        `INSERT INTO alert_deliveries (alert_id, device_id, next_at)
         SELECT ?, d.id, ? FROM push_devices d JOIN sessions s ON s.id = d.session_id
          WHERE d.user_id = ? AND s.revoked_at IS NULL`,
      ).run(id, now, a.userId);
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
export function claimDeliveries(
  db: Db,
  owner: string,
  now: number,
  leaseMs: number,
  limit: number,
): Claimed[] {
  return transaction(db, () => {
    const rows = sql(
      db,
      `UPDATE alert_deliveries SET lease_owner = ?, lease_until = ?, attempts = attempts + 1
        WHERE id IN (SELECT id FROM alert_deliveries
                      WHERE state = 'pending' AND next_at <= ? AND (lease_until IS NULL OR lease_until <= ?)
                      ORDER BY next_at LIMIT ?)
        RETURNING id, attempts, alert_id, device_id`,
    ).all(owner, now + leaseMs, now, now, limit) as {
      id: number;
      attempts: number;
      alert_id: string;
      device_id: string | null;
    }[];
    const claimed: Claimed[] = [];
    for (const row of rows) {
      const alert = sql(db, 'SELECT payload, expires_at FROM alerts WHERE id = ?').get(row.alert_id) as {
        payload: string;
        expires_at: number;
      };
      const device = row.device_id
        ? (sql(
            db,
            `SELECT d.id, d.user_id, d.kind, d.address, d.p256dh, d.auth FROM push_devices d
               JOIN sessions s ON s.id = d.session_id WHERE d.id = ? AND s.revoked_at IS NULL`,
          ).get(row.device_id) as DeviceRow | undefined)
        : undefined;
      if (!device) {
        // The device went (signed out, replaced) after the alert was written: nothing to send.
        finish(db, row.id, owner, { state: 'gone', outcome: 'device no longer registered' }, now);
        continue;
      }
      claimed.push({
        id: row.id,
        attempts: row.attempts,
        expiresAt: alert.expires_at,
        payload: JSON.parse(alert.payload) as AlertPayload,
        device,
      });
    }
    return claimed;
  });
}

type Final = { state: 'sent' | 'failed' | 'expired' | 'gone'; outcome: string };

/** Only the lease's holder records an outcome: a holder whose lease ran out writes nothing. */
function finish(db: Db, id: number, owner: string, final: Final, now: number): boolean {
  return (
    sql(
      db,
      `UPDATE alert_deliveries SET state = ?, outcome = ?, finished_at = ?, lease_owner = NULL, lease_until = NULL
        WHERE id = ? AND lease_owner = ?`,
    ).run(final.state, final.outcome, now, id, owner).changes === 1
  );
}

export function finishDelivery(db: Db, id: number, owner: string, final: Final, now: number): boolean {
  return finish(db, id, owner, final, now);
}

/** Puts a delivery back to be tried again at `nextAt`. */
export function retryDelivery(db: Db, id: number, owner: string, outcome: string, nextAt: number): boolean {
  return (
    sql(
      db,
      `UPDATE alert_deliveries SET next_at = ?, outcome = ?, lease_owner = NULL, lease_until = NULL
        WHERE id = ? AND lease_owner = ?`,
    ).run(nextAt, outcome, id, owner).changes === 1
  );
}

/** Finished deliveries and their alerts are kept a week, long enough to answer "was I told?". */
export function sweepOutbox(db: Db, now: number, keepMs = 7 * 24 * 3600_000): void {
  sql(db, 'DELETE FROM alerts WHERE id IN (SELECT id FROM alerts WHERE created_at < ? LIMIT 500)').run(
    now - keepMs,
  );
}
