// Runs the local school service and the two apps' Expo dev servers together, both apps pointed at the
// service. `npm start -- --lan` makes them reachable from a phone on the same network (Expo Go).
// Ports: PORT for the service (8787), RCT_METRO_PORT for the guardian app's dev server (8081, Expo's own
// setting), STAFF_PORT for the gate app's (8082). All are checked before anything starts: Expo would
// otherwise move to another port on its own, where the service's CORS turns the app away and the
// address printed here is wrong.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstTakenPort, supervise } from './supervise.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const lan = args.includes('--lan');

function port(raw, name, fallback) {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`WendRA: ${name} must be a port number (1–65535), got "${raw}".`);
    process.exit(1);
  }
  return value;
}

function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

const schoolPort = port(process.env.PORT, 'PORT', 8787);
const appPort = port(process.env.RCT_METRO_PORT, 'RCT_METRO_PORT', 8081);
const staffPort = port(process.env.STAFF_PORT, 'STAFF_PORT', 8082);
const ports = [
  [schoolPort, 'school service', 'PORT'],
  [appPort, 'Expo dev server', 'RCT_METRO_PORT'],
  [staffPort, 'gate app dev server', 'STAFF_PORT'],
];
for (let i = 0; i < ports.length; i++) {
  for (let j = i + 1; j < ports.length; j++) {
    if (ports[i][0] === ports[j][0]) {
      console.error(`WendRA: the ${ports[i][1]} and the ${ports[j][1]} cannot share port ${ports[i][0]}.`);
      process.exit(1);
    }
  }
}
const taken = await firstTakenPort(ports.map(([p]) => p));
if (taken !== undefined) {
  const [, what, setting] = ports.find(([p]) => p === taken);
  console.error(
    `WendRA: port ${taken} (${what}) is already in use — stop what runs there (another npm start?) ` +
      `or choose a free port with ${setting}=<port>.`,
  );
  process.exit(1);
}

const apiHost = lan ? lanAddress() : '127.0.0.1';
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${apiHost}:${schoolPort}`;
// The service lets the web apps in from wherever these dev servers serve them.
const hosts = ['localhost', '127.0.0.1', ...(lan ? [apiHost] : [])];
const appOrigins = [appPort, staffPort].flatMap((p) => hosts.map((h) => `http://${h}:${p}`));

// Skia's CanvasKit (and the gate's QR decoder) must sit in each web app's public folder before its dev
// server serves it.
for (const [workspace, script, what] of [
  ['apps/parent', 'canvaskit', 'canvaskit.wasm'],
  ['apps/staff', 'assets:web', 'canvaskit.wasm and the QR decoder'],
]) {
  const copied = spawnSync('npm', ['run', script, '-w', workspace], { cwd: root, stdio: 'ignore' });
  if (copied.status !== 0) {
    console.error(`WendRA: could not copy ${what} into ${workspace}/public; the web app will fail there.`);
  }
}

const appDir = path.join(root, 'apps/parent');
const staffDir = path.join(root, 'apps/staff');
const expoCli = createRequire(path.join(appDir, 'package.json')).resolve('expo/bin/cli');

console.log(`\nWendRA: the apps talk to ${apiBaseUrl}`);
console.log(
  `Guardian app: open http://localhost:${appPort} in a browser, or scan the QR code below with Expo Go.`,
);
console.log(`Gate app (school staff): open http://localhost:${staffPort} in a browser.\n`);

// Both run on this Node directly rather than through npm or npx, so that their own exit reaches us.
process.exit(
  await supervise([
    {
      name: 'school service',
      command: process.execPath,
      args: ['src/main.ts', ...args.filter((a) => a === '--reset')],
      cwd: path.join(root, 'services/school'),
      env: {
        ...process.env,
        SCHOOL_MODE: process.env.SCHOOL_MODE ?? 'development',
        HOST: lan ? '0.0.0.0' : (process.env.HOST ?? '127.0.0.1'),
        PORT: String(schoolPort),
        CORS_ORIGINS: process.env.CORS_ORIGINS ?? appOrigins.join(','),
      },
    },
    {
      name: 'Expo dev server',
      command: process.execPath,
      args: [expoCli, 'start', '--port', String(appPort), lan ? '--lan' : '--localhost'],
      cwd: appDir,
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, EXPO_OFFLINE: '1' },
      // Its keys (w opens the browser, r reloads) read the terminal, so Ctrl-C reaches it as a key: it
      // quits cleanly, and that is the person at this terminal asking for everything to stop.
      stdin: true,
      quitIsStop: true,
    },
    {
      name: 'gate app dev server',
      command: process.execPath,
      args: [expoCli, 'start', '--port', String(staffPort), lan ? '--lan' : '--localhost'],
      cwd: staffDir,
      // Not interactive: the terminal's keys are the guardian app's.
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, EXPO_OFFLINE: '1', CI: '1' },
    },
  ]),
);
