// Runs a command (the service's test suite) with a throwaway PostgreSQL server of its own, whose
// address it passes on as SCHOOL_TEST_POSTGRES_URL, and a template database already migrated.
// Usage: node src/withPostgres.ts node --test "src/**/*.test.ts"
//        node src/withPostgres.ts --as E2E_DATABASE_URL npm test -w e2e   (also a fresh empty database in NAME)
import { spawn } from 'node:child_process';
import { MIGRATIONS } from './db.ts';
import { migratePostgres } from './postgresDatabase.ts';
import { startPostgres } from './postgresServer.ts';

const argv = process.argv.slice(2);
const as = argv[0] === '--as' ? argv[1] : undefined;
const [command, ...args] = as ? argv.slice(2) : argv;
if (!command) {
  console.error('usage: node src/withPostgres.ts <command> [args…]');
  process.exit(2);
}
const server = await startPostgres({ maxConnections: 400 });
let code = 1;
try {
  const template = 'wendra_template';
  await migratePostgres(await server.createDatabase(template), MIGRATIONS);
  const extra = as ? { [as]: await server.createDatabase('service') } : {};
  code = await new Promise<number>((resolve) => {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: {
        ...process.env,
        SCHOOL_TEST_POSTGRES_URL: server.url,
        SCHOOL_TEST_POSTGRES_TEMPLATE: template,
        ...extra,
      },
    });
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
    child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
} finally {
  await server.stop();
}
process.exit(code);
