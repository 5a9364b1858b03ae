import { expect, test } from './fixtures';

test('the app opens on its splash with the title WendRA', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page).toHaveTitle('WendRA');
  const background = await page.getByTestId('splash').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(21, 89, 234)');
});
