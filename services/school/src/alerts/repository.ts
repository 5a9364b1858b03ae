import { randomUUID } from 'node:crypto';
import { sql, transaction, type Db } from '../db.ts';
import { APPROACH_MINUTES, type AlertKind } from './rules.ts';

// Every query of the alerts lives here, so the rules and the outbox stay free of SQL.

export type DeviceKind = 'web' | 'expo';

export type DeviceRow = {
  id: string;
  user_id: string;
  kind: DeviceKind;
  address: string;
  p256dh: string | null;
  auth: string | null;
};

export type DeviceInput =
  { kind: 'web'; endpoint: string; p256dh: string; auth: string } | { kind: 'expo'; token: string };

/**
 * A device is one push address. Registering it again (a renewed subscription keeps its address, a
 * new one comes with a new address) moves it to the sign-in that registers it: a browser or phone
 * signed in by someone else since receives only the new family's alerts.
 */
export function saveDevice(
  db: Db,
  userId: string,
  sessionId: string,
  input: DeviceInput,
  now: number,
): string {
  const address = input.kind === 'web' ? input.endpoint : input.token;
  const id = randomUUID();
  return transaction(db, () => {
    const row = sql(
      db,
      `INSERT INTO push_devices (id, user_id, session_id, kind, address, p256dh, auth, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (address) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id,
         kind = excluded.kind, p256dh = excluded.p256dh, auth = excluded.auth, updated_at = excluded.updated_at
       RETURNING id`,
    ).get(
      id,
      userId,
      sessionId,
      input.kind,
      address,
      input.kind === 'web' ? input.p256dh : null,
      input.kind === 'web' ? input.auth : null,
      now,
      now,
    ) as { id: string };
    // Whatever was still queued for this address belonged to whoever held it before.
    sql(
      db,
      "DELETE FROM alert_deliveries WHERE device_id = ? AND state = 'pending' AND alert_id IN (SELECT id FROM alerts WHERE user_id <> ?)",
    ).run(row.id, userId);
    return row.id;
  });
}

/** Only the owner's own device goes; anybody else's id is left alone and reads as gone. */
export function deleteDevice(db: Db, userId: string, deviceId: string): void {
  sql(db, 'DELETE FROM push_devices WHERE id = ? AND user_id = ?').run(deviceId, userId);
}

export function deleteDeviceById(db: Db, deviceId: string): void {
  sql(db, 'DELETE FROM push_devices WHERE id = ?').run(deviceId);
}

/** The devices of ended sign-ins: nothing is sent to them, and they are cleared away. */
export function deleteEndedDevices(db: Db): number {
  return Number(
    sql(
      db,
      `DELETE FROM push_devices WHERE session_id IN (
         SELECT d.session_id FROM push_devices d JOIN sessions s ON s.id = d.session_id
         WHERE s.revoked_at IS NOT NULL)`,
    ).run().changes,
  );
}

export type Choices = { approachMinutes: number; off: Set<string> };

const switchKey = (studentId: string, kind: AlertKind) => `${studentId}\u0000${kind}`;

export function choicesOf(db: Db, userId: string): Choices {
  const row = sql(db, 'SELECT approach_minutes FROM alert_choices WHERE user_id = ?').get(userId) as
    { approach_minutes: number } | undefined;
  const off = sql(db, 'SELECT student_id, kind FROM alert_switches WHERE user_id = ?').all(userId) as {
    student_id: string;
    kind: AlertKind;
  }[];
  return {
    approachMinutes: row?.approach_minutes ?? APPROACH_MINUTES.default,
    off: new Set(off.map((o) => switchKey(o.student_id, o.kind))),
  };
}

export function isOn(choices: Choices, studentId: string, kind: AlertKind): boolean {
  return !choices.off.has(switchKey(studentId, kind));
}

