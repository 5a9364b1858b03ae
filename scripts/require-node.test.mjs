// The Node bootstrap in front of `npm start` and `npm test`: on a supported Node it runs the script as
// it is; on an older one, on the pinned Node 24 in .tools/node. Either way the script's exit and the
// signals sent to the command pass through.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bootstrap = path.join(root, 'scripts/require-node.cjs');
const pinnedBin = path.join(root, '.tools/node/node_modules/.bin');

// A script that says where it runs, then waits to be stopped.
const dir = mkdtempSync(path.join(tmpdir(), 'require-node-'));
after(() => rmSync(dir, { recursive: true, force: true }));
const probe = path.join(dir, 'probe.mjs');
writeFileSync(
  probe,
  `console.log(JSON.stringify({ pid: process.pid, version: process.version, path: process.env.PATH, args: process.argv.slice(2) }));
  process.on('SIGTERM', () => process.exit(7));
  setInterval(() => {}, 1000);`,
);

function run(node, env = process.env, shell = false) {
  const args = [bootstrap, probe, '--lan', 'x y'];
  const child = shell
    ? spawn('sh', ['-c', '"$0" "$@" & wait', node, ...args], { cwd: root, env })
    : spawn(node, args, { cwd: root, env });
  const proc = { child, stdout: '', stderr: '' };
  child.stdout.on('data', (d) => (proc.stdout += d));
  child.stderr.on('data', (d) => (proc.stderr += d));
  proc.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  proc.report = new Promise((resolve) =>
    child.stdout.on(
      'data',
      () => proc.stdout.includes('\n') && resolve(JSON.parse(proc.stdout.split('\n')[0])),
    ),
  );
  return proc;
}

// Zombies (exited, not yet reaped) do not count.
function alive(pid) {
  try {
    return !/\) [ZX] /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

const supported = ([major, minor]) => (major === 22 ? minor >= 13 : major === 24 ? minor >= 3 : major > 24);

// An older Node somewhere on this machine, as on a fresh one; the bootstrap's own Node comes first on PATH.
function olderNode() {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/local/bin', '/usr/bin'];
  for (const d of dirs) {
    const node = path.join(d, 'node');
    if (!d || !existsSync(node)) continue;
    const version = spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout?.trim();
    if (version && !supported(version.slice(1).split('.').map(Number))) return { node, version };
  }
  return undefined;
}

test('on a supported Node: runs the script there, passes its arguments, signals and exit status', async () => {
  const proc = run(process.execPath);
  const report = await proc.report;
  assert.equal(report.version, process.version);
  assert.deepEqual(report.args, ['--lan', 'x y']);
  proc.child.kill('SIGTERM');
  assert.deepEqual(await proc.exited, { code: 7, signal: null });
  assert.equal(proc.stderr, '');
});

test(
  'its parent killed outright: the script is told to stop',
  { skip: !existsSync('/proc/self') },
  async () => {
    const proc = run(process.execPath, process.env, true);
    const { pid } = await proc.report;
    proc.child.kill('SIGKILL');
    const deadline = Date.now() + 30_000;
    try {
      while (alive(pid)) {
        assert.ok(Date.now() < deadline, 'the script still runs');
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    } finally {
      if (alive(pid)) process.kill(pid, 'SIGKILL'); // so that a failure leaves nothing behind
    }
  },
);

const older = olderNode();
test(
  'on an older Node: one line, then the script runs on the pinned Node with its bin first on PATH',
  { skip: (!older && 'no older Node on this machine') || (!existsSync(pinnedBin) && 'no .tools/node yet') },
  async () => {
    const withoutPinned = (process.env.PATH ?? '').split(path.delimiter).filter((d) => d !== pinnedBin);
    const proc = run(older.node, { ...process.env, PATH: withoutPinned.join(path.delimiter) });
    const report = await proc.report;
    assert.equal(report.version, 'v24.21.0');
    assert.equal(report.path.split(path.delimiter)[0], pinnedBin);
    assert.deepEqual(report.args, ['--lan', 'x y']);
    proc.child.kill('SIGTERM');
    assert.deepEqual(await proc.exited, { code: 7, signal: null });
    assert.equal(
      proc.stderr,
      `WendRA: Node ${older.version.slice(1)} is too old for this project (22.18+ or 24.3+); ` +
        'running on Node 24.21.0 from .tools/node.\n',
    );
  },
);
