// A real, throwaway PostgreSQL server for tests and benchmarks: initdb into a temporary folder, started
// on a free loopback port, and optionally a streaming replica of it. Uses the machine's PostgreSQL
// (Debian's `postgresql` package, which `.ci/run` installs where it is missing), or `PG_BIN`.
import { execFileSync, spawn, type SpawnOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export type PostgresServer = {
  /** A connection address for the `postgres` database, with the generated password. */
  url: string;
  port: number;
  dataDir: string;
  /** A fresh database on this server, its address returned. */
  createDatabase: (name?: string) => Promise<string>;
  /** Stops the server (fast shutdown) and removes its folder. */
  stop: () => Promise<void>;
  /** Kills the postmaster with SIGKILL, as a crash would; `start` brings it back on the same files. */
  kill: () => void;
  start: () => Promise<void>;
};

export type PostgresOptions = {
  /** Durable (fsync on, as in production) for benchmarks and crash tests; off is much faster for tests. */
  durable?: boolean;
  /** Start as a streaming replica of this server. */
  replicaOf?: PostgresServer;
  maxConnections?: number;
};

const USER = 'wendra';

function binDir(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root)) {
    const versions = fs
      .readdirSync(root)
      .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'postgres')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return path.join(root, versions[0], 'bin');
  }
  try {
    return path.dirname(execFileSync('which', ['postgres'], { encoding: 'utf8' }).trim());
  } catch {
    throw new Error(
      'PostgreSQL was not found: install Debian\'s "postgresql" package or set PG_BIN to its bin folder',
    );
  }
}

/** PostgreSQL refuses to run as root: as root, its programs run as the `postgres` system user. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

function run(command: string, args: string[], options: SpawnOptions = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${path.basename(command)} failed (${code}): ${output.trim()}`)),
    );
  });
}

/** A port nobody listens on now, from `PG_PORTS` ("55430-55439") when set, else the system's choice. */
async function freePort(): Promise<number> {
  const range = /^(\d+)-(\d+)$/.exec(process.env.PG_PORTS ?? '');
  // In a random order: test files starting servers at once would otherwise all try the first.
  const candidates = range
    ? Array.from({ length: Number(range[2]) - Number(range[1]) + 1 }, (_, i) => Number(range[1]) + i).sort(
        () => Math.random() - 0.5,
      )
    : [0];
  for (const candidate of candidates) {
    const port = await new Promise<number | undefined>((resolve) => {
      const server = net.createServer();
      server.once('error', () => resolve(undefined));
      server.listen(candidate, '127.0.0.1', () => {
        const { port } = server.address() as net.AddressInfo;
        server.close(() => resolve(port));
      });
    });
    if (port !== undefined) return port;
  }
  throw new Error(`no free port in PG_PORTS=${process.env.PG_PORTS}`);
}

export async function startPostgres(options: PostgresOptions = {}): Promise<PostgresServer> {
  const bin = binDir();
  const owner = runAs();
  const spawnOptions: SpawnOptions = { ...owner, env: { ...process.env, LC_ALL: 'C' } };
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'wendra-pg-'));
  const dataDir = path.join(root, 'data');
  if (owner) fs.chownSync(root, owner.uid, owner.gid);
  const primary = options.replicaOf;
  const password = primary ? new URL(primary.url).password : randomBytes(18).toString('base64url');
  const env = { ...spawnOptions.env, PGPASSWORD: password };

  if (primary) {
    // A base backup that writes its own standby settings (-R) and streams the log while it copies.
    await run(
      path.join(bin, 'pg_basebackup'),
      ['-D', dataDir, '-h', '127.0.0.1', '-p', String(primary.port), '-U', USER, '-R', '-X', 'stream'],
      { ...spawnOptions, env },
    );
  } else {
    const pwfile = path.join(root, 'pw');
    fs.writeFileSync(pwfile, password, { mode: 0o600 });
    if (owner) fs.chownSync(pwfile, owner.uid, owner.gid);
    await run(
      path.join(bin, 'initdb'),
      ['-D', dataDir, '-U', USER, `--pwfile=${pwfile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--no-sync'],
      spawnOptions,
    );
    fs.rmSync(pwfile);
    // Replication from loopback only, with the same password.
    fs.appendFileSync(
      path.join(dataDir, 'pg_hba.conf'),
      `host replication ${USER} 127.0.0.1/32 scram-sha-256\n`,
    );
  }

  const settings = [
    "listen_addresses='127.0.0.1'",
    `unix_socket_directories='${root}'`,
    `max_connections=${options.maxConnections ?? 200}`,
    'shared_buffers=128MB',
    'wal_level=replica',
    'max_wal_senders=4',
    'hot_standby=on',
  ];
  if (!options.durable) settings.push('fsync=off', 'synchronous_commit=off', 'full_page_writes=off');
  fs.appendFileSync(path.join(dataDir, 'postgresql.conf'), `\n${settings.join('\n')}\n`);

  const pgCtl = path.join(bin, 'pg_ctl');
  const log = path.join(root, 'server.log');
  let port = 0;
  const start = async () => {
    await run(pgCtl, ['-D', dataDir, '-l', log, '-o', `-p ${port}`, '-w', '-t', '60', 'start'], spawnOptions);
  };
  // A port found free can be taken by another server starting at the same moment: then another.
  for (let attempt = 1; ; attempt++) {
    port = await freePort();
    try {
      await start();
      break;
    } catch (error) {
      const taken = fs.existsSync(log) && /could not bind|already in use/i.test(fs.readFileSync(log, 'utf8'));
      if (!taken || attempt >= 5) throw error;
    }
  }
  const url = `postgres://${USER}:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`;

  // A test process that ends without stopping its server (a failure, process.exit) takes it along.
  let stopped = false;
  const onExit = () => {
    if (stopped) return;
    try {
      execFileSync(pgCtl, ['-D', dataDir, '-m', 'immediate', 'stop'], { ...owner, stdio: 'ignore' });
    } catch {
      // Already gone.
    }
    fs.rmSync(root, { recursive: true, force: true });
  };
  process.once('exit', onExit);

  let counter = 0;
  return {
    url,
    port,
    dataDir,
    start,
    createDatabase: async (name) => {
      const database = name ?? `t_${process.pid}_${++counter}_${randomBytes(4).toString('hex')}`;
      if (!/^[a-z_][a-z0-9_]*$/.test(database)) throw new Error(`unsafe database name ${database}`);
      const { default: pg } = await import('pg');
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${database}`);
      } finally {
        await client.end();
      }
      const address = new URL(url);
      address.pathname = `/${database}`;
      return address.toString();
    },
    kill: () => {
      const pid = Number(fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
      process.kill(pid, 'SIGKILL');
    },
    stop: async () => {
      stopped = true;
      process.off('exit', onExit);
      try {
        await run(pgCtl, ['-D', dataDir, '-m', 'fast', '-w', 'stop'], spawnOptions);
      } catch {
        // Already stopped (killed, say): nothing to shut down.
      }
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
