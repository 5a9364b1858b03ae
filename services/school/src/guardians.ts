import { randomUUID } from 'node:crypto';
import { sql, transaction, type Db } from './db.ts';

// Accounts and their guardian profiles.

export type UserRow = { id: string; phone: string; full_name: string };

export type GuardianRow = { id: string; full_name: string; consent_given: number; photo_id: string | null };

/** A guardian found by their own id, as a pass names them. */
export type GuardianByIdRow = GuardianRow & { user_id: string };

export function userRow(db: Db, userId: string): UserRow | undefined {
  return sql(db, 'SELECT id, phone, full_name FROM users WHERE id = ?').get(userId) as UserRow | undefined;
}

/** The account a mobile number (10 national digits) belongs to. */
export function userIdByPhone(db: Db, phone: string): string | undefined {
  return (sql(db, 'SELECT id FROM users WHERE phone = ?').get(phone) as { id: string } | undefined)?.id;
}

export function guardianRow(db: Db, userId: string): GuardianRow | undefined {
  return sql(db, 'SELECT id, full_name, consent_given, photo_id FROM guardians WHERE user_id = ?').get(
    userId,
  ) as GuardianRow | undefined;
}

export function guardianById(db: Db, guardianId: string): GuardianByIdRow | undefined {
  return sql(db, 'SELECT id, user_id, full_name, consent_given, photo_id FROM guardians WHERE id = ?').get(
    guardianId,
  ) as GuardianByIdRow | undefined;
}

/**
 * Creates or updates the account's guardian profile and names the account after it. Consent keeps
 * the moment it was first given; withdrawing it forgets that moment.
 */
export function saveGuardian(
  db: Db,
  userId: string,
  profile: { fullName: string; consent: boolean },
  now: number,
): GuardianRow {
  const consent = profile.consent ? 1 : 0;
  return transaction(db, () => {
    sql(
      db,
      `INSERT INTO guardians (id, user_id, full_name, consent_given, consent_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET full_name = excluded.full_name, consent_given = excluded.consent_given,
         consent_at = CASE WHEN excluded.consent_given = 1 THEN COALESCE(guardians.consent_at, excluded.consent_at)
                           ELSE NULL END,
         updated_at = excluded.updated_at`,
    ).run(randomUUID(), userId, profile.fullName, consent, consent ? now : null, now);
    sql(db, 'UPDATE users SET full_name = ? WHERE id = ?').run(profile.fullName, userId);
    return guardianRow(db, userId)!;
  });
}
