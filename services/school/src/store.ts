import path from 'node:path';
import type { Settings } from './config.ts';
import type { Database } from './database.ts';
import { MIGRATIONS, openDatabase, type Db } from './db.ts';
import { migratePostgres, postgresDatabase } from './postgresDatabase.ts';
import { sqliteDatabase } from './sqliteDatabase.ts';

export type Store = {
  database: Database;
  /** The SQLite connection underneath, for what only that engine has (its checkpoints). */
  sqlite: Db | undefined;
};

/**
 * The database the settings name, migrated: PostgreSQL when DATABASE_URL is set, else the SQLite
 * file. An address that cannot be reached fails here, with one line saying so.
 */
export async function openStore(settings: Settings, log: (line: string) => void): Promise<Store> {
  if (settings.databaseUrl) {
    await migratePostgres(settings.databaseUrl, MIGRATIONS);
    const database = postgresDatabase({
      url: settings.databaseUrl,
      replicaUrl: settings.databaseReplicaUrl,
      poolSize: settings.databasePoolSize,
      replicaMaxLagMs: settings.replicaMaxLagMs,
      log,
    });
    return { database, sqlite: undefined };
  }
  const db = openDatabase(settings.dbPath, { ownFolder: path.dirname(settings.dbPath) === settings.dataDir });
  return { database: sqliteDatabase(db, { close: async () => db.close() }), sqlite: db };
}
