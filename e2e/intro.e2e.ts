/*
 * Checks the intro a first start shows, by swiping through its four pages and by skipping it, and
 * the fade from it to the sign-in page. The fade is measured inside the browser: a sampler started
 * before the tap stores one record per animation frame on `window`, and the test reads them back
 * once enough have gathered. A full page load in between would lose them, so the change to sign-in
 * has to happen within the same document.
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
  // Twelve moves of 20 px, from 300 down to 80, so the finger travels 240 px in steps, not in one
  // jump.
  for (let x = 300; x >= 80; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

declare global {
  interface Window {
    __frames: { at: number; intro: number | null; signIn: number | null }[];
  }
}

/**
 * From now on, each animation frame records how opaque the intro and the sign-in page are as drawn
 * (their own opacity times their ancestors'), or null where one is not on the page.
 */
async function sampleFrames(page: Page) {
  await page.evaluate(() => {
    const seen = (testId: string) => {
      const el = document.querySelector(`[data-testid="${testId}"]`);
      if (!el) return null;
      let opacity = 1;
      // Opacity is not inherited in computed styles, so the ancestors' values are multiplied in:
      // 0.8 inside a parent at 0.5 counts as 0.4.
      for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      return opacity;
    };
    window.__frames = [];
    const start = performance.now();
    const frame = () => {
      window.__frames.push({
        at: performance.now() - start,
        intro: seen('intro-screen'),
        signIn: seen('sign-in-screen'),
      });
      // Sampling ends by itself after 120 frames, about two seconds at 60 Hz; the test waits for
      // more than 60 of them.
      if (window.__frames.length < 120) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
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
    await expect(eyebrow(page, i - 1)).not.toBeInViewport();
    await expect(page.getByLabel(`Page ${i + 1} of 4`)).toBeVisible();
  }
  await expect(page.getByTestId('intro-skip-area')).toHaveCSS('opacity', '0');

  // Has to run before the tap, or the first, faintest frames of the fade would be missed.
  await sampleFrames(page);
  await page.getByRole('button', { name: 'Get started' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  // The sign-in page fades in over the intro: no frame shows neither, and it rises over about 460 ms.
  await expect.poll(() => page.evaluate(() => window.__frames.length), { timeout: 5000 }).toBeGreaterThan(60);
  const frames = await page.evaluate(() => window.__frames);
  expect(frames.filter((f) => f.intro === null && f.signIn === null)).toEqual([]);
  // Keeps the frames where sign-in is still fading in and the intro is still on the page; the time
  // from the first to the last of them is the length of the rise.
  const entering = frames.filter((f) => f.signIn !== null && f.signIn < 0.99 && f.intro !== null);
  expect(entering.length, 'frames of the fade with the intro beneath').toBeGreaterThan(10);
  expect(entering[0]!.signIn!).toBeLessThan(0.2);
  const rise = entering.at(-1)!.at - entering[0]!.at;
  expect(rise).toBeGreaterThan(300);
  expect(rise).toBeLessThan(700);
  // The opacity may pause between two frames but not drop, which would show as a flicker.
  for (let i = 1; i < entering.length; i++)
    expect(entering[i]!.signIn!).toBeGreaterThanOrEqual(entering[i - 1]!.signIn!);

  // A fresh load now goes to sign-in, so having finished the intro outlasts the page.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
});

test('"Skip" on the first page goes straight to sign-in', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).tap();
  await expect(page).toHaveURL(/\/login$/);
});
