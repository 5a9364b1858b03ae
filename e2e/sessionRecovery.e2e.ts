import type { Page } from '@playwright/test';

import { expect, test, type Fault } from './faults';
import { guardians, signIn } from './session';

const codeRequests = '/v1/auth/otp*';

/** The pair a refresh answer holds; its access token's lifetime counts down between two answers. */
const pairOf = (answer: string) => {
  const { access_token, refresh_token } = JSON.parse(answer) as Record<string, string>;
  return `${access_token} ${refresh_token}`;
};

async function relaunch(page: Page) {
  await page.goto('/');
}

test('a launch whose profile call fails says the school could not be reached, then goes home by itself', async ({
  page,
  faults,
}, testInfo) => {
  test.setTimeout(150_000);
  await signIn(page, guardians.anjali);
  const signedInAt = Date.now();

  const cases: [Fault, RegExp][] = [
    ['503', /^Something went wrong \(503\)\. The school’s service is busy/],
    ['html', /^Something went wrong \(502\)\. The school’s service is busy/],
    ['malformed', /^Something went wrong\. Please try again\./],
    ['wrongShape', /^Something went wrong\. Please try again\./],
    ['reset', /^No connection\. Check your internet and try again\./],
  ];
  for (const [fault, reason] of cases) {
    faults.set('/v1/me', fault);
    await relaunch(page);
    await expect(page.getByTestId('unreachable-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Couldn’t reach your school')).toBeVisible();
    await expect(page.getByTestId('unreachable-reason')).toHaveText(reason);
    expect(page.url()).not.toMatch(/\/login$/);
    await expect(page.getByTestId('unreachable-retry')).toBeVisible();
    await page.waitForTimeout(700);
    await page.screenshot({ path: testInfo.outputPath(`unreachable-${fault}.png`) });
  }

  // "Try again" while the service still fails: the page stays, the reason is the new failure's.
  faults.set('/v1/me', '500');
  await page.getByTestId('unreachable-retry').click();
  await expect(page.getByTestId('unreachable-reason')).toHaveText(/^Something went wrong \(500\)/);

  // The fault ends: home arrives by itself within one step of the backoff, no code texted.
  faults.clear();
  await expect(page).toHaveURL(/\/home$/, { timeout: 25_000 });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(faults.sent(codeRequests, signedInAt)).toEqual([]);
});

test('a refresh whose reply is lost is tried again inside the grace, and the sign-in outlives a later relaunch', async ({
  page,
  faults,
}) => {
  test.setTimeout(120_000);
  await signIn(page, guardians.anjali);
  const signedInAt = Date.now();
  const answers: string[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/v1/auth/refresh') answers.push(await response.text());
  });

  // The service rotates the pair; its answer never reaches the app, which asks again at once.
  faults.set('/v1/auth/refresh', 'dropReply', 1);
  await relaunch(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  expect(faults.sent('/v1/auth/refresh', signedInAt)).toHaveLength(2);
  // One rotation: the second try brought the very pair the first one's lost answer held.
  expect(faults.dropped).toHaveLength(1);
  expect(answers.map(pairOf)).toEqual(faults.dropped.map(pairOf));

  // Closed, and opened again well after the grace: still signed in, with no code texted.
  await page.close();
  await new Promise((resolve) => setTimeout(resolve, 45_000));
  const again = await page.context().newPage();
  await again.goto('/');
  await expect(again).toHaveURL(/\/home$/, { timeout: 20_000 });
  expect(faults.sent(codeRequests, signedInAt)).toEqual([]);
});

test('an app closed while its refresh had no verdict recovers the same pair when opened again inside the grace', async ({
  page,
  faults,
}, testInfo) => {
  test.setTimeout(90_000);
  await signIn(page, guardians.anjali);
  const signedInAt = Date.now();

  // The service rotates the pair and the answer is lost; the app's next try never gets through,
  // and the app is closed (killed, say) while it waits.
  faults.set('/v1/auth/refresh', 'dropReply', 1);
  faults.set('/v1/auth/refresh*', 'hang');
  await relaunch(page);
  await expect.poll(() => faults.sent('/v1/auth/refresh', signedInAt).length).toBe(2);
  const firstTry = faults.sent('/v1/auth/refresh', signedInAt)[0]!.at;
  await page.close();

  faults.clear();
  const again = await page.context().newPage();
  const answers: string[] = [];
  again.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/v1/auth/refresh') answers.push(await response.text());
  });
  const opened = Date.now();
  await again.goto('/');
  await expect(again).toHaveURL(/\/home$/, { timeout: 20_000 });
  const relaunchTry = faults.sent('/v1/auth/refresh', opened)[0]!;
  expect(relaunchTry.at - firstTry).toBeLessThan(30_000);
  // The pair the lost answer held, not a new one.
  expect(answers.map(pairOf)).toEqual(faults.dropped.map(pairOf));
  expect(faults.sent(codeRequests, signedInAt)).toEqual([]);
  testInfo.annotations.push(
    { type: 'relaunch to its refresh, ms', description: String(relaunchTry.at - opened) },
    { type: 'first refresh to the relaunch’s, ms', description: String(relaunchTry.at - firstTry) },
  );
});

test('a refresh without a verdict at launch leads to the unreachable page; only a refused one leads to sign-in', async ({
  page,
  faults,
}) => {
  await signIn(page, guardians.anjali);
  faults.set('/v1/auth/refresh', '503');
  await relaunch(page);
  await expect(page.getByTestId('unreachable-reason')).toHaveText(/^Something went wrong \(503\)/, {
    timeout: 20_000,
  });
  // The service refuses the sign-in: now, and only now, the guardian is signed out.
  faults.set('/v1/auth/refresh', '401');
  await page.getByTestId('unreachable-retry').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
});
