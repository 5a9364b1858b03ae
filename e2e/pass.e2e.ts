/*
 * Runs the pass tab against the service and reads the code back off the painted pixels, so what
 * staff would scan is tested and not just the page's state. The first test follows one token from
 * the pass response to the screen, through a staff check, to its replacement by the next code and
 * its refusal after expiry. The second covers a guardian without children.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { scan, verify } from './passScan';
import { guardians, serviceUrl, signIn, staffToken } from './session';

/** Every pass the app received, as the service sent it. */
function passesReceived(page: Page): string[] {
  // Handed back empty and filled as responses arrive, so call this before `signIn`, or a pass
  // fetched early is missed; the last entry is the newest token.
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (response.url() === `${serviceUrl}/v1/me/pass` && response.ok()) {
      tokens.push(((await response.json()) as { token: string }).token);
    }
  });
  return tokens;
}

async function openPass(page: Page) {
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'My pass', exact: true }).click();
  await expect(page).toHaveURL(/\/pass$/);
}

test('the code on screen scans to the pass, staff verify it, and it rotates', async ({ page }, testInfo) => {
  // Two intervals of the service's 30 s and the first pass's expiry.
  test.setTimeout(150_000);
  const received = passesReceived(page);
  await signIn(page, guardians.anjali);
  await openPass(page);
  const ring = page.getByTestId('pass-ring');
  await expect(page.getByTestId('pass-qr')).toBeVisible();
  await expect(page.getByTestId('pass-live-pill')).toContainText('LIVE');
  await expect(page.getByTestId('pass-countdown-text')).toHaveText(/^New code in \d+ s$/);
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('pass.png') });
  await ring.screenshot({ path: testInfo.outputPath('pass-ring.png') });

  const first = await scan(page, ring);
  expect(first, 'the code decodes').not.toBeNull();
  expect(received.length).toBeGreaterThan(0);
  // Byte equality with the newest token: a code that decodes but holds an older token fails here.
  expect(first!.equals(Buffer.from(received[received.length - 1]!, 'utf8'))).toBe(true);
  const firstToken = first!.toString('utf8');

  const staff = await staffToken();
  const checked = await verify(firstToken, staff);
  expect(checked.status).toBe(200);
  expect(checked.body.guardian?.full_name).toBe('Anjali Rao');
  expect(checked.body.children?.map((c) => c.student.first_name).sort()).toEqual(['Arjun', 'Nila']);

  // The next code: a new token, which verifies too.
  let second: Buffer | null = null;
  await expect
    .poll(
      async () => {
        second = await scan(page, ring);
        // An unreadable scan gives null and counts as not yet, so the poll goes on until a
        // readable, different code appears; 40 s leaves 10 s beyond one 30 s interval.
        return second !== null && !second.equals(first!);
      },
      { timeout: 40_000, intervals: [1_000] },
    )
    .toBe(true);
  await ring.screenshot({ path: testInfo.outputPath('pass-ring-next.png') });
  const secondToken = second!.toString('utf8');
  expect(secondToken).toBe(received[received.length - 1]);
  expect((await verify(secondToken, staff)).status).toBe(200);

  // The first stops verifying once the service says it has expired.
  const expiresAt = Date.parse(checked.body.expires_at!);
  // Waits until half a second past the expiry: with 20 s left it sleeps 20.5 s, and with the
  // expiry long past it sleeps 0.
  await page.waitForTimeout(Math.max(0, expiresAt - Date.now() + 500));
  const late = await verify(firstToken, staff);
  expect(late.status).toBe(422);
  expect(late.body.code).toBe('pass_expired');
});

test('a guardian with no children sees the pass with nobody to collect', async ({ page }, testInfo) => {
  await signIn(page, guardians.sunita);
  await openPass(page);
  await expect(page.getByTestId('pass-no-children')).toContainText('No children linked yet');
  await expect(page.getByTestId('pass-collects')).toContainText('This pass collects');
  await expect(page.getByTestId('pass-collects-count')).toHaveText('0');
  await page.screenshot({ path: testInfo.outputPath('pass-no-children.png') });
});
