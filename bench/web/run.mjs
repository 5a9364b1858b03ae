// npm run bench:web: builds the two blank Expo baselines (once; kept in the work folder) and the app's web
// export, serves the three, starts a school service that lets every run sign in, and measures the cold
// starts interleaved in one Chromium run (measure.mjs). Prints the JSON with the goals as ratios.
//
//   npm run bench:web -- [--work DIR] [--rebuild-baselines 1] [--no-export 1] [--dist DIR]
//                        [--ports 4171,4172,4173] [--service-port 8372] [measure.mjs options…]
// Defaults: --work $TMPDIR/wendra-bench-web, the export into WORK/app-dist, 9 runs, idle figures skipped
// unless --idle is given. Anything else is passed on to measure.mjs (--runs, --targets, --wasm-delay …).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, openSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../..');

const own = {
  work: join(tmpdir(), 'wendra-bench-web'),
  'rebuild-baselines': '',
  'no-export': '',
  dist: '',
  ports: '4171,4172,4173',
  'service-port': '8372',
};
const passOn = [];
const argv = process.argv.slice(2);
for (let i = 0; i < argv.length; i += 2) {
  const key = argv[i]?.replace(/^--/, '');
  if (!argv[i]?.startsWith('--') || argv[i + 1] === undefined) throw new Error(`unexpected ${argv[i]}`);
  if (key in own) own[key] = argv[i + 1];
  else passOn.push(argv[i], argv[i + 1]);
}
if (!passOn.includes('--runs')) passOn.push('--runs', '9');
if (!passOn.includes('--idle') && !passOn.includes('--no-idle')) passOn.push('--no-idle', '1');

const work = resolve(own.work);
const dist = resolve(own.dist || join(work, 'app-dist'));
const [portA, portB, portApp] = own.ports.split(',');
const servicePort = own['service-port'];
const appOrigin = `http://127.0.0.1:${portApp}`;
const service = `http://127.0.0.1:${servicePort}`;
mkdirSync(work, { recursive: true });

function run(command, args, options = {}) {
  const r = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (r.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

// The bench's own packages stay outside the workspace install.
if (!existsSync(join(here, 'node_modules/playwright-core'))) {
  run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: here });
}
if (own['rebuild-baselines'] || !existsSync(join(work, 'A/dist')) || !existsSync(join(work, 'B/dist'))) {
  run('bash', [join(here, 'baselines.sh'), work]);
}
if (!own['no-export']) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: service,
    EXPO_PUBLIC_LOCAL_SERVICE: '1',
  };
  const app = join(repo, 'apps/parent');
  if (!existsSync(join(app, 'public/canvaskit.wasm'))) run('npm', ['run', 'canvaskit'], { cwd: app, env });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], { cwd: app, env });
  // The same post-export step as the app's own web build.
  run('node', [join(repo, 'scripts/finish-web-export.mjs'), dist], { cwd: repo, env });
}

const children = [];
const serviceLog = join(work, 'school.log');
const stopAll = () => children.forEach((c) => c.exitCode === null && c.kill());
process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

children.push(
  spawn(process.execPath, [join(repo, 'services/school/src/main.ts')], {
    cwd: repo,
    stdio: ['ignore', openSync(serviceLog, 'w'), 'inherit'],
    env: {
      ...process.env,
      PORT: servicePort,
      HOST: '127.0.0.1',
      SCHOOL_DB: ':memory:',
      SCHOOL_MODE: 'development',
      CORS_ORIGINS: appOrigin,
      // Every home run signs in from the same address: codes are not rationed here.
      OTP_RESEND_SECONDS: '0',
      OTP_MAX_PER_HOUR: '1000',
      OTP_MAX_PER_ADDRESS_PER_HOUR: '10000',
    },
  }),
  spawn(
    process.execPath,
    [
      join(here, 'serve.mjs'),
      `${portA}=${join(work, 'A/dist')}`,
      `${portB}=${join(work, 'B/dist')}`,
      `${portApp}=${dist}`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  ),
);

async function until(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}
await Promise.all([until(`${service}/healthz`), until(`${appOrigin}/`)]);

const measure = spawn(
  process.execPath,
  [
    join(here, 'measure.mjs'),
    ...['--a', `http://127.0.0.1:${portA}/`, '--b', `http://127.0.0.1:${portB}/`, '--app', appOrigin],
    ...['--app-dist', dist, '--service', service, '--service-log', serviceLog],
    ...['--out', join(work, 'result.json')],
    ...passOn,
  ],
  { stdio: 'inherit' },
);
children.push(measure);
measure.on('exit', (code) => process.exit(code ?? 1));
