/*
 * Runs the intro from a first start in two ways: swiped through to "Get started", and left at once
 * by "Skip". Both must end at /login. The order of the eyebrow texts is the page order the swipes
 * are checked against.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const eyebrows = ['WELCOME TO WENDRA', 'YOUR PICKUP PASS', 'SCHOOL BUS', 'PEACE OF MIND'];

const eyebrow = (page: Page, i: number) => page.getByText(eyebrows[i]!, { exact: true });

/** A finger drawn from right to left across the middle of the screen, as real touch input. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
  // Twelve moves, x = 300, 280 … 80, after the touch at 320: a drag of 240 px in 20 px steps.
  for (let x = 300; x >= 80; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a first start shows the intro; swiped through, "Get started" leads to sign-in for good', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await expect(eyebrow(page, 0)).toBeInViewport();

  for (let i = 1; i < eyebrows.length; i++) {
    await swipeLeft(page);
    await expect(eyebrow(page, i)).toBeInViewport();
    // An eyebrow counts as in the viewport once any part of it shows, so this also waits for the
    // previous page to leave wholly before the next swipe.
    await expect(eyebrow(page, i - 1)).not.toBeInViewport();
    await expect(page.getByLabel(`Page ${i + 1} of 4`)).toBeVisible();
  }
  await expect(page.getByTestId('intro-skip-area')).toHaveCSS('opacity', '0');

  await page.getByRole('button', { name: 'Get started' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();

  // A reload keeps the browser's storage.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
});

test('"Skip" on the first page goes straight to sign-in', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).tap();
  await expect(page).toHaveURL(/\/login$/);
});
