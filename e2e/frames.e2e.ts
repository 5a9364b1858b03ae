import { canvasDraws, canvasProbe, type DrawWindow } from './canvasProbe';
import { expect, test } from './fixtures';
import { guardians, signIn } from './session';

// The demo trips start 40 s after the service does.
const tripStarts = 90_000;

const onHome = (window: DrawWindow) => window.canvases.filter((c) => c.screen === 'home-screen');
const drawsOnHome = (window: DrawWindow) => onHome(window).reduce((sum, c) => sum + c.draws, 0);

test('home’s canvases draw while it is shown, and nothing under the pass tab or a pushed page', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await page.addInitScript(canvasProbe);
  await signIn(page, guardians.anjali);
  const card = page.getByTestId('journey-card');
  await expect(card.getByTestId('live-dot-halo')).toBeVisible({ timeout: tripStarts });
  // The map and the road are drawn by then.
  await expect
    .poll(async () => onHome(await canvasDraws(page, 300)).filter((c) => c.draws > 0).length)
    .toBeGreaterThanOrEqual(2);

  const shown = await canvasDraws(page, 2000);
  const map = shown.canvases.find((c) => c.name === 'journey-map' && c.live);
  expect(map?.draws, 'the live map bobs on show').toBeGreaterThan(0);

  const bar = page.getByTestId('tab-bar');
  await bar.getByRole('tab', { name: 'My pass', exact: true }).click();
  await expect(page.getByTestId('pass-card')).toBeVisible();
  await page.waitForTimeout(500);
  const underPass = await canvasDraws(page, 3000);
  expect(onHome(underPass).length, 'home is kept with its canvases').toBeGreaterThan(0);
  expect(drawsOnHome(underPass), JSON.stringify(onHome(underPass))).toBe(0);

  await bar.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect.poll(async () => drawsOnHome(await canvasDraws(page, 1000))).toBeGreaterThan(0);

  const studentId = (await page
    .locator('[data-testid^="child-card-"]')
    .first()
    .getAttribute('data-testid'))!.slice('child-card-'.length);
  await card.getByTestId('track-bus').click();
  await expect(page).toHaveURL(new RegExp(`/bus/${studentId}`));
  await page.waitForTimeout(800);
  const underBus = await canvasDraws(page, 3000);
  expect(drawsOnHome(underBus), JSON.stringify(onHome(underBus))).toBe(0);
  // The bus page's own map goes on drawing.
  expect(underBus.canvases.filter((c) => c.screen !== 'home-screen' && c.draws > 0).length).toBeGreaterThan(
    0,
  );

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => drawsOnHome(await canvasDraws(page, 1000))).toBeGreaterThan(0);
});
