import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, test } from 'node:test';
import { SERVICE_ROOT } from './config.ts';

const MAIN = path.join(SERVICE_ROOT, 'src/main.ts');
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-start-'));
  dirs.push(dir);
  return dir;
}

type Run = { code: number | null; stdout: string; stderr: string };

/**
 * Starts the service as `npm start` does and reports how it ended: on its own, or stopped once it
 * listened and `whileUp` had looked at it.
 */
function start(env: Record<string, string>, whileUp: () => void = () => {}): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [MAIN], {
      env: { PATH: process.env.PATH, SCHOOL_MODE: 'development', PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (!stdout.includes('listening on')) return;
      try {
        whileUp();
      } finally {
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

test('a first start creates the data folder 0700 and the database, its journal files and the keys 0600', async () => {
  const data = path.join(tempDir(), 'data');
  const modes = new Map<string, string>();
  const run = await start({ SCHOOL_DATA_DIR: data }, () => {
    for (const file of fs.readdirSync(data)) modes.set(file, mode(path.join(data, file)));
  });
  assert.match(run.stdout, /listening on http:\/\/127\.0\.0\.1:\d+ \(development\)/);
  assert.equal(run.code, 0);
  assert.equal(mode(data), '700');
  assert.deepEqual(Object.fromEntries(modes), {
    'school.db': '600',
    'school.db-wal': '600',
    'school.db-shm': '600',
    'secrets.json': '600',
    'push-keys.json': '600',
  });
});

test('the data folder and files an earlier version left readable are tightened on start', async () => {
  const data = tempDir();
  assert.equal((await start({ SCHOOL_DATA_DIR: data })).code, 0);
  fs.chmodSync(data, 0o755);
  fs.chmodSync(path.join(data, 'school.db'), 0o644);
  fs.chmodSync(path.join(data, 'secrets.json'), 0o644);
  assert.equal((await start({ SCHOOL_DATA_DIR: data })).code, 0);
  assert.deepEqual(
    [mode(data), mode(path.join(data, 'school.db')), mode(path.join(data, 'secrets.json'))],
    ['700', '600', '600'],
  );
});

test('start-up failures end in one line and a non-zero exit', async () => {
  const corrupt = tempDir();
  fs.writeFileSync(path.join(corrupt, 'secrets.json'), '{"pass_signing_key": "');
  const shortKeys = tempDir();
  fs.writeFileSync(path.join(shortKeys, 'secrets.json'), '{"pass_signing_key":"abc","otp_hash_key":"abc"}');
  const notADatabase = tempDir();
  fs.writeFileSync(
    path.join(notADatabase, 'school.db'),
    'this is not a database, just some text '.repeat(40),
  );
  const cases: [string, Record<string, string>, RegExp][] = [
    [
      'a short signing key',
      { SCHOOL_DB: ':memory:', PASS_SIGNING_KEY: 'c2hvcnQ' },
      /PASS_SIGNING_KEY must hold at least 32 bytes/,
    ],
    [
      'a key that is not base64url',
      { SCHOOL_DB: ':memory:', OTP_HASH_KEY: '+'.repeat(44) },
      /OTP_HASH_KEY must be base64url/,
    ],
    ['a corrupt secrets file', { SCHOOL_DATA_DIR: corrupt }, /secrets\.json is damaged \(not valid JSON\)/],
    [
      'a secrets file with short keys',
      { SCHOOL_DATA_DIR: shortKeys },
      /secrets\.json is damaged \(pass_signing_key must hold/,
    ],
    [
      'a file that is no database',
      { SCHOOL_DATA_DIR: notADatabase },
      /cannot open the database .*school\.db: file is not a database/,
    ],
    ['a port that is not a number', { SCHOOL_DB: ':memory:', PORT: 'eighty' }, /PORT must be a whole number/],
    [
      'a photo limit past what is held in memory',
      { SCHOOL_DB: ':memory:', PHOTO_MAX_BYTES: String(2 ** 31) },
      /PHOTO_MAX_BYTES must be a whole number from 1024 to 20971520/,
    ],
  ];
  for (const [what, env, message] of cases) {
    const run = await start(env);
    assert.notEqual(run.code, 0, what);
    assert.equal(run.stdout, '', what);
    const lines = run.stderr.trimEnd().split('\n');
    assert.equal(lines.length, 1, `${what}: ${run.stderr}`);
    assert.match(lines[0]!, /^School service not started: /, what);
    assert.match(lines[0]!, message, what);
  }
});
