import { expect, test } from './fixtures';
import { guardians, signIn } from './session';

test('switching tabs keeps the home tab as it was left, and the painted bar follows', async ({
  page,
}, testInfo) => {
  await signIn(page, guardians.farhan);
  const bar = page.getByTestId('tab-bar');
  const tab = (name: string) => bar.getByRole('tab', { name, exact: true });
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('My pass')).toHaveAttribute('aria-selected', 'false');
  // The painted icons are vector paths: no canvas (and no WebGL context) of their own.
  await expect(bar.locator('svg')).toHaveCount(3);
  await expect(bar.locator('canvas')).toHaveCount(0);
  await bar.screenshot({ path: testInfo.outputPath('tab-bar-home.png') });

  // A mark on the home page's own element: it is still there only if the page was kept, not rebuilt
  // (and a kept page keeps its scroll position with it).
  const home = page.getByTestId('home-screen');
  await home.evaluate((el) => el.setAttribute('data-left-here', 'yes'));

  await tab('My pass').click();
  await expect(page).toHaveURL(/\/pass$/);
  await expect(page.getByTestId('route-/pass')).toBeVisible();
  await expect(tab('My pass')).toHaveAttribute('aria-selected', 'true');
  await bar.screenshot({ path: testInfo.outputPath('tab-bar-pass.png') });

  await tab('Home').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute('data-left-here', 'yes');

  // The shown tab tapped again stays where it is.
  await tab('Home').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home).toHaveAttribute('data-left-here', 'yes');

  await tab('Account').click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByTestId('account-screen')).toBeVisible();
});
