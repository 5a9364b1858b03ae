/*
 * Breaks the pass renewals while a good code is on screen and follows the app through failure and
 * recovery. The first test resets the connection until the code expires, checking all along that a
 * code shown as verified is one staff still accept, then lifts the fault and waits for a fresh
 * code. The second checks that coming back online triggers the renewal. Both open the pass before
 * setting a fault, so it is a renewal that fails and not the first load.
 */
import type { Page } from '@playwright/test';

import { perMinute } from './faultProxy';
import { expect, test } from './faults';
import { scan, verify } from './passScan';
import { guardians, signIn, staffToken } from './session';

async function openPass(page: Page) {
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'My pass', exact: true }).click();
  await expect(page).toHaveURL(/\/pass$/);
  await expect(page.getByTestId('pass-live-pill')).toContainText('LIVE');
}

test('a pass whose renewals fail says so, never shows an expired code as verified, and recovers by itself', async ({
  page,
  faults,
}, testInfo) => {
  // A renewal 30 s after the first code, its expiry up to 60 s after it, then the backoff.
  test.setTimeout(200_000);
  await signIn(page, guardians.anjali);
  await openPass(page);
  const staff = await staffToken();
  const ring = page.getByTestId('pass-ring');

  const outageStarted = Date.now();
  faults.set('/v1/me/pass', 'reset');
  await expect(page.getByTestId('pass-renewal-text')).toHaveText(
    'Can’t refresh your pass — check your connection',
    { timeout: 40_000 },
  );
  await expect(page.getByTestId('pass-live-pill')).toContainText('OFFLINE');
  await expect(page.getByTestId('pass-renewal-retry')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('renewal-failed.png') });

  // While the code is shown as verified, staff accept it; once they would not, it says so.
  const checks: number[] = [];
  // Each round ends the poll with 'expired' or records at most one staff answer; a scan that reads
  // nothing records none and the next round tries again.
  await expect
    .poll(
      async () => {
        if (await page.getByTestId('pass-expired').isVisible()) return 'expired';
        const shown = await scan(page, ring);
        const stillVerified = await page.getByTestId('pass-verified').isVisible();
        if (shown && stillVerified) {
          const checked = await verify(shown.toString('utf8'), staff);
          // The badge may have turned while the service was asked: only a code still shown counts.
          if (await page.getByTestId('pass-verified').isVisible()) checks.push(checked.status);
        }
        return 'verified';
      },
      { timeout: 70_000, intervals: [1_500] },
    )
    .toBe('expired');
  // `every` is true for an empty list, so without this line a run that never checked a code would
  // pass.
  expect(checks.length).toBeGreaterThan(0);
  expect(checks.every((status) => status === 200)).toBe(true);
  await expect(page.getByTestId('pass-qr-dimmed')).toBeVisible();
  await expect(page.getByTestId('pass-verified')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('code-expired.png') });

  // The network is back: a fresh code within one step of the backoff, without a tap.
  const outageMs = Date.now() - outageStarted;
  // Counted before the fault is lifted, so the `slice` below leaves the recovery's own request out
  // of the rate.
  const tries = faults.sent('/v1/me/pass', outageStarted).length;
  faults.clear();
  await expect(page.getByTestId('pass-live-pill')).toContainText('LIVE', { timeout: 31_000 });
  await expect(page.getByTestId('pass-verified')).toBeVisible();
  await expect(page.getByTestId('pass-renewal-problem')).toHaveCount(0);
  const fresh = await scan(page, ring);
  expect(fresh).not.toBeNull();
  expect((await verify(fresh!.toString('utf8'), staff)).status).toBe(200);
  testInfo.annotations.push({
    type: 'pass requests a minute while renewals failed',
    description: perMinute(faults.sent('/v1/me/pass', outageStarted).slice(0, tries), outageMs).toFixed(1),
  });
});

test('the browser coming back online renews a failed pass at once', async ({ page, faults }) => {
  test.setTimeout(90_000);
  await signIn(page, guardians.anjali);
  await openPass(page);
  faults.set('/v1/me/pass', '503');
  await expect(page.getByTestId('pass-renewal-problem')).toBeVisible({ timeout: 40_000 });
  // The baseline for the last line, which allows exactly one more request: two renewals for one
  // return online would fail.
  const before = faults.sent('/v1/me/pass').length;
  faults.clear();
  // Going offline first matters: the browser reports coming online only on a change of state.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  // Kept to 3 s so that a slow wait for a later retry does not pass for an immediate renewal.
  await expect(page.getByTestId('pass-live-pill')).toContainText('LIVE', { timeout: 3_000 });
  expect(faults.sent('/v1/me/pass').length).toBe(before + 1);
});
