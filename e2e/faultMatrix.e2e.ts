/*
 * Breaks the guardian app's calls to the school service through the fault proxy and checks what
 * the screen says and how the app recovers. A test gets its app to a working point, sets a rule on
 * `faults`, acts in the page, and then clears the rule or lets its count run out. Rules stay in
 * force across page loads, so their order within a test matters. `faults.sent` reads the proxy's
 * log where the number of requests is the point, as for retries and the token refresh.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './faults';
import { lastToast } from './photos';
import { guardians, signIn, withSignInLock } from './session';

/**
 * An exact key with no "*": the proxy compares it with the path alone, so a query string makes no
 * difference but a longer path does not match.
 */
const legsPath = '/v1/me/buses';

/**
 * The init script has to be added before `goto`, as it runs ahead of the app's own code on a page
 * load. The number goes in key by key, so the field handles it as it would real typing.
 */
async function typeNumber(page: Page, phone: string) {
  await page.addInitScript(() => window.localStorage.setItem('wendra.intro_seen', 'true'));
  await page.goto('/');
  const field = page.getByTestId('phone-input');
  await field.click();
  await field.pressSequentially(phone, { delay: 20 });
}

test('sign-in: failed and unreadable answers are said in words, nothing typed is lost, and a lost code can be replaced', async ({
  page,
  faults,
}) => {
  await typeNumber(page, guardians.sunita);
  await withSignInLock(guardians.sunita, async () => {
    for (const [fault, text] of [
      ['503', 'Something went wrong (503). The school’s service is busy. Try again in a moment.'],
      ['malformed', 'Something went wrong. Please try again.'],
      ['html', 'Something went wrong (502). The school’s service is busy. Try again in a moment.'],
    ] as const) {
      // Set without a count, a rule lasts until another for the same path replaces it, so each
      // round needs no clearing. "html" answers with 502, hence the 502 in its text.
      faults.set('/v1/auth/otp/request', fault);
      await page.getByTestId('send-code').click();
      await expect(page.getByTestId('phone-error')).toHaveText(text);
      await expect(page.getByTestId('phone-input')).toHaveValue('90000 00001');
    }
    // Without this the last rule, "html", would go on answering and no code would ever be sent.
    faults.clear();
    await page.getByTestId('send-code').click();

    // The service takes the code, but its answer is cut off: the code may be spent.
    faults.set('/v1/auth/otp/verify', 'cutOff', 1);
    // "cutOff" passes the request on before it cuts the answer, while the "malformed" of the next
    // try is answered by the proxy and never reaches the service.
    await page.getByTestId('dev-code').click();
    await expect(page.getByTestId('code-error')).toHaveText(
      'No connection. Check your internet and try again.',
    );
    await expect(page.getByTestId('resend-code')).toBeVisible();
    // Tried again, the same code's answer cannot be read.
    faults.set('/v1/auth/otp/verify', 'malformed', 1);
    await page.getByTestId('dev-code').click();
    await expect(page.getByTestId('code-error')).toHaveText(
      'Something went wrong. Your code may have been used — tap “Resend code” for a new one.',
    );
    // A new code, at once, signs in.
    await page.getByTestId('resend-code').click();
    await expect(lastToast(page)).toHaveText('New code sent');
    // Both rules on the verify path had a count of 1 and are used up, so this code gets the
    // service's real answer.
    await page.getByTestId('dev-code').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  });
});

test('home, child and bus: legs that fail to load are said in words with "Try again", and come back by themselves', async ({
  page,
  faults,
}, testInfo) => {
  test.setTimeout(120_000);
  // Signing in comes before any rule, so the faults hit only an app that is already signed in.
  await signIn(page, guardians.anjali);
  for (const [fault, text] of [
    ['wrongShape', 'Something went wrong. Please try again.'],
    ['503', 'Something went wrong (503). The school’s service is busy. Try again in a moment.'],
  ] as const) {
    faults.set(legsPath, fault);
    await page.goto('/home');
    await expect(page.getByTestId('today-failed')).toContainText(text, { timeout: 20_000 });
    await expect(page.getByTestId('today-failed-retry')).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath('home-legs-failed.png') });
  // "Try again" while it still fails asks once more and keeps saying why.
  const before = faults.sent(legsPath).length;
  // The 503 of the loop's last round is still set here and stays so through the child and bus
  // pages, until `faults.clear()` below.
  await page.getByTestId('today-failed-retry').click();
  await expect.poll(() => faults.sent(legsPath).length).toBeGreaterThan(before);
  await expect(page.getByTestId('today-failed')).toBeVisible();

  // The child page: no "No bus trips today" while nothing has arrived.
  await page.locator('[data-testid^="child-card-"]').first().click();
  await expect(page.getByTestId('child-legs-failed')).toContainText('The school’s service is busy');
  // A count of 0 is met at once by a page that has drawn nothing yet, so the failure text is
  // awaited first.
  await expect(page.getByText('No bus trips today')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('child-legs-failed.png') });

  // The bus page says so under its placeholder, then its own timer brings the leg once the fault ends.
  await page.getByTestId('child-track-bus').click();
  await expect(page.getByTestId('bus-placeholder')).toBeVisible();
  await expect(page.getByTestId('bus-failed')).toContainText('The school’s service is busy', {
    timeout: 15_000,
  });
  await page.screenshot({ path: testInfo.outputPath('bus-legs-failed.png') });
  faults.clear();
  // Nothing is clicked or reloaded after the rule ends: the map can come only from the page's own
  // next fetch.
  await expect(page.getByTestId('bus-map')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('bus-failed')).toHaveCount(0);
});

test('home recovers by itself within one tick of its timer once the legs load again', async ({
  page,
  faults,
}) => {
  await signIn(page, guardians.anjali);
  faults.set(legsPath, 'reset');
  await page.goto('/home');
  await expect(page.getByTestId('today-failed')).toContainText('No connection', { timeout: 20_000 });
  faults.clear();
  await expect(page.getByTestId('journey-card')).toBeVisible({ timeout: 16_000 });
});

test('one 401 on a call is cured by one refresh and a repeat, without a word to the guardian', async ({
  page,
  faults,
}) => {
  await signIn(page, guardians.anjali);
  // Taken after signing in, so the requests made until then are left out of the counts below.
  const since = Date.now();
  // With a count of 1 the first request takes the rule down to 0 and deletes it, so the repeat
  // passes through. A preflight does not use it up.
  faults.set(legsPath, '401', 1);
  await page.getByTestId('home-screen').waitFor();
  await expect(page.getByTestId('journey-card')).toBeVisible();
  // Home's next fetch of the legs meets the 401 and is repeated with a fresh token.
  await expect.poll(() => faults.sent(legsPath, since).length, { timeout: 20_000 }).toBe(2);
  // The refresh lies between the two requests just counted, so it is in the log by now and needs
  // no polling. Two refreshes would fail here.
  expect(faults.sent('/v1/auth/refresh', since)).toHaveLength(1);
  await expect(page.getByTestId('journey-card')).toBeVisible();
  await expect(page.getByTestId('today-failed')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});
