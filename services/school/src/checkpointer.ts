// The write-ahead log's checkpoints, on a thread of their own with a second connection: the fsync
// they end with never holds up a request on the main thread.
import { DatabaseSync } from 'node:sqlite';
import { parentPort, workerData } from 'node:worker_threads';

const db = new DatabaseSync((workerData as { dbPath: string }).dbPath);
db.exec('PRAGMA busy_timeout = 5000');

const checkpoint = (mode: 'PASSIVE' | 'TRUNCATE') => {
  try {
    db.exec(`PRAGMA wal_checkpoint(${mode})`);
  } catch {
    // Busy or closing: the next round checkpoints what this one could not.
  }
};

setInterval(() => checkpoint('PASSIVE'), 1000);
// "truncate" after secrets were wiped: their old pages leave the log file too.
parentPort?.on('message', (message) => {
  if (message === 'truncate') checkpoint('TRUNCATE');
});
