import { randomUUID } from 'node:crypto';
import type { Database, Queryable } from './database.ts';
import { ApiError } from './errors.ts';

const HOUR = 3600 * 1000;

/**
 * Takes a slot of the staff member's hourly allowance of look-ups that find nobody, before the
 * look-up runs: every look-up holds one until it finds a guardian, so look-ups sent side by side
 * cannot all slip under the limit. Answers the slot, to hand back with `foundSomeone`.
 */
export async function takeLookupSlot(
  db: Database,
  userId: string,
  now: number,
  missesPerHour: number,
): Promise<string> {
  const id = randomUUID();
  await db.transaction(
    async (tx) => {
      await tx.lock(`staff-lookup:${userId}`);
      const misses = (await tx.get<{ n: number; oldest: number | null }>(
        'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM staff_lookup_misses WHERE user_id = ? AND at > ?',
        userId,
        now - HOUR,
      ))!;
      if (misses.n >= missesPerHour) {
        const seconds = Math.max(1, Math.ceil(((misses.oldest ?? now) + HOUR - now) / 1000));
        throw new ApiError(
          429,
          'too_many_requests',
          'too many numbers were not found, please ask the school office',
          { 'retry-after': String(seconds) },
        );
      }
      await tx.run('INSERT INTO staff_lookup_misses (id, user_id, at) VALUES (?, ?, ?)', id, userId, now);
    },
    { lockedKeys: true },
  );
  return id;
}

/** The look-up found a guardian of the staff member's school: it costs nothing. */
export async function foundSomeone(db: Queryable, slot: string): Promise<void> {
  await db.run('DELETE FROM staff_lookup_misses WHERE id = ?', slot);
}

/** Misses older than the hour no longer count. */
export async function forgetOldLookups(db: Queryable, now: number): Promise<void> {
  await db.run('DELETE FROM staff_lookup_misses WHERE at <= ?', now - HOUR);
}
