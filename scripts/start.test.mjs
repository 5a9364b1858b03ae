// `npm start` as one command: a taken port stops it before anything starts, and however it stops (one of
// its processes ends, a signal, its parent vanishes) no process it started is left running.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const startScript = path.join(root, 'scripts/start.mjs');
const superviseUrl = pathToFileURL(path.join(root, 'scripts/supervise.mjs')).href;
const node = process.execPath;
const noProc = !existsSync('/proc/self/stat') && 'reads processes from /proc';

// What a test started, so that a failing test cannot leave processes behind (or the runner waiting on
// their output).
const spawned = [];
const tracked = { pids: new Set(), groups: new Set() };
function track(pids, groups) {
  for (const pid of pids) tracked.pids.add(pid);
  for (const pgid of groups) tracked.groups.add(pgid);
}
afterEach(() => {
  for (const p of running()) {
    if (!tracked.pids.has(p.pid) && !tracked.groups.has(p.pgrp)) continue;
    try {
      process.kill(p.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  for (const child of spawned.splice(0)) {
    child.kill('SIGKILL');
    child.stdout.destroy();
    child.stderr.destroy();
  }
  tracked.pids.clear();
  tracked.groups.clear();
});

function run(command, args, env = {}) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } });
  spawned.push(child);
  const proc = { child, stdout: '', stderr: '' };
  child.stdout.on('data', (d) => (proc.stdout += d));
  child.stderr.on('data', (d) => (proc.stderr += d));
  proc.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return proc;
}

