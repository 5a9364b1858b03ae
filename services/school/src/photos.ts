import type { Database, Queryable } from './database.ts';
import { guardianRow, type GuardianRow } from './guardians.ts';

// Guardians' photos: the bytes, and which one each guardian shows.

export async function photoBytes(db: Queryable, photoId: string): Promise<Uint8Array | undefined> {
  const row = await db.get<{ bytes: Uint8Array }>('SELECT bytes FROM photos WHERE id = ?', photoId);
  return row?.bytes;
}

/** Stores a guardian's new photo and deletes the one it replaces, so its address stops working. */
export function replaceGuardianPhoto(
  db: Database,
  userId: string,
  photo: { id: string; bytes: Uint8Array },
  now: number,
): Promise<GuardianRow | undefined> {
  return db.transaction(async (tx) => {
    // Read inside the transaction: another upload may have finished while this one was encoded.
    const guardian = await guardianRow(tx, userId);
    if (!guardian) return undefined;
    await tx.run(
      'INSERT INTO photos (id, owner_user_id, bytes, created_at) VALUES (?, ?, ?, ?)',
      photo.id,
      userId,
      photo.bytes,
      now,
    );
    await tx.run(
      'UPDATE guardians SET photo_id = ?, updated_at = ? WHERE id = ?',
      photo.id,
      now,
      guardian.id,
    );
    if (guardian.photo_id) await tx.run('DELETE FROM photos WHERE id = ?', guardian.photo_id);
    return guardianRow(tx, userId);
  });
}

/** Removes a guardian's photo, if they have one. */
export async function removeGuardianPhoto(db: Database, userId: string, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    const guardian = await guardianRow(tx, userId);
    if (!guardian?.photo_id) return;
    await tx.run('UPDATE guardians SET photo_id = NULL, updated_at = ? WHERE id = ?', now, guardian.id);
    await tx.run('DELETE FROM photos WHERE id = ?', guardian.photo_id);
  });
}
