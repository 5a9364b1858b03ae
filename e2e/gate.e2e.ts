import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

import { blankCamera, showOnCamera } from './fakeCamera';
import { expect, test } from './fixtures';
import { openGate, signInAtGate } from './gate';
import { guardians, signIn } from './session';

/** Only the two apps' and the service's own addresses, all on this machine. */
const ours = /^(http:\/\/127\.0\.0\.1:\d+\/|data:|blob:)/;

async function openPass(page: Page) {
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'My pass', exact: true }).click();
  await expect(page.getByTestId('pass-live-pill')).toContainText('LIVE');
}

/** The pass as the guardian's phone draws it, pixel for pixel. */
const passPixels = (page: Page) => page.getByTestId('pass-ring').screenshot();

const qrOf = (text: string) => QRCode.toBuffer(text, { errorCorrectionLevel: 'L', margin: 4, width: 600 });

test.describe('the gate app', () => {
  test('a guardian’s number is refused right after its code and never signed in', async ({ browser }) => {
    const gate = await openGate(browser);
    await signInAtGate(gate.page, guardians.anjali);
    await expect(gate.page.getByText("This number isn't registered as school staff.")).toBeVisible();
    await expect(gate.page.getByTestId('phone-input')).toBeVisible();
    await expect(gate.page.getByTestId('scan-screen')).toHaveCount(0);
    // Nothing kept: a reload starts at the sign-in again.
    await gate.page.reload();
    await expect(gate.page.getByTestId('phone-input')).toBeVisible();
    expect(gate.errors).toEqual([]);
    await gate.page.context().close();
  });

  test('scans the guardian’s live pass and shows who may collect whom; other codes are refused', async ({
    page,
    browser,
  }, testInfo) => {
    const guardianRequests: string[] = [];
    page.on('request', (request) => guardianRequests.push(request.url()));
    await signIn(page, guardians.anjali);
    await openPass(page);

    const gate = await openGate(browser);
    await signInAtGate(gate.page, guardians.staff);
    await expect(gate.page.getByTestId('scan-screen')).toBeVisible();
    await expect(gate.page.getByTestId('camera')).toBeVisible();

    await showOnCamera(gate.page, await passPixels(page));
    const valid = gate.page.getByTestId('verdict-valid');
    await expect(valid).toBeVisible();
    await expect(valid.getByTestId('guardian-name')).toHaveText('Anjali Rao');
    await expect(valid.getByTestId('guardian-photo')).toBeVisible();
    await expect(valid.getByText('Nila Rao')).toBeVisible();
    await expect(valid.getByText('Arjun Rao')).toBeVisible();
    await gate.page.screenshot({ path: testInfo.outputPath('gate-valid.png') });
    await blankCamera(gate.page);
    await valid.getByTestId('scan-next').click();
    await expect(gate.page.getByTestId('camera')).toBeVisible();

    for (const [what, code, reason] of [
      [
        'a forged pass',
        'wp1.6f1d2c3a-0b1e-4c5d-9e8f-7a6b5c4d3e2f.58083360.Jq3vN0a1b2c3d4e5f6g7h8i9j0kLmNoPqRsTuVwXyZ_-A',
        'pass_invalid',
      ],
      ['a web address', 'https://example.com/pay?amount=100', 'pass_invalid'],
    ] as const) {
      await showOnCamera(gate.page, await qrOf(code));
      const refused = gate.page.getByTestId(`verdict-refused-${reason}`);
      await expect(refused, what).toBeVisible();
      await expect(refused.getByTestId('verdict-title')).toHaveText('Not a valid pass');
      await gate.page.screenshot({
        path: testInfo.outputPath(`gate-refused-${what.replace(/ /g, '-')}.png`),
      });
      await blankCamera(gate.page);
      await refused.getByTestId('scan-next').click();
    }

    const outside = [...guardianRequests, ...gate.requests].filter((url) => !ours.test(url));
    expect(outside, 'requests that left this machine').toEqual([]);
    expect(gate.requests.some((url) => url.endsWith('/zxing_reader.wasm'))).toBe(true);
    expect(gate.errors).toEqual([]);
    await gate.page.context().close();
  });
});