async function waitFor(check, what, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

function listen(port, host) {
  return new Promise((resolve, reject) => {
    const server = net.createServer().once('error', reject);
    server.listen({ port, host }, () => resolve(server));
  });
}

async function freePort() {
  const server = await listen(0, '127.0.0.1');
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// Every running process; zombies (exited but not reaped, which this machine's first process may never
// do for orphans) do not count.
function running() {
  const list = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const [state, ppid, pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ');
      if (state !== 'Z' && state !== 'X') list.push({ pid: Number(name), ppid: +ppid, pgrp: +pgrp, cmd });
    } catch {
      // ended while we looked
    }
  }
  return list;
}

const lines = (text) => text.split('\n').filter((l) => l.trim() !== '');

function assertAllGone(pids, groups) {
  const left = running().filter((p) => pids.includes(p.pid) || groups.includes(p.pgrp));
  assert.deepEqual(left, [], 'processes left running');
}

describe('npm start with a port already taken', () => {
  // A listener on one address and one on every address both count as taken.
  const cases = [
    { setting: 'PORT', what: 'school service', host: '127.0.0.1' },
    { setting: 'RCT_METRO_PORT', what: 'Expo dev server', host: undefined },
    { setting: 'STAFF_PORT', what: 'gate app dev server', host: undefined },
  ];
  for (const { setting, what, host } of cases) {
    test(`${setting} taken: one line naming the port and what to do, and nothing started`, async () => {
      const ports = {
        PORT: await freePort(),
        RCT_METRO_PORT: await freePort(),
        STAFF_PORT: await freePort(),
      };
      const blocker = await listen(ports[setting], host);
      try {
        const start = run(node, [startScript], { ...ports, SCHOOL_DB: ':memory:' });
        assert.deepEqual(await start.exited, { code: 1, signal: null });
        assert.equal(start.stdout, '');
        const [line, ...more] = lines(start.stderr);
        assert.deepEqual(more, []);
        assert.match(line, new RegExp(`port ${ports[setting]} \\(${what}\\) is already in use`));
        assert.match(line, new RegExp(`${setting}=<port>`));
      } finally {
        blocker.close();
      }
    });
  }
});

// Stand-ins print their pid and run until stopped. The dev server is a shell that, like npx, leaves its
// worker behind when the shell alone is signalled; the service fails with exit code 3 on SIGUSR2.
const service = {
  name: 'service',
  command: node,
  args: [
    '-e',
    'console.log("service", process.pid); process.on("SIGUSR2", () => process.exit(3)); setInterval(() => {}, 1e3)',
  ],
};
// On SIGUSR1 the dev server's shell quits cleanly, as Expo does when Ctrl-C reaches it as a key.
const devServer = (workerOnTerm = '', quitIsStop = false) => ({
  name: 'dev server',
  command: 'sh',
  args: [
    '-c',
    `trap 'exit 0' USR1; node -e 'console.log("worker", process.pid); ${workerOnTerm} setInterval(() => {}, 1e3)' & echo dev $$; wait`,
  ],
  quitIsStop,
});

const shellQuote = (s) => `'${s.replaceAll("'", `'\\''`)}'`;

// The real supervisor in a process of its own, as start.mjs runs it; `wrapped` gives it a parent to kill.
function supervised(processes, { graceMs = 5000, wrapped = false } = {}) {
  const script = `
    import { supervise } from ${JSON.stringify(superviseUrl)};
    const { processes, graceMs } = JSON.parse(process.env.SUPERVISED);
    process.exit(await supervise(processes, { graceMs }));`;
  const args = ['--input-type=module', '-e', script];
  const env = { SUPERVISED: JSON.stringify({ processes, graceMs }) };
  if (!wrapped) return run(node, args, env);
  return run(
    'sh',
    ['-c', `${shellQuote(node)} ${args.map(shellQuote).join(' ')} & echo supervisor $!; wait`],
    env,
  );
}

async function pidsOf(proc, names) {
  const pids = await waitFor(
    () => {
      const found = Object.fromEntries(
        [...proc.stdout.matchAll(/^(\w+) (\d+)$/gm)].map(([, n, p]) => [n, +p]),
      );
      return names.every((n) => found[n]) && found;
    },
    `${names.join(', ')} to start`,
  );
  track(Object.values(pids), [pids.service, pids.dev]);
  return pids;
}

describe('supervisor', { skip: noProc }, () => {
  const ways = [
    {
      how: 'the service is killed',
      act: ({ service }) => process.kill(service, 'SIGKILL'),
      status: 1,
      line: 'WendRA: the service was killed (SIGKILL); stopping the dev server.',
    },
    {
      how: 'the service fails',
      act: ({ service }) => process.kill(service, 'SIGUSR2'),
      status: 1,
      line: 'WendRA: the service failed (exit code 3); stopping the dev server.',
    },
    {
      how: 'the dev server wrapper dies, leaving its worker',
      act: ({ dev }) => process.kill(dev, 'SIGKILL'),
      status: 1,
      line: 'WendRA: the dev server was killed (SIGKILL); stopping the service.',
    },
    {
      how: 'SIGTERM',
      act: (pids, proc) => proc.child.kill('SIGTERM'),
      status: 0,
      line: 'WendRA: got SIGTERM; stopping the service and the dev server.',
    },
    {
      // The worker takes a moment to stop, and the second signal arrives meanwhile.
      how: 'SIGINT twice, as from a terminal and a wrapper',
      workerOnTerm: 'process.on("SIGTERM", () => setTimeout(() => process.exit(0), 300));',
      act: async (pids, proc) => {
        proc.child.kill('SIGINT');
        await waitFor(() => proc.stderr.includes('got SIGINT'), 'the stop to begin');
        proc.child.kill('SIGINT');
      },
      status: 0,
      line: 'WendRA: got SIGINT; stopping the service and the dev server.',
    },
    {
      how: 'the dev server that reads the terminal quits cleanly (Ctrl-C there)',
      quitIsStop: true,
      act: ({ dev }) => process.kill(dev, 'SIGUSR1'),
      status: 0,
      line: 'WendRA: stopped the service and the dev server.',
    },
    {
      how: 'a dev server not marked so quits cleanly',
      act: ({ dev }) => process.kill(dev, 'SIGUSR1'),
      status: 1,
      line: 'WendRA: the dev server quit (exit code 0); stopping the service.',
    },
  ];
  for (const { how, workerOnTerm, quitIsStop, act, status, line } of ways) {
    test(`${how}: it exits ${status} with one line, and nothing it started runs on`, async () => {
      const proc = supervised([service, devServer(workerOnTerm, quitIsStop)]);
      const pids = await pidsOf(proc, ['service', 'dev', 'worker']);
      assert.equal(running().find((p) => p.pid === pids.worker).pgrp, pids.dev, 'worker in the dev group');
      await act(pids, proc);
      assert.deepEqual(await proc.exited, { code: status, signal: null });
      assert.deepEqual(lines(proc.stderr), [line]);
      assertAllGone(Object.values(pids), [pids.service, pids.dev]);
    });
  }

  test('a process that ignores SIGTERM is killed once the grace period is over', async () => {
    const proc = supervised([service, devServer('process.on("SIGTERM", () => {});')], { graceMs: 300 });
    const pids = await pidsOf(proc, ['service', 'dev', 'worker']);
    proc.child.kill('SIGTERM');
    assert.deepEqual(await proc.exited, { code: 0, signal: null });
    assertAllGone(Object.values(pids), [pids.service, pids.dev]);
  });

  test('its parent killed outright: it stops everything rather than run on unseen', async () => {
    const proc = supervised([service, devServer()], { wrapped: true });
    const pids = await pidsOf(proc, ['supervisor', 'service', 'dev', 'worker']);
    proc.child.kill('SIGKILL');
    await waitFor(() => !running().some((p) => p.pid === pids.supervisor), 'the supervisor to stop');
    assert.match(proc.stderr, /the command that started this one is gone; stopping the service and the dev/);
    assertAllGone(Object.values(pids), [pids.service, pids.dev]);
  });
});

describe('npm start', { skip: noProc }, () => {
  test('serves both apps on the given ports; the service ending stops Expo and all it started', async () => {
    const ports = { PORT: await freePort(), RCT_METRO_PORT: await freePort(), STAFF_PORT: await freePort() };
    const start = run(node, [startScript], { ...ports, SCHOOL_DB: ':memory:' });
    try {
      const origins = {
        'Guardian app': `http://localhost:${ports.RCT_METRO_PORT}`,
        'Gate app (school staff)': `http://localhost:${ports.STAFF_PORT}`,
      };
      for (const [app, origin] of Object.entries(origins)) {
        const shown = new RegExp(`^${app.replace(/[()]/g, '\\$&')}: open (\\S+) in a browser`, 'm');
        const printed = await waitFor(() => start.stdout.match(shown), `the address of the ${app}`);
        assert.equal(printed[1], origin);
        await waitFor(
          () =>
            fetch(origin).then(
              (r) => r.ok,
              () => false,
            ),
          `Expo to serve the ${app}`,
        );
        // The service lets each app in from the port it is served on.
        const preflight = await waitFor(
          () =>
            fetch(`http://127.0.0.1:${ports.PORT}/v1/me`, {
              method: 'OPTIONS',
              headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
            }).catch(() => undefined),
          'the school service',
        );
        assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
      }

      const children = running().filter((p) => p.ppid === start.child.pid);
      const school = children.find((p) => p.cmd.includes('src/main.ts'));
      const expos = children.filter((p) => p.cmd.includes('expo/bin/cli'));
      assert.ok(school && expos.length === 2, 'the service and both dev servers run under the start script');
      track([school.pid, ...expos.map((p) => p.pid)], [school.pgrp, ...expos.map((p) => p.pgrp)]);
      process.kill(school.pid, 'SIGTERM');
      assert.deepEqual(await start.exited, { code: 1, signal: null });
      assert.match(
        start.stderr,
        /^WendRA: the school service quit \(exit code 0\); stopping the Expo dev server and the gate app dev server\.$/m,
      );
      assertAllGone([school.pid, ...expos.map((p) => p.pid)], [school.pgrp, ...expos.map((p) => p.pgrp)]);
    } finally {
      start.child.kill('SIGTERM');
    }
  });
});
