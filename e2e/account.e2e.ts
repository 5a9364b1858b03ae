import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  browserImage,
  chooseFromLibrary,
  expectFailedLoads,
  lastToast,
  nextUpload,
  pngFixture,
  readJpeg,
} from './photos';
import { guardians, serviceUrl, signIn } from './session';

async function openAccount(page: Page, phone: string) {
  await signIn(page, phone);
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Account', exact: true }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByTestId('account-header')).toBeVisible();
}

const headerPhoto = (page: Page) => page.getByTestId('account-header').locator('img');

async function openPhotoSheet(page: Page) {
  // A closing sheet no longer holds taps back: let the last one go first, so one sheet is open.
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  await page.getByTestId('account-photo').click();
  await expect(page.getByTestId('photo-sheet')).toBeVisible();
}

test.describe('account', () => {
  test('the menu leads to the pass, the children and the tour, and the sheets explain', async ({ page }) => {
    // The tour was finished on this phone before: the guide replays it all the same.
    await page.addInitScript(() => window.localStorage.setItem('wendra.tour_seen', 'true'));
    await openAccount(page, guardians.anjali);
    await expect(page.getByTestId('account-phone')).toHaveText('+91 •••••• 3210');
    await expect(page.getByText('Mother · Class 5-B')).toBeVisible();

    await page.getByTestId('account-privacy').click();
    await expect(page.getByTestId('info-sheet')).toContainText('Your photo is only shown to school staff');
    await page.getByTestId('info-sheet-done').click();
    await expect(page.getByTestId('info-sheet')).toHaveCount(0);

    await page.getByText('Nila Rao').click();
    await expect(page).toHaveURL(/\/child\/[^/]+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/account$/);

    await page.getByTestId('account-pass').click();
    await expect(page).toHaveURL(/\/pass$/);
    await page.getByTestId('tab-bar').getByRole('tab', { name: 'Account', exact: true }).click();

    await page.getByTestId('account-guide').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('coach-tour-title')).toHaveText('Your children');
  });
});

test.describe('account taps', () => {
  const tabBox = async (page: Page, name: string) =>
    (await page.getByTestId('tab-bar').getByRole('tab', { name, exact: true }).boundingBox())!;
  // A raw touch at the tab's place: the locator's own tap would wait until nothing covers it.
  const touch = (page: Page, box: { x: number; y: number; width: number; height: number }) =>
    page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

  test('a tap 100 ms after a sheet starts closing lands on the page', async ({ page }) => {
    await openAccount(page, guardians.anjali);
    const pass = await tabBox(page, 'My pass');
    await page.getByTestId('account-privacy').click();
    await expect(page.getByTestId('info-sheet')).toBeVisible();
    await page.getByTestId('info-sheet-done').click();
    await page.waitForTimeout(100);
    await expect(page.getByTestId('info-sheet')).toHaveCount(1);
    await touch(page, pass);
    await expect(page).toHaveURL(/\/pass$/);
  });

  test('a toast neither covers nor takes the tab bar', async ({ page, pageErrors }) => {
    await page.route('**/v1/me/photo', (route) => route.fulfill({ status: 500, body: '' }));
    await openAccount(page, guardians.anjali);
    await openPhotoSheet(page);
    await chooseFromLibrary(page, { name: 'refused.png', mimeType: 'image/png', buffer: pngFixture(32, 32) });
    const toast = lastToast(page);
    await expect(toast).toHaveText(
      'Something went wrong (500). The school’s service ran into a problem. Try again in a moment.',
    );
    const shown = (await toast.boundingBox())!;
    const bar = (await page.getByTestId('tab-bar').boundingBox())!;
    expect(shown.y + shown.height, 'the toast ends above the tab bar').toBeLessThan(bar.y);
    await touch(page, await tabBox(page, 'My pass'));
    await expect(page).toHaveURL(/\/pass$/);
    expectFailedLoads(pageErrors, /status of 500/);
  });
});

