import type { Queryable } from './database.ts';

/** A value every process shares: the first one written wins, and everyone reads that one. */
export async function sharedValue(db: Queryable, name: string, proposed: string): Promise<string> {
  await db.run(
    'INSERT INTO service_state (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
    name,
    proposed,
  );
  const row = await db.get<{ value: string }>('SELECT value FROM service_state WHERE name = ?', name);
  if (!row) throw new Error(`the shared value ${name} was not saved`);
  return row.value;
}

/**
 * The moment the development trip cycle counts from, so every process shows the bus at the same
 * place. A start that names one (the service's own start, a test's clock) replaces it; a process
 * that names none (a worker) takes the one stored.
 */
export async function tripAnchor(db: Queryable, given: number | undefined, now: number): Promise<number> {
  if (given !== undefined) {
    await db.run(
      'INSERT INTO service_state (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
      'trip_anchor',
      String(given),
    );
    return given;
  }
  return Number(await sharedValue(db, 'trip_anchor', String(now)));
}
