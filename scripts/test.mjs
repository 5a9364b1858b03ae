// Every check of the project, in order, stopping at the first failure and printing how long each phase took.
import { spawnSync } from 'node:child_process';

const phases = [
  ['lint', ['run', 'lint']],
  ['typecheck', ['run', 'typecheck']],
  ['unit tests (jest)', ['run', 'jest', '--', '--ci']],
  ['school service tests', ['test', '-w', 'services/school']],
  ['web export', ['run', 'export:web']],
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

for (const [name, args] of phases) {
  console.log(`\n=== ${name} ===`);
  const started = performance.now();
  const result = spawnSync('npm', args, {
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1' },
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
