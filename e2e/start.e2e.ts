import { expect, test } from './fixtures';

test.describe('first start', () => {
  test('a fresh install goes from the splash to the intro, titled WendRA', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await expect(page).toHaveTitle('WendRA');
  });

  test('the page draws the splash before any code has run and hands over to the first screen', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.locator('#boot-splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS('background-color', 'rgb(21, 89, 234)');
    const mark = splash.getByRole('img', { name: 'WendRA' });
    await expect(mark).toHaveJSProperty('complete', true);
    expect(await mark.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(336);
    // It enters growing to its size, as the app's splash does.
    await expect.poll(async () => (await mark.boundingBox())?.width).toBe(112);
    const box = await mark.boundingBox();
    expect(box?.height).toBe(112);
    // The mark sits where the app's own splash draws it: centred in the window.
    const viewport = page.viewportSize()!;
    expect(box!.x + box!.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(box!.y + box!.height / 2).toBeCloseTo(viewport.height / 2, 0);

    release();
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await expect(splash).toHaveCount(0);
  });

  test('signed-in routes turn a signed-out guardian back to the intro', async ({ page }) => {
    await page.goto('/home');
    await expect(page).toHaveURL(/\/intro$/);
  });
});

test.describe('on a phone in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the app keeps its light theme', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    // The navigation card behind every page carries the theme's paper colour.
    const backgrounds = await page.evaluate(() =>
      [...document.querySelectorAll('div')].map((el) => getComputedStyle(el).backgroundColor),
    );
    expect(backgrounds).toContain('rgb(250, 250, 247)');
    expect(backgrounds).not.toContain('rgb(1, 1, 1)');
  });
});
