import cluster, { type Worker } from 'node:cluster';
import { loadSettings, SettingsError, type Settings } from './config.ts';
import { deleteDatabaseFiles } from './db.ts';
import { buildServer } from './server.ts';

/** `--workers N` wins over SCHOOL_WORKERS. */
function workerCount(settings: Settings): number {
  const at = process.argv.indexOf('--workers');
  if (at === -1) return settings.workers;
  const raw = process.argv[at + 1] ?? '';
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < 1 || value > 256) {
    throw new SettingsError(`--workers must be a whole number from 1 to 256, got "${raw}"`);
  }
  return value;
}

/** Ctrl-C reaches the whole process group and the primary passes SIGTERM on: one stop is enough. */
function onStop(stop: () => Promise<void> | void): void {
  let stopped = false;
  const once = () => {
    if (stopped) return;
    stopped = true;
    void stop();
  };
  process.on('SIGINT', once);
  process.on('SIGTERM', once);
}

/** One process serving the port: alone, or one of the workers. */
async function serve(settings: Settings, options: { worker: boolean }): Promise<string> {
  // A process that starts alone starts the demo trip cycle; a worker takes the one its primary saved.
  const app = await buildServer({ settings, tripAnchor: options.worker ? undefined : Date.now() });
  onStop(async () => {
    await app.close();
    process.exit(0);
  });
  return app.listen({ host: settings.host, port: settings.port });
}

/**
 * N identical workers on one port (node:cluster hands each connection to one of them). They hold
 * nothing of their own: every one reads and writes the one database, so they answer as one. The
 * primary prepares the database once (migrations, the demo school, the trip cycle's start), then
 * starts them; a worker that dies is replaced, and Ctrl-C stops them all before the primary exits.
 */
async function supervise(settings: Settings, count: number): Promise<void> {
  if (settings.databaseUrl === undefined && settings.dbPath === ':memory:') {
    throw new SettingsError(
      'SCHOOL_DB=:memory: belongs to one process; workers need a database file or DATABASE_URL',
    );
  }
  const prepared = await buildServer({ settings, tripAnchor: Date.now() });
  await prepared.close();

  let stopping = false;
  let listening = 0;
  const start = (): Worker => {
    const worker = cluster.fork({ SCHOOL_WORKER: '1' });
    worker.once('listening', (address) => {
      if (++listening === count) {
        const host = address.address?.includes(':')
          ? `[${address.address}]`
          : (address.address ?? settings.host);
        console.log(
          `School service listening on http://${host}:${address.port} (${settings.mode}, ${count} workers)`,
        );
      }
    });
    return worker;
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (listening < count) {
      // A worker that could not start (a port in use, say) already said why: the others stop too.
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exit(1);
    }
    console.error(
      `School service worker ${worker.process.pid} ended (${signal ?? `status ${code}`}); starting another`,
    );
    listening--;
    start();
  });
  onStop(() => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  });
  for (let i = 0; i < count; i++) start();
}

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  if (cluster.isWorker) {
    await serve(settings, { worker: true });
    return;
  }
  const count = workerCount(settings);
  if (process.argv.includes('--reset')) {
    if (settings.databaseUrl) throw new SettingsError('--reset works on the SQLite file only');
    deleteDatabaseFiles(settings.dbPath);
    console.log('School service: demo school reset');
  }
  if (count > 1) return supervise(settings, count);
  const address = await serve(settings, { worker: false });
  console.log(`School service listening on ${address} (${settings.mode})`);
}

// Whatever stops the start (a setting, a damaged file, a port in use), the operator reads one line.
try {
  await main();
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`School service not started: ${message.replace(/\s*\n\s*/g, ' ')}`);
  process.exit(1);
}
