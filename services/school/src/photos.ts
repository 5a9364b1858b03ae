import { sql, transaction, type Db } from './db.ts';
import { guardianRow, type GuardianRow } from './guardians.ts';

// Guardians' photos: the bytes, and which one each guardian shows.

export function photoBytes(db: Db, photoId: string): Uint8Array | undefined {
  const row = sql(db, 'SELECT bytes FROM photos WHERE id = ?').get(photoId) as
    { bytes: Uint8Array } | undefined;
  return row?.bytes;
}

/** Stores a guardian's new photo and deletes the one it replaces, so its address stops working. */
export function replaceGuardianPhoto(
  db: Db,
  userId: string,
  photo: { id: string; bytes: Uint8Array },
  now: number,
): GuardianRow | undefined {
  return transaction(db, () => {
    // Read inside the transaction: another upload may have finished while this one was encoded.
    const guardian = guardianRow(db, userId);
    if (!guardian) return undefined;
    sql(db, 'INSERT INTO photos (id, owner_user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(
      photo.id,
      userId,
      photo.bytes,
      now,
    );
    sql(db, 'UPDATE guardians SET photo_id = ?, updated_at = ? WHERE id = ?').run(photo.id, now, guardian.id);
    if (guardian.photo_id) sql(db, 'DELETE FROM photos WHERE id = ?').run(guardian.photo_id);
    return guardianRow(db, userId);
  });
}

/** Removes a guardian's photo, if they have one. */
export function removeGuardianPhoto(db: Db, userId: string, now: number): void {
  transaction(db, () => {
    const guardian = guardianRow(db, userId);
    if (!guardian?.photo_id) return;
    sql(db, 'UPDATE guardians SET photo_id = NULL, updated_at = ? WHERE id = ?').run(now, guardian.id);
    sql(db, 'DELETE FROM photos WHERE id = ?').run(guardian.photo_id);
  });
}