export function saveChoices(
  db: Db,
  userId: string,
  change: { approachMinutes?: number; switches: { studentId: string; kind: AlertKind; on: boolean }[] },
): void {
  transaction(db, () => {
    if (change.approachMinutes !== undefined) {
      sql(
        db,
        `INSERT INTO alert_choices (user_id, approach_minutes) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET approach_minutes = excluded.approach_minutes`,
      ).run(userId, change.approachMinutes);
    }
    for (const s of change.switches) {
      if (s.on) {
        sql(db, 'DELETE FROM alert_switches WHERE user_id = ? AND student_id = ? AND kind = ?').run(
          userId,
          s.studentId,
          s.kind,
        );
      } else {
        sql(db, 'INSERT OR IGNORE INTO alert_switches (user_id, student_id, kind) VALUES (?, ?, ?)').run(
          userId,
          s.studentId,
          s.kind,
        );
      }
    }
  });
}

export type WatchedChild = {
  student_id: string;
  first_name: string;
  last_name: string | null;
  stop_id: string;
  route_id: string;
};

/** Bus-riding children with at least one guardian who has a device of a sign-in still open. */
export function watchedBusChildren(db: Db): WatchedChild[] {
  return sql(
    db,
    `SELECT st.id AS student_id, st.first_name, st.last_name, st.stop_id, sp.route_id
       FROM students st JOIN stops sp ON sp.id = st.stop_id
      WHERE st.dismissal_mode = 'bus' AND EXISTS (
        SELECT 1 FROM guardian_children gc JOIN push_devices d ON d.user_id = gc.user_id
          JOIN sessions s ON s.id = d.session_id
         WHERE gc.student_id = st.id AND s.revoked_at IS NULL)`,
  ).all() as WatchedChild[];
}

export function exceptionsSince(
  db: Db,
  day: string,
): { student_id: string; direction: string; status: string; day: string | null }[] {
  return sql(
    db,
    'SELECT student_id, direction, status, day FROM leg_exceptions WHERE day IS NULL OR day >= ?',
  ).all(day) as { student_id: string; direction: string; status: string; day: string | null }[];
}

/** The guardians of a child who can be reached, with what was already written for one leg. */
export function recipientsOf(
  db: Db,
  studentId: string,
  leg: string,
): { userId: string; choices: Choices; written: Set<AlertKind> }[] {
  const users = sql(
    db,
    `SELECT DISTINCT gc.user_id FROM guardian_children gc JOIN push_devices d ON d.user_id = gc.user_id
       JOIN sessions s ON s.id = d.session_id
      WHERE gc.student_id = ? AND s.revoked_at IS NULL`,
  ).all(studentId) as { user_id: string }[];
  if (users.length === 0) return [];
  const written = sql(db, 'SELECT user_id, kind FROM alerts WHERE student_id = ? AND leg = ?').all(
    studentId,
    leg,
  ) as { user_id: string; kind: AlertKind }[];
  return users.map(({ user_id }) => ({
    userId: user_id,
    choices: choicesOf(db, user_id),
    written: new Set(written.filter((w) => w.user_id === user_id).map((w) => w.kind)),
  }));
}

export type RecentHandover = {
  id: string;
  student_id: string;
  first_name: string;
  last_name: string | null;
  guardian_user_id: string | null;
  guardian_name: string;
  gate: string | null;
  at: number;
  utc_offset_minutes: number;
};

/** Hand-overs recorded since `since` whose child has a guardian who can be reached. */
export function recentHandovers(db: Db, since: number): RecentHandover[] {
  return sql(
    db,
    `SELECT h.id, h.student_id, st.first_name, st.last_name, g.user_id AS guardian_user_id, h.guardian_name,
            h.gate, h.at, sc.utc_offset_minutes
       FROM handovers h JOIN students st ON st.id = h.student_id JOIN schools sc ON sc.id = h.school_id
       LEFT JOIN guardians g ON g.id = h.guardian_id
      WHERE h.at >= ? AND EXISTS (
        SELECT 1 FROM guardian_children gc JOIN push_devices d ON d.user_id = gc.user_id
          JOIN sessions s ON s.id = d.session_id
         WHERE gc.student_id = h.student_id AND s.revoked_at IS NULL)`,
  ).all(since) as RecentHandover[];
}
