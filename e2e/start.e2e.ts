import { expect, test } from './fixtures';

test.describe('first start', () => {
  test('a fresh install goes from the splash to the intro, titled WendRA', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await expect(page).toHaveTitle('WendRA');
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
