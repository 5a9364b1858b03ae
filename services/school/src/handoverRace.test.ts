/*
 * Races recordHandover against itself on a real PostgreSQL server, with two connection pools
 * standing for two service processes. The database is migrated and seeded first, then both pools
 * write the same child at once, and the results and the table must agree on a single record.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Database } from './database.ts';
import { MIGRATIONS } from './db.ts';
import { recordHandover } from './handovers.ts';
import { migratePostgres, postgresDatabase } from './postgresDatabase.ts';
import { startPostgres, type PostgresServer } from './postgresServer.ts';
import { seedDemoSchool } from './seed.ts';
import { T0 } from './testing.ts';

// Service processes share nothing but the database: the one-a-day rule must hold in it alone.
let server: PostgresServer;
before(async () => {
  server = await startPostgres();
});
after(async () => {
  // server is still unset if startPostgres failed, hence the optional call.
  await server?.stop();
});

test('two processes recording one child at once on PostgreSQL write one hand-over', async () => {
  const url = await server.createDatabase();
  await migratePostgres(url, MIGRATIONS);
  const processes: Database[] = [
    postgresDatabase({ url, poolSize: 5 }),
    postgresDatabase({ url, poolSize: 5 }),
  ];
  try {
    const [first] = processes as [Database, Database];
    await first.transaction((tx) => seedDemoSchool(tx, T0));
    const child = (await first.get<{ id: string; school_id: string }>(
      "SELECT id, school_id FROM students WHERE first_name = 'Nila'",
    ))!;
    const guardian = (await first.get<{ id: string }>(
      "SELECT id FROM guardians WHERE full_name = 'Anjali Rao'",
    ))!;
    const staff = (await first.get<{ user_id: string }>('SELECT user_id FROM staff'))!;
    // Twenty calls, ten per pool, with moments from T0 to T0 + 19 ms. ON CONFLICT (student_id,
    // day) DO NOTHING makes a late insert wait for one still in progress, and the read after it
    // then finds the winner's row.
    const results = await Promise.all(
      processes.flatMap((db, p) =>
        Array.from({ length: 10 }, (_, i) =>
          recordHandover(db, {
            schoolId: child.school_id,
            studentId: child.id,
            guardian: { id: guardian.id, fullName: 'Anjali Rao' },
            staff: { userId: staff.user_id, fullName: 'Meera Iyer' },
            passInterval: 1,
            gate: null,
            at: T0 + p * 10 + i,
          }),
        ),
      ),
    );
    assert.equal(results.filter((r) => r.created).length, 1);
    assert.equal(new Set(results.map((r) => r.record.id)).size, 1);
    assert.deepEqual(await first.all('SELECT COUNT(*) AS n FROM handovers'), [{ n: 1 }]);
  } finally {
    // Both pools are closed even after a failed assertion, before the after hook stops the server.
    await Promise.all(processes.map((db) => db.close()));
  }
});
