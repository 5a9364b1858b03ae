// Every check of the project, in order, stopping at the first failure and printing how long each phase took.
import { spawnSync } from 'node:child_process';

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

for (const [name, args, env = {}] of phases) {
  console.log(`\n=== ${name} ===`);
  const started = performance.now();
  const result = spawnSync('npm', args, {
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1', ...env },
  });
  const seconds = (performance.now() - started) / 1000;
  const ok = result.status === 0;
  timings.push([name, seconds, ok ? 'ok' : 'FAILED']);
  if (!ok) {
    report();
    process.exit(result.status ?? 1);
  }
}
report();
