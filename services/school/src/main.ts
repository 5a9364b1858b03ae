import { loadSettings, SettingsError } from './config.ts';
import { deleteDatabaseFiles } from './db.ts';
import { buildServer } from './server.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`School service not started: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  if (process.argv.includes('--reset')) {
    deleteDatabaseFiles(settings.dbPath);
    console.log('School service: demo school reset');
  }

  const app = await buildServer({ settings });
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`School service listening on ${address} (${settings.mode})`);

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await main();
