// Runs the local school service and the Expo dev server together, with the app pointed at the service.
// `npm start -- --lan` makes both reachable from a phone on the same network (Expo Go).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';

const lan = process.argv.includes('--lan');
const schoolPort = process.env.PORT ?? '8787';

function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

const apiHost = lan ? lanAddress() : '127.0.0.1';
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${apiHost}:${schoolPort}`;
const children = [];

function run(name, command, args, env, cwd = '.') {
  const child = spawn(command, args, { stdio: 'inherit', cwd, env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'}); stopping the rest.`);
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exitCode = code ?? 1;
  });
  children.push(child);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}

if (existsSync('services/school/src/main.ts')) {
  run(
    'School service',
    'npm',
    ['start', '-w', 'services/school', '--', ...process.argv.slice(2).filter((a) => a === '--reset')],
    {
      SCHOOL_MODE: process.env.SCHOOL_MODE ?? 'development',
      HOST: lan ? '0.0.0.0' : (process.env.HOST ?? '127.0.0.1'),
      PORT: schoolPort,
    },
  );
}

// Skia's CanvasKit must sit in the web app's public folder before the dev server serves it.
spawnSync('npm', ['run', 'canvaskit', '-w', 'apps/parent'], { stdio: 'ignore' });

console.log(`\nWendRA: the app talks to ${apiBaseUrl}`);
console.log('Open http://localhost:8081 in a browser, or scan the QR code below with Expo Go.\n');
run(
  'Expo',
  'npx',
  ['expo', 'start', lan ? '--lan' : '--localhost'],
  {
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
  },
  'apps/parent',
);
