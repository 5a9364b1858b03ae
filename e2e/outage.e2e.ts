import { perMinute } from './faultProxy';
import { expect, test } from './faults';
import { guardians, signIn } from './session';

const outageMs = 120_000;

test('a two-minute outage with the pass on show: the app backs off, then recovers by itself', async ({
  page,
  faults,
}, testInfo) => {
  test.setTimeout(outageMs + 90_000);
  await signIn(page, guardians.anjali);
  // Home stays alive under the pass tab, with its own timer for the legs.
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'My pass', exact: true }).click();
  await expect(page.getByTestId('pass-live-pill')).toContainText('LIVE');

  const started = Date.now();
  faults.offline();
  await page.waitForTimeout(outageMs);
  const during = faults.requests.filter((r) => r.at >= started && r.method !== 'OPTIONS');
  faults.clear();

  await expect(page.getByTestId('pass-live-pill')).toContainText('LIVE', { timeout: 31_000 });
  await expect(page.getByTestId('pass-verified')).toBeVisible();

  const byPath = new Map<string, number>();
  for (const r of during) byPath.set(r.path, (byPath.get(r.path) ?? 0) + 1);
  const pass = byPath.get('/v1/me/pass') ?? 0;
  const legs = byPath.get('/v1/me/buses') ?? 0;
  for (const [path, count] of byPath)
    testInfo.annotations.push({
      type: `requests a minute to ${path} during the outage`,
      description: perMinute(Array.from({ length: count }), outageMs).toFixed(1),
    });
  // The pass backs off to one try in 30 s; the legs keep home's own pace of one in 15 s.
  expect(pass).toBeLessThanOrEqual(7);
  expect(legs).toBeLessThanOrEqual(9);
  expect(byPath.get('/v1/me') ?? 0).toBe(0);
});
