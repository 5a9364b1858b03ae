import { canvasDraws, canvasProbe, type DrawWindow } from './canvasProbe';
import { expect, test } from './fixtures';
import { decodePng } from './pixels';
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
  // The map is drawn by then (the road is plain views, moved without a canvas).
  await expect
    .poll(async () => onHome(await canvasDraws(page, 300)).filter((c) => c.draws > 0).length)
    .toBeGreaterThanOrEqual(1);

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

  // Back home, its canvases are the ones it had: no context is built again.
  const back = await canvasDraws(page, async () => {
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await page.waitForTimeout(1000);
  });
  expect(back.contextsMade + back.contextsRestored, JSON.stringify(back)).toBe(0);
  await expect.poll(async () => drawsOnHome(await canvasDraws(page, 1000))).toBeGreaterThan(0);
});

test('a renewed pass code fades in on the canvas it has: no new WebGL context, never a blank square', async ({
  page,
}) => {
  // The service renews a pass every 30 s.
  test.setTimeout(120_000);
  await page.addInitScript(canvasProbe);
  await signIn(page, guardians.anjali);
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'My pass', exact: true }).click();
  const qr = page.getByTestId('pass-qr');
  await expect(qr.locator('canvas')).toBeVisible();
  await page.waitForTimeout(1000);

  const renewed = page.waitForResponse((r) => r.url().endsWith('/v1/me/pass') && r.ok(), { timeout: 45_000 });
  // How dark the square is, sampled through the renewal: a blank frame reads as (nearly) no ink.
  const inkSeen: number[] = [];
  const window = await canvasDraws(page, async () => {
    await renewed;
    const until = Date.now() + 900;
    while (Date.now() < until || inkSeen.length < 3) {
      const { rgba } = await decodePng(page, await qr.screenshot());
      let dark = 0;
      for (let i = 0; i < rgba.length; i += 4) if (rgba[i]! < 128) dark++;
      inkSeen.push(dark / (rgba.length / 4));
    }
    await page.waitForTimeout(1000);
  });
  expect(window.contextsMade, 'contexts made by the renewal').toBe(0);
  const code = window.canvases.find((c) => c.name === 'pass-qr');
  expect(code?.live).toBe(true);
  // It drew for the fade (460 ms), not for every frame of the window.
  expect(code!.draws).toBeGreaterThan(0);
  expect(code!.draws).toBeLessThan(60);
  expect(inkSeen.length).toBeGreaterThan(1);
  expect(Math.min(...inkSeen), JSON.stringify(inkSeen)).toBeGreaterThan(0.2);
});

test('switching the half of the day fades the card that was shown out as it was: one new map, not two', async ({
  page,
}) => {
  await page.addInitScript(canvasProbe);
  await signIn(page, guardians.anjali);
  const card = page.getByTestId('journey-card');
  await expect(card.getByTestId('journey-map').locator('canvas').last()).toBeVisible();
  await page.waitForTimeout(1500);
  const morning = page.getByTestId('direction-am');
  const other = (await morning.getAttribute('aria-selected')) === 'true' ? 'pm' : 'am';
  const window = await canvasDraws(page, async () => {
    await page.getByTestId(`direction-${other}`).click();
    await expect(page.getByTestId(`direction-${other}`)).toHaveAttribute('aria-selected', 'true');
    await expect(card).toHaveCount(1);
    await page.waitForTimeout(1000);
  });
  // The new card's map is the one context made; the old card faded out with the canvas it had.
  expect(window.contextsMade).toBe(1);
});
