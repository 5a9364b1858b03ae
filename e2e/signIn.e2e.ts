import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { decodePng } from './pixels';
import { withSignInLock } from './session';

// Each test signs in with its own number: the school service allows one code per number every 30 s.
const consented = '9876543210';
const anyGuardian = '9000000001';
const unregistered = '9000000099';

test.beforeEach(async ({ page }) => {
  // The intro is not what these tests are about: start as a guardian who has seen it.
  await page.addInitScript(() => window.localStorage.setItem('wendra.intro_seen', 'true'));
});

/**
 * The browser logs every refused request as a console error; a refusal the test provokes on purpose
 * is taken off the page's error list, once, so any other error still fails the test.
 */
function expectRefusal(pageErrors: string[], status: number) {
  const logged = `Failed to load resource: the server responded with a status of ${status}`;
  const at = pageErrors.findIndex((e) => e.startsWith(logged));
  expect(at, `the browser logged the ${status} answer`).toBeGreaterThanOrEqual(0);
  pageErrors.splice(at, 1);
}

async function snap(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function sendCode(page: Page, number: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const field = page.getByTestId('phone-input');
  await field.click();
  await field.pressSequentially(number, { delay: 20 });
  await page.getByTestId('send-code').click();
  await expect(page.getByTestId('sign-in-code-step')).toBeVisible();
}

/** The field's text and where its caret is. */
async function fieldState(page: Page, testID: string) {
  return page
    .getByTestId(testID)
    .evaluate((e: HTMLInputElement) => ({ value: e.value, start: e.selectionStart, end: e.selectionEnd }));
}

test.describe('sign-in', () => {
  test('the number field groups the digits and keeps the caret at the end, also after a middle edit or a paste', async ({
    page,
  }) => {
    await page.goto('/');
    const field = page.getByTestId('phone-input');
    await expect(field).toHaveAttribute('autocomplete', 'tel-national');
    await expect(field).toHaveAttribute('type', 'tel');
    await field.click();
    // The focus border is 1.6 wide as drawn (a browser draws a border at whole pixels: 1 at 1.6).
    await page.waitForTimeout(400);
    const frame = await decodePng(page, await page.getByTestId('phone-field-frame').screenshot());
    const row = Math.floor(frame.height / 2) * frame.width * 4;
    let blue = 0;
    while (blue < 20) {
      const [r, g, b] = frame.rgba.subarray(row + blue * 4, row + blue * 4 + 3);
      if (!(b! > 180 && r! < 160 && g! < 190)) break;
      blue++;
    }
    expect(blue / 3, 'the focus border’s width in points').toBeGreaterThanOrEqual(1.3);
    expect(blue / 3).toBeLessThanOrEqual(2);
    await field.pressSequentially('98765x43210', { delay: 20 });
    expect(await fieldState(page, 'phone-input')).toEqual({ value: '98765 43210', start: 11, end: 11 });

    // A digit typed after "98" pushes the last one out.
    await field.evaluate((e: HTMLInputElement) => e.setSelectionRange(2, 2));
    await page.keyboard.type('1');
    expect(await fieldState(page, 'phone-input')).toEqual({ value: '98176 54321', start: 11, end: 11 });

    await field.evaluate((e: HTMLInputElement) => e.setSelectionRange(3, 3));
    await page.keyboard.press('Backspace');
    expect(await fieldState(page, 'phone-input')).toEqual({ value: '98765 4321', start: 10, end: 10 });
    // The done key with nine digits does nothing: no send, and the keyboard stays up.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(100);
    await expect(field).toBeFocused();
    await expect(page.getByTestId('sign-in-code-step')).toHaveCount(0);

    await field.fill('+91 12345 67890');
    expect(await fieldState(page, 'phone-input')).toEqual({ value: '91123 45678', start: 11, end: 11 });
  });

  test('the code step glides in without scrolling anything sideways as its field takes the focus', async ({
    page,
  }) => {
    await page.goto('/');
    const field = page.getByTestId('phone-input');
    await field.click();
    await field.pressSequentially(anyGuardian, { delay: 20 });
    await withSignInLock(anyGuardian, async () => {
      // Each frame records the largest sideways scroll of any element on the page.
      await page.evaluate(() => {
        const w = window as unknown as { __sideways: number[] };
        w.__sideways = [];
        const frame = () => {
          let most = 0;
          for (const el of document.querySelectorAll('*')) most = Math.max(most, Math.abs(el.scrollLeft));
          w.__sideways.push(most);
          if (w.__sideways.length < 60) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await page.getByTestId('send-code').click();
      await expect(page.getByTestId('sign-in-code-step')).toBeVisible();
      await expect(page.getByTestId('code-input')).toBeFocused();
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __sideways: number[] }).__sideways.length))
      .toBe(60);
    const sideways = await page.evaluate(() => (window as unknown as { __sideways: number[] }).__sideways);
    expect(Math.max(...sideways)).toBe(0);
  });

  test('“Contact your school” explains who can change the number', async ({ page }, testInfo) => {
    await page.goto('/');
    await page.getByTestId('contact-school').click();
    const sheet = page.getByTestId('contact-school-sheet');
    await expect(sheet.getByText('Can’t sign in?')).toBeVisible();
    await expect(sheet).toContainText('please contact your school office and ask them to update it.');
    await snap(page, testInfo, 'contact-school');
    await page.getByTestId('contact-school-done').click();
    await expect(sheet).toHaveCount(0);
  });

  test('a field tapped while a sheet slides away keeps the focus and every digit typed', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('contact-school').click();
    await page.getByTestId('contact-school-done').click();
    // Into the field at once, while the sheet is still sliding out and mounted.
    const field = page.getByTestId('phone-input');
    await field.click();
    await field.pressSequentially(anyGuardian.slice(0, 4));
    await expect(page.getByTestId('sheet-route')).toHaveCount(0);
    await field.pressSequentially(anyGuardian.slice(4));
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('90000 00001');
  });

  test('the guardian with consent types the number, taps the development code and lands on home', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Every child,')).toBeVisible();
    await expect(page.getByText('safely home.')).toBeVisible();
    await expect(page.getByText('School pickup and bus updates, together.')).toBeVisible();
    await expect(page.getByText('Use the number registered with your school.')).toBeVisible();
    const send = page.getByTestId('send-code');
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    await snap(page, testInfo, '1-phone-step');

    const field = page.getByTestId('phone-input');
    await field.click();
    await field.pressSequentially(consented, { delay: 20 });
    await expect(field).toHaveValue('98765 43210');
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    await snap(page, testInfo, '2-number-typed');

    // No other test browser may ask for this number's code until this one is used.
    await withSignInLock(consented, async () => {
      await send.click();
      await expect(page.getByTestId('masked-phone')).toHaveText('+91 •••••• 3210');
      await expect(page.getByTestId('resend-countdown')).toHaveText(/^Resend code in 00:\d\d$/);
      const pill = page.getByTestId('dev-code');
      await expect(pill).toHaveText(/^Dev code \d{6} · tap to fill$/);
      const code = page.getByTestId('code-input');
      await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
      await expect(code).toHaveAttribute('inputmode', 'numeric');
      await expect(code).toBeFocused();
      await snap(page, testInfo, '3-code-step');

      await pill.click();
      await expect(page).not.toHaveURL(/\/login$/);
    });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await snap(page, testInfo, '4-home');
  });

  test('a wrong code shows the service’s message and keeps the guardian on the code step', async ({
    page,
    pageErrors,
  }, testInfo) => {
    await withSignInLock(anyGuardian, async () => {
      await sendCode(page, anyGuardian);
      const devCode = (await page.getByTestId('dev-code').textContent())!.match(/\d{6}/)![0];
      const wrong = devCode === '000000' ? '111111' : '000000';
      await page.getByTestId('code-cells').click();
      await page.keyboard.type(wrong, { delay: 20 });
      await expect(page.getByTestId('code-error')).toHaveText(
        'Incorrect code, please check it and try again',
      );
    });
    await expect(page.getByTestId('code-input')).toHaveValue('');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('sign-in-code-step')).toBeVisible();
    await snap(page, testInfo, 'wrong-code');
    expectRefusal(pageErrors, 401);
  });

  test('an unregistered number shows the service’s message under the field', async ({
    page,
    pageErrors,
  }, testInfo) => {
    await page.goto('/');
    const field = page.getByTestId('phone-input');
    await field.click();
    await field.pressSequentially(unregistered, { delay: 20 });
    await page.getByTestId('send-code').click();
    await expect(page.getByTestId('phone-error')).toHaveText(
      'This mobile number is not registered with the school',
    );
    await expect(page.getByTestId('sign-in-phone-step')).toBeVisible();
    await snap(page, testInfo, 'unregistered');
    expectRefusal(pageErrors, 404);
  });
});
