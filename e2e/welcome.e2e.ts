import { expect, test } from './fixtures';
import { chooseFromLibrary, expectFailedLoads, lastToast, nextUpload, pngFixture, readJpeg } from './photos';
import { guardians, serviceUrl, signIn } from './session';

// Every test here reads or changes whether the first-time guardian has consented, so they run in
// this order and nowhere else.
test.describe.configure({ mode: 'serial' });

const continueButton = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'Continue' });

test.describe('welcome', () => {
  test('a failed save keeps the typed name and the picked photo', async ({ page, pageErrors }, testInfo) => {
    await signIn(page, guardians.vikram, /\/welcome$/);
    const name = page.getByTestId('welcome-name');
    await expect(name).toHaveValue('Vikram Menon');
    await expect(continueButton(page)).toBeDisabled();
    // The page is taller than the window: a swipe brings "Continue" into view.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 800);
    await expect(continueButton(page)).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath('welcome.png') });

    await page.getByTestId('welcome-photo-button').click();
    await chooseFromLibrary(page, { name: 'me.png', mimeType: 'image/png', buffer: pngFixture() });
    await expect(page.getByTestId('welcome-photo-button')).toHaveText('Change photo');
    await name.fill('Vikram  R Menon');
    await page.getByRole('checkbox').click();
    await expect(page.getByRole('checkbox')).toBeChecked();
    await expect(continueButton(page)).toBeEnabled();

    await page.route('**/v1/me/guardian', (route) => route.fulfill({ status: 500, body: '' }));
    await continueButton(page).click();
    await expect(lastToast(page)).toHaveText(
      'Something went wrong (500). The school’s service ran into a problem. Try again in a moment.',
    );
    await expect(continueButton(page)).toBeEnabled();
    await expect(name).toHaveValue('Vikram  R Menon');
    await expect(page.getByTestId('welcome-photo-button')).toHaveText('Change photo');
    await expect(page).toHaveURL(/\/welcome$/);

    await page.route('**/v1/me/guardian', (route) => route.abort('connectionrefused'));
    await continueButton(page).click();
    await expect(lastToast(page)).toHaveText('No connection. Check your internet and try again.');
    await expect(name).toHaveValue('Vikram  R Menon');
    await expect(page.getByTestId('welcome-photo-button')).toHaveText('Change photo');
    expectFailedLoads(pageErrors, /status of 500/, /ERR_CONNECTION_REFUSED/);
  });

  test('a first-time guardian sets up the profile with a photo, lands on home with the tour, and can remove the photo', async ({
    page,
  }, testInfo) => {
    await signIn(page, guardians.vikram, /\/welcome$/);
    const name = page.getByTestId('welcome-name');
    await name.fill('');
    await expect(name).toHaveAttribute('placeholder', 'e.g. Nila Varma');
    await name.pressSequentially(' Vikram Menon ');

    await page.getByTestId('welcome-photo-button').click();
    await expect(page.getByText('Remove photo')).toHaveCount(0);
    await chooseFromLibrary(page, { name: 'me.png', mimeType: 'image/png', buffer: pngFixture() });
    await expect(page.getByTestId('welcome-photo-button')).toHaveText('Change photo');
    await page.getByRole('checkbox').click();
    await page.screenshot({ path: testInfo.outputPath('welcome-ready.png') });

    const upload = nextUpload(page);
    await continueButton(page).click();
    // The picked PNG went out as a JPEG.
    const sent = readJpeg(await upload);
    expect(sent).toEqual({ width: 64, height: 64, quality: 85 });

    const sheet = page.getByText('You’re all set, Vikram');
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: testInfo.outputPath('welcome-success.png') });
    await page.getByTestId('success-go').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('coach-tour-counter')).toHaveText('1 OF 4');
    await expect(page.getByTestId('coach-tour-title')).toHaveText('Your children');
    await page.screenshot({ path: testInfo.outputPath('home-tour.png') });
    await page.getByTestId('coach-tour-skip').click();
    await expect(page.getByTestId('coach-tour')).toHaveCount(0);

    await page.getByTestId('tab-bar').getByRole('tab', { name: 'Account', exact: true }).click();
    await expect(page).toHaveURL(/\/account$/);
    const header = page.getByTestId('account-header');
    await expect(page.getByTestId('account-name')).toHaveText('Vikram Menon');
    const photo = header.locator('img');
    await expect(photo).toHaveCount(1);
    const served = await fetch(new URL(new URL((await photo.getAttribute('src'))!).pathname, serviceUrl));
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const info = readJpeg(Buffer.from(await served.arrayBuffer()));
    expect(Math.max(info.width, info.height)).toBeLessThanOrEqual(900);
    await page.screenshot({ path: testInfo.outputPath('account-with-photo.png') });

    await page.getByTestId('account-photo').click();
    await page.getByTestId('photo-remove').click();
    await expect(lastToast(page)).toHaveText('Photo removed');
    await expect(header.locator('img')).toHaveCount(0);
    await expect(header.getByText('VM', { exact: true })).toBeVisible();

    await page.getByTestId('account-sign-out').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('tab-shell')).toHaveCount(0);
    await expect(page.getByTestId('account-screen')).toHaveCount(0);
  });

  test('signing in again after consent goes straight home', async ({ page }) => {
    await signIn(page, guardians.vikram, /\/home$/);
    await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
  });
});
