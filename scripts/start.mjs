// Runs the local school service and the Expo dev server together, with the app pointed at the service.
// `npm start -- --lan` makes both reachable from a phone on the same network (Expo Go).
// Ports: PORT for the service (8787), RCT_METRO_PORT for the dev server (8081, Expo's own setting). Both
// are checked before anything starts: Expo would otherwise move to another port on its own, where the
// service's CORS turns the app away and the address printed here is wrong.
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
const ports = [
  [schoolPort, 'school service', 'PORT'],
  [appPort, 'Expo dev server', 'RCT_METRO_PORT'],
];
if (schoolPort === appPort) {
  console.error(`WendRA: the school service and the Expo dev server cannot share port ${appPort}.`);
  process.exit(1);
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
// The service lets the web app in from wherever this dev server serves it.
const appOrigins = ['localhost', '127.0.0.1', ...(lan ? [apiHost] : [])].map((h) => `http://${h}:${appPort}`);

// Skia's CanvasKit must sit in the web app's public folder before the dev server serves it.
const canvaskit = spawnSync('npm', ['run', 'canvaskit', '-w', 'apps/parent'], { cwd: root, stdio: 'ignore' });
if (canvaskit.status !== 0) {
  console.error(
    'WendRA: could not copy canvaskit.wasm into apps/parent/public; Skia views will fail on web.',
  );
}

const appDir = path.join(root, 'apps/parent');
const expoCli = createRequire(path.join(appDir, 'package.json')).resolve('expo/bin/cli');

console.log(`\nWendRA: the app talks to ${apiBaseUrl}`);
console.log(`Open http://localhost:${appPort} in a browser, or scan the QR code below with Expo Go.\n`);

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
  ]),
);