test.describe('account photo', () => {
  // These change one guardian's photo, so they run one after another.
  test.describe.configure({ mode: 'serial' });

  test('whatever file the guardian picks goes out as a JPEG within 900 × 900 at quality 85', async ({
    page,
  }, testInfo) => {
    await openAccount(page, guardians.sunita);
    const files = [
      { name: 'drawing.png', mimeType: 'image/png', buffer: pngFixture(), size: [64, 64] },
      {
        name: 'camera.jpg',
        mimeType: 'image/jpeg',
        buffer: await browserImage(page, 'image/jpeg', 3000, 2000),
        size: [900, 600],
      },
      {
        name: 'phone.webp',
        mimeType: 'image/webp',
        buffer: await browserImage(page, 'image/webp', 3000, 4000),
        size: [675, 900],
      },
    ];
    for (const file of files) {
      await openPhotoSheet(page);
      const upload = nextUpload(page);
      await chooseFromLibrary(page, file);
      const sent = readJpeg(await upload);
      expect({ file: file.name, ...sent }).toEqual({
        file: file.name,
        width: file.size[0],
        height: file.size[1],
        quality: 85,
      });
      await expect(lastToast(page)).toHaveText('Photo updated');
      await expect(headerPhoto(page)).toHaveCount(1);
    }
    await page.screenshot({ path: testInfo.outputPath('account-photo.png') });

    await openPhotoSheet(page);
    await page.getByTestId('photo-remove').click();
    await expect(lastToast(page)).toHaveText('Photo removed');
    await expect(headerPhoto(page)).toHaveCount(0);
    await openPhotoSheet(page);
    await expect(page.getByTestId('photo-remove')).toHaveCount(0);
  });

  test('a file that is not an image says so and uploads nothing', async ({ page }) => {
    await openAccount(page, guardians.sunita);
    let uploads = 0;
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith('/v1/me/photo')) uploads += 1;
    });
    await openPhotoSheet(page);
    await chooseFromLibrary(page, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hello'),
    });
    await expect(lastToast(page)).toHaveText('Couldn’t open your photos');
    await openPhotoSheet(page);
    await chooseFromLibrary(page, {
      name: 'broken.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a png'),
    });
    await expect(lastToast(page)).toHaveText('Couldn’t open your photos');
    expect(uploads).toBe(0);
    await expect(page.getByTestId('account-photo-busy')).toHaveCount(0);
  });

  test('an upload that fails or is slow keeps the old photo and the screen usable', async ({
    page,
    pageErrors,
  }) => {
    await openAccount(page, guardians.sunita);
    await openPhotoSheet(page);
    await chooseFromLibrary(page, { name: 'first.png', mimeType: 'image/png', buffer: pngFixture(32, 32) });
    await expect(lastToast(page)).toHaveText('Photo updated');
    const photo = await headerPhoto(page).getAttribute('src');

    await page.route('**/v1/me/photo', (route) => route.fulfill({ status: 500, body: '' }));
    await openPhotoSheet(page);
    await chooseFromLibrary(page, { name: 'second.png', mimeType: 'image/png', buffer: pngFixture(48, 48) });
    await expect(lastToast(page)).toHaveText(
      'Something went wrong (500). The school’s service ran into a problem. Try again in a moment.',
    );
    await expect(page.getByTestId('account-photo-busy')).toHaveCount(0);
    await expect(headerPhoto(page)).toHaveAttribute('src', photo!);

    await page.unroute('**/v1/me/photo');
    await page.route('**/v1/me/photo', (route) => route.abort('connectionrefused'));
    await openPhotoSheet(page);
    await page.getByTestId('photo-remove').click();
    await expect(lastToast(page)).toHaveText('No connection. Check your internet and try again.');
    await expect(headerPhoto(page)).toHaveAttribute('src', photo!);

    // A slow answer keeps the avatar busy, and taps on it do nothing, until the change has landed.
    await page.unroute('**/v1/me/photo');
    await page.route('**/v1/me/photo', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    await openPhotoSheet(page);
    await page.getByTestId('photo-remove').click();
    await expect(page.getByTestId('account-photo-busy')).toBeVisible();
    await page.getByTestId('account-photo').click();
    await expect(page.getByTestId('photo-sheet')).toHaveCount(0);
    await expect(lastToast(page)).toHaveText('Photo removed', { timeout: 10_000 });
    await expect(page.getByTestId('account-photo-busy')).toHaveCount(0);
    await expect(headerPhoto(page)).toHaveCount(0);
    expectFailedLoads(pageErrors, /status of 500/, /ERR_CONNECTION_REFUSED/);
  });
});

test.describe('account sign-out', () => {
  test('signing out leaves nothing of the tabs behind and ends the sign-in on the service', async ({
    page,
  }) => {
    await openAccount(page, guardians.sunita);
    const revoked = page.waitForResponse((r) => r.url().endsWith('/v1/auth/sign-out'));
    await page.getByTestId('account-sign-out').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('tab-shell')).toHaveCount(0);
    await expect(page.getByTestId('account-screen')).toHaveCount(0);
    const answer = await revoked;
    expect(answer.status()).toBe(204);
    // The refresh token the app held no longer works anywhere.
    const token = (answer.request().postDataJSON() as { refresh_token: string }).refresh_token;
    const refresh = await page.request.post(`${serviceUrl}/v1/auth/refresh`, {
      data: { refresh_token: token },
    });
    expect(refresh.status()).toBe(401);
  });
});
