// Every check of the project, in order, stopping at the first failure and printing how long each phase took.
import { spawn } from 'node:child_process';

// The web export is the one the browser tests load, so it talks to their local school service.
const e2eEnv = {
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${process.env.E2E_SCHOOL_PORT ?? 8788}`,
  EXPO_PUBLIC_LOCAL_SERVICE: '1',
};

const phases = [
  ['lint', ['run', 'lint']],
  ['typecheck', ['run', 'typecheck']],
  ['start script tests', ['run', 'test:scripts']],
  ['unit tests (jest)', ['run', 'jest', '--', '--ci']],
  ['school service tests', ['test', '-w', 'services/school']],
  ['school service tests on PostgreSQL', ['run', 'test:postgres', '-w', 'services/school']],
  ['web export', ['run', 'export:web'], e2eEnv],
  ['android export', ['run', 'export:android']],
  ['browser tests', ['run', 'e2e']],
];

const timings = [];
const report = () => {
  console.log('\nPhase timings:');
  for (const [name, seconds, status] of timings) {
    console.log(`  ${status.padEnd(6)} ${name.padEnd(24)} ${seconds.toFixed(1)} s`);
  }
};

// The running phase has a process group of its own, so a stop reaches everything it started
// (npm does not pass signals on to the tools it runs).
let current = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (current) {
      try {
        process.kill(-current.pid, signal);
      } catch {
        // already gone
      }
    }
    report();
    process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
  });
}

function run(args, env) {
  return new Promise((resolve) => {
    current = spawn('npm', args, {
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, CI: process.env.CI ?? '1', ...env },
    });
    current.on('exit', (code, signal) => {
      current = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

for (const [name, args, env = {}] of phases) {
  console.log(`\n=== ${name} ===`);
  const started = performance.now();
  const status = await run(args, env);
  const seconds = (performance.now() - started) / 1000;
  timings.push([name, seconds, status === 0 ? 'ok' : 'FAILED']);
  if (status !== 0) {
    report();
    process.exit(status);
  }
}
report();
