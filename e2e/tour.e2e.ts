import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { decodePng } from './pixels';
import { guardians, signIn } from './session';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The page as painted, as RGBA in CSS pixels' worth of device pixels, decoded in a blank page. */
async function paint(page: Page) {
  // CSS pixels are enough to tell a window from the dimmed screen, and nine times fewer to read.
  const png = await page.screenshot({ scale: 'css' });
  const { width, height, rgba: pixels } = await decodePng(page, png);
  const scale = width / page.viewportSize()!.width;
  /** The lightness (0–255, the mean of R, G and B) of the CSS pixel at x, y. */
  const lightness = (x: number, y: number) => {
    const px = Math.round(x * scale);
    const py = Math.round(y * scale);
    if (px < 0 || py < 0 || px >= width || py >= height) return null;
    const i = (py * width + px) * 4;
    return (pixels[i]! + pixels[i + 1]! + pixels[i + 2]!) / 3;
  };
  return { png, lightness };
}

/** Resolves once none of the elements has moved between two looks 300 ms apart. */
async function settled(...locators: Locator[]) {
  let before = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await Promise.all(locators.map((l) => l.boundingBox())));
        const still = now === before;
        before = now;
        return still;
      },
      { intervals: [300], timeout: 10_000 },
    )
    .toBe(true);
}

test('the tour from the account screen walks its four cards, each window over its target', async ({
  page,
}, testInfo) => {
  // Each of the four steps waits for its scroll and move and reads a screenshot back.
  test.setTimeout(90_000);
  await signIn(page, guardians.anjali);
  await expect(page.getByTestId('journey-card')).toBeVisible();
  await page.getByTestId('tab-account').click();
  await expect(page).toHaveURL(/\/account$/);
  await page.getByTestId('account-guide').click();
  await expect(page).toHaveURL(/\/home$/);

  const steps = [
    { title: 'Your children', target: 'home-carousel' },
    { title: 'Today’s journey', target: 'today-card-area' },
    { title: 'Your pickup pass', target: 'home-pass' },
    { title: 'Always one tap away', target: 'tab-bar' },
  ];
  for (const [i, step] of steps.entries()) {
    await expect(page.getByTestId('coach-tour-counter')).toHaveText(`${i + 1} OF 4`);
    await expect(page.getByTestId('coach-tour-title')).toHaveText(step.title);
    // The scroll (460 ms) and then the spotlight's move (460 ms) have ended: on a busy machine they
    // run late, so the target and the card must also have stopped moving.
    await page.waitForTimeout(1100);
    await settled(page.getByTestId(step.target), page.getByTestId('coach-tour-card'));
    const target = (await page.getByTestId(step.target).boundingBox()) as Box;
    const shot = await paint(page);
    await testInfo.attach(`step-${i + 1}`, { body: shot.png, contentType: 'image/png' });
    await page.screenshot({ path: testInfo.outputPath(`step-${i + 1}.png`) });

    // The window is the target grown by 8, outlined in white; the screen around it is dimmed (seen
    // 24 beyond the window, past the pulse ring, on the side away from the card).
    const midX = target.x + Math.min(target.width / 2, 60);
    const windowTop = target.y - 8;
    const windowBottom = target.y + target.height + 8;
    expect(shot.lightness(midX, windowTop), `${step.title}: outline`).toBeGreaterThan(235);
    expect(shot.lightness(midX, target.y + 3), `${step.title}: inside`).toBeGreaterThan(200);
    const card = (await page.getByTestId('coach-tour-card').boundingBox()) as Box;
    const cardAbove = card.y + card.height <= windowTop + 1;
    // The card stands clear of the window, above or below it (a tall window may leave it no gap).
    expect(
      cardAbove || card.y >= windowBottom - 1,
      `${step.title}: card clear of the window (card ${card.y}–${card.y + card.height}, window ${windowTop}–${windowBottom})`,
    ).toBe(true);
    const outside = shot.lightness(midX, cardAbove ? windowBottom + 24 : windowTop - 24);
    if (outside !== null) expect(outside, `${step.title}: dimmed`).toBeLessThan(150);
    if (step.target !== 'tab-bar') {
      // Scrolled so that the target sits at 35 % of the page's visible height, or as far as the page
      // then went, which leaves it lower: the live trip's card may have grown the page since.
      const scroller = await page.getByTestId('home-screen-scroll').evaluate((el) => ({
        top: el.getBoundingClientRect().top,
        height: el.clientHeight,
      }));
      const aligned = scroller.top + 0.35 * (scroller.height - target.height);
      if (Math.abs(target.y - aligned) >= 2) {
        expect(target.y, 'scrolled to 35 %, or as far as the page went').toBeGreaterThan(aligned);
        expect(target.y + target.height, `${step.title}: whole on screen`).toBeLessThanOrEqual(
          scroller.top + scroller.height,
        );
      }
    } else {
      await expect(page.getByTestId('coach-tour-skip')).toHaveCount(0);
      await expect(page.getByTestId('coach-tour-next')).toHaveText('Done');
    }
    await page.getByTestId('coach-tour-next').click();
  }
  await expect(page.getByTestId('coach-tour-layer')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('wendra.tour_seen'))).toBe('true');
});
