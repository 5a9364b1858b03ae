import { loadSettings } from './config.ts';
import { deleteDatabaseFiles } from './db.ts';
import { buildServer } from './server.ts';

async function main(): Promise<void> {
  const settings = loadSettings(process.env);

  if (process.argv.includes('--reset')) {
    deleteDatabaseFiles(settings.dbPath);
    console.log('School service: demo school reset');
  }

  const app = await buildServer({ settings });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const address = await app.listen({ host: settings.host, port: settings.port });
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
