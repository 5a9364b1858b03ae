import { expect, test } from './fixtures';

test.describe('first start', () => {
  test('a fresh install goes from the splash to the intro, titled WendRA', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByTestId('route-/intro')).toBeVisible();
    await expect(page).toHaveTitle('WendRA');
  });

  test('signed-in routes turn a signed-out guardian back to the intro', async ({ page }) => {
    await page.goto('/home');
    await expect(page).toHaveURL(/\/intro$/);
  });
});
