import { randomUUID } from 'node:crypto';
import type { Database, Queryable } from './database.ts';

// Accounts and their guardian profiles.

export type UserRow = { id: string; phone: string; full_name: string };

export type GuardianRow = { id: string; full_name: string; consent_given: number; photo_id: string | null };

/** A guardian found by their own id, as a pass names them. */
export type GuardianByIdRow = GuardianRow & { user_id: string };

export function userRow(db: Queryable, userId: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT id, phone, full_name FROM users WHERE id = ?', userId);
}

/**
 * The account of a number linked to a child of one of these schools. One statement whatever the
 * number is, so a number registered at another school answers like one never registered.
 */
export async function guardianOfSchoolsByPhone(
  db: Queryable,
  phone: string,
  schoolIds: readonly string[],
): Promise<string | undefined> {
  if (schoolIds.length === 0) return undefined;
  const row = await db.get<{ id: string }>(
    `SELECT u.id FROM users u WHERE u.phone = ? AND EXISTS (
       SELECT 1 FROM guardian_children gc JOIN students st ON st.id = gc.student_id
        WHERE gc.user_id = u.id AND st.school_id IN (${schoolIds.map(() => '?').join(', ')}))`,
    phone,
    ...schoolIds,
  );
  return row?.id;
}

export function guardianRow(db: Queryable, userId: string): Promise<GuardianRow | undefined> {
  return db.get<GuardianRow>(
    'SELECT id, full_name, consent_given, photo_id FROM guardians WHERE user_id = ?',
    userId,
  );
}

export function guardianById(db: Queryable, guardianId: string): Promise<GuardianByIdRow | undefined> {
  return db.get<GuardianByIdRow>(
    'SELECT id, user_id, full_name, consent_given, photo_id FROM guardians WHERE id = ?',
    guardianId,
  );
}

/**
 * Creates or updates the account's guardian profile and names the account after it. Consent keeps
 * the moment it was first given; withdrawing it forgets that moment.
 */
export function saveGuardian(
  db: Database,
  userId: string,
  profile: { fullName: string; consent: boolean },
  now: number,
): Promise<GuardianRow> {
  const consent = profile.consent ? 1 : 0;
  return db.transaction(async (tx) => {
    await tx.run(
      `INSERT INTO guardians (id, user_id, full_name, consent_given, consent_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET full_name = excluded.full_name, consent_given = excluded.consent_given,
         consent_at = CASE WHEN excluded.consent_given = 1 THEN COALESCE(guardians.consent_at, excluded.consent_at)
                           ELSE NULL END,
         updated_at = excluded.updated_at`,
      randomUUID(),
      userId,
      profile.fullName,
      consent,
      consent ? now : null,
      now,
    );
    await tx.run('UPDATE users SET full_name = ? WHERE id = ?', profile.fullName, userId);
    return (await guardianRow(tx, userId))!;
  });
}
