import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

const repo = path.resolve(__dirname, '..');
const webPort = Number(process.env.E2E_WEB_PORT ?? 8090);
/** The gate app's web export, served beside the guardian app's. */
export const staffWebPort = Number(process.env.E2E_STAFF_WEB_PORT ?? 8091);
/** The web export for these tests is built against this port (see scripts/test.mjs). */
export const schoolPort = Number(process.env.E2E_SCHOOL_PORT ?? 8788);
/** A stand-in push service the alerts test starts; the service may post only there besides the real ones. */
export const pushPort = Number(process.env.E2E_PUSH_PORT ?? 8799);
/** The web export under test; another folder lets several exports be tried side by side. */
const dist = process.env.E2E_DIST ?? 'apps/parent/dist';
const staffDist = process.env.E2E_STAFF_DIST ?? 'apps/staff/dist';

/** Chromium from CHROMIUM_PATH or PATH; Playwright's own browser download does not work here. */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // The gate's tests hand the demo guardian's children over, which the school keeps for the rest of
  // its day and every later page of that guardian shows: they run once all the others are done.
  // (`npx playwright test gate.e2e.ts --no-deps` runs them alone.)
  projects: [
    { name: 'app', testIgnore: '**/gate*.e2e.ts' },
    { name: 'gate', testMatch: '**/gate*.e2e.ts', dependencies: ['app'] },
  ],
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // The signed-in screens may wait for CanvasKit, which four browsers compile side by side. A flow
  // through several pages (sign-in, then three or four screens with screenshots) took 35 s on a busy
  // machine where it needs 25 s on a quiet one.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromium() },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `node scripts/serve-web.mjs ${dist}`,
      cwd: repo,
      env: { PORT: String(webPort) },
      url: `http://127.0.0.1:${webPort}/`,
      reuseExistingServer: false,
    },
    {
      command: `node scripts/serve-web.mjs ${staffDist}`,
      cwd: repo,
      env: { PORT: String(staffWebPort) },
      url: `http://127.0.0.1:${staffWebPort}/`,
      reuseExistingServer: false,
    },
    {
      command: 'node services/school/src/main.ts',
      cwd: repo,
      env: {
        PORT: String(schoolPort),
        HOST: '127.0.0.1',
        SCHOOL_DB: ':memory:',
        // The same tests against the service on PostgreSQL: E2E_DATABASE_URL names a throwaway database.
        ...(process.env.E2E_DATABASE_URL ? { DATABASE_URL: process.env.E2E_DATABASE_URL } : {}),
        SCHOOL_MODE: 'development',
        CORS_ORIGINS: `http://127.0.0.1:${webPort},http://127.0.0.1:${staffWebPort}`,
        // Tests sign the same demo guardians in side by side, so codes are not rationed here.
        OTP_RESEND_SECONDS: '0',
        OTP_MAX_PER_HOUR: '1000',
        OTP_MAX_PER_NUMBER_PER_HOUR: '10000',
        OTP_MAX_PER_ADDRESS_PER_HOUR: '10000',
        // Every test browser is the same loopback address; wrong codes typed on purpose add up.
        OTP_MAX_FAILURES_PER_ADDRESS_PER_HOUR: '10000',
        WEB_PUSH_EXTRA_ORIGINS: `http://127.0.0.1:${pushPort}`,
      },
      url: `http://127.0.0.1:${schoolPort}/healthz`,
      reuseExistingServer: false,
    },
  ],
});
