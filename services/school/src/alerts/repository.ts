import { randomUUID } from 'node:crypto';
import type { Database, Queryable } from '../database.ts';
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
 * A device is one push address, and a sign-in has one. Registering it again (a renewed subscription keeps its address, a
 * new one comes with a new address) moves it to the sign-in that registers it: a browser or phone
 * signed in by someone else since receives only the new family's alerts.
 */
export async function saveDevice(
  db: Database,
  userId: string,
  sessionId: string,
  input: DeviceInput,
  now: number,
): Promise<string> {
  const address = input.kind === 'web' ? input.endpoint : input.token;
  const id = randomUUID();
  return db.transaction(async (tx) => {
    const row = (await tx.get<{ id: string }>(
      `INSERT INTO push_devices (id, user_id, session_id, kind, address, p256dh, auth, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (address) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id,
         kind = excluded.kind, p256dh = excluded.p256dh, auth = excluded.auth, updated_at = excluded.updated_at
       RETURNING id`,
      id,
      userId,
      sessionId,
      input.kind,
      address,
      input.kind === 'web' ? input.p256dh : null,
      input.kind === 'web' ? input.auth : null,
      now,
      now,
    ))!;
    // One device a sign-in (an app on a phone, or a browser): a renewed subscription with a new
    // address replaces the last, so no account can gather addresses for the service to post to.
    await tx.run('DELETE FROM push_devices WHERE session_id = ? AND id <> ?', sessionId, row.id);
    // Whatever was still queued for this address belonged to whoever held it before.
    await tx.run(
      "DELETE FROM alert_deliveries WHERE device_id = ? AND state = 'pending' AND alert_id IN (SELECT id FROM alerts WHERE user_id <> ?)",
      row.id,
      userId,
    );
    return row.id;
  });
}

/** Only the owner's own device goes; anybody else's id is left alone and reads as gone. */
export async function deleteDevice(db: Queryable, userId: string, deviceId: string): Promise<void> {
  await db.run('DELETE FROM push_devices WHERE id = ? AND user_id = ?', deviceId, userId);
}

export async function deleteDeviceById(db: Queryable, deviceId: string): Promise<void> {
  await db.run('DELETE FROM push_devices WHERE id = ?', deviceId);
}

/** The devices of ended sign-ins: nothing is sent to them, and they are cleared away. */
export async function deleteEndedDevices(db: Queryable): Promise<number> {
  return db.run(
    `DELETE FROM push_devices WHERE session_id IN (
         SELECT d.session_id FROM push_devices d JOIN sessions s ON s.id = d.session_id
         WHERE s.revoked_at IS NOT NULL)`,
  );
}

export type Choices = { approachMinutes: number; off: Set<string> };

const switchKey = (studentId: string, kind: AlertKind) => `${studentId}\u0000${kind}`;

export async function choicesOf(db: Queryable, userId: string): Promise<Choices> {
  const row = await db.get<{ approach_minutes: number }>(
    'SELECT approach_minutes FROM alert_choices WHERE user_id = ?',
    userId,
  );
  const off = await db.all<{
    student_id: string;
    kind: AlertKind;
  }>('SELECT student_id, kind FROM alert_switches WHERE user_id = ?', userId);
  return {
    approachMinutes: row?.approach_minutes ?? APPROACH_MINUTES.default,
    off: new Set(off.map((o) => switchKey(o.student_id, o.kind))),
  };
}

export function isOn(choices: Choices, studentId: string, kind: AlertKind): boolean {
  return !choices.off.has(switchKey(studentId, kind));
}

export async function saveChoices(
  db: Database,
  userId: string,
  change: { approachMinutes?: number; switches: { studentId: string; kind: AlertKind; on: boolean }[] },
): Promise<void> {
  await db.transaction(async (tx) => {
    if (change.approachMinutes !== undefined) {
      await tx.run(
        `INSERT INTO alert_choices (user_id, approach_minutes) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET approach_minutes = excluded.approach_minutes`,
        userId,
        change.approachMinutes,
      );
    }
    for (const s of change.switches) {
      if (s.on) {
        await tx.run(
          'DELETE FROM alert_switches WHERE user_id = ? AND student_id = ? AND kind = ?',
          userId,
          s.studentId,
          s.kind,
        );
      } else {
        await tx.run(
          'INSERT INTO alert_switches (user_id, student_id, kind) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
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
export async function watchedBusChildren(db: Queryable): Promise<WatchedChild[]> {
  return db.all<WatchedChild>(`SELECT st.id AS student_id, st.first_name, st.last_name, st.stop_id, sp.route_id
       FROM students st JOIN stops sp ON sp.id = st.stop_id
      WHERE st.dismissal_mode = 'bus' AND st.id IN (
        SELECT gc.student_id FROM push_devices d JOIN sessions s ON s.id = d.session_id
          JOIN guardian_children gc ON gc.user_id = d.user_id
         WHERE s.revoked_at IS NULL)`);
}

export function exceptionsSince(
  db: Queryable,
  day: string,
): Promise<{ student_id: string; direction: string; status: string; day: string | null }[]> {
  return db.all<{ student_id: string; direction: string; status: string; day: string | null }>(
    'SELECT student_id, direction, status, day FROM leg_exceptions WHERE day IS NULL OR day >= ?',
    day,
  );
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
export function recentHandovers(db: Queryable, since: number): Promise<RecentHandover[]> {
  return db.all<RecentHandover>(
    `SELECT h.id, h.student_id, st.first_name, st.last_name, g.user_id AS guardian_user_id, h.guardian_name,
            h.gate, h.at, sc.utc_offset_minutes
       FROM handovers h JOIN students st ON st.id = h.student_id JOIN schools sc ON sc.id = h.school_id
       LEFT JOIN guardians g ON g.id = h.guardian_id
      WHERE h.at >= ? AND EXISTS (
        SELECT 1 FROM guardian_children gc JOIN push_devices d ON d.user_id = gc.user_id
          JOIN sessions s ON s.id = d.session_id
         WHERE gc.student_id = h.student_id AND s.revoked_at IS NULL)`,
    since,
  );
}

export type Reachable = { student_id: string; user_id: string; approach_minutes: number | null };

/** Every guardian-child pair whose guardian has a device of an open sign-in, with the guardian's lead. */
export function reachableGuardians(db: Queryable): Promise<Reachable[]> {
  return db.all<Reachable>(
    `SELECT DISTINCT gc.student_id, gc.user_id, c.approach_minutes
       FROM guardian_children gc JOIN push_devices d ON d.user_id = gc.user_id
       JOIN sessions s ON s.id = d.session_id
       LEFT JOIN alert_choices c ON c.user_id = gc.user_id
      WHERE s.revoked_at IS NULL`,
  );
}

/** Every switch turned off, as "student, kind" keys per guardian. */
export async function switchedOff(db: Queryable): Promise<Map<string, Set<string>>> {
  const rows = await db.all<{ user_id: string; student_id: string; kind: AlertKind }>(
    'SELECT user_id, student_id, kind FROM alert_switches',
  );
  const off = new Map<string, Set<string>>();
  for (const r of rows) {
    const set = off.get(r.user_id) ?? new Set<string>();
    set.add(switchKey(r.student_id, r.kind));
    off.set(r.user_id, set);
  }
  return off;
}
