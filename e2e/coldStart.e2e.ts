import type { BrowserContext, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { isLegs } from './legs';
import { decodePng } from './pixels';
import { guardians, signIn, withSignInLock } from './session';

const isCanvasKit = (url: string) => new URL(url).pathname.endsWith('canvaskit.wasm');

test('a cold start to sign-in takes a digit before CanvasKit is asked for, which home then draws with', async ({
  page,
}) => {
  const wasm: string[] = [];
  page.on('request', (request) => {
    if (isCanvasKit(request.url())) wasm.push(request.url());
  });
  await page.addInitScript(() => window.localStorage.setItem('wendra.intro_seen', 'true'));
  await page.goto('/');
  const field = page.getByTestId('phone-input');
  await field.click();
  await page.keyboard.press('9');
  await expect(field).toHaveValue(/9/);
  expect(wasm, 'canvaskit.wasm requested before the field took a digit').toEqual([]);

  await field.fill('');
  await field.pressSequentially(guardians.anjali, { delay: 20 });
  await withSignInLock(guardians.anjali, async () => {
    await page.getByTestId('send-code').click();
    await page.getByTestId('dev-code').click();
    await expect(page).not.toHaveURL(/\/login$/);
  });
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  // Asked for once the code step showed, for the screens that draw with Skia.
  await expect.poll(() => wasm.length).toBe(1);
});

test('a cold start to sign-in runs chunks marked for eager compilation, preloaded and fetched once', async ({
  page,
}) => {
  const asked: string[] = [];
  const chunks: Promise<[string, string]>[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/_expo/static/js/')) asked.push(pathname);
  });
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/_expo/static/js/') && pathname.endsWith('.js'))
      chunks.push(response.text().then((code) => [pathname, code.slice(0, 40)]));
  });
  await page.addInitScript(() => window.localStorage.setItem('wendra.intro_seen', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('phone-input')).toBeVisible();

  const heads = await Promise.all(chunks);
  expect(heads.length).toBeGreaterThan(2);
  for (const [pathname, head] of heads)
    expect(head.split('\n')[0], pathname).toBe('//# allFunctionsCalledOnLoad');

  // The root layout's and the start routes' chunks are asked for by the page itself, and the
  // router's own asks for them are served by those loads rather than fetched again.
  const preloaded = await page
    .locator('link[rel="preload"][as="script"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(preloaded.some((p) => /\/_layout-/.test(p))).toBe(true);
  expect(preloaded.some((p) => /\/login-/.test(p))).toBe(true);
  for (const pathname of preloaded) expect(asked, pathname).toContain(pathname);
  expect(
    asked.filter((p, i) => asked.indexOf(p) !== i),
    'chunks fetched twice',
  ).toEqual([]);
});

test('the tab icons look as they did when each was a Skia canvas', async ({ page }) => {
  await signIn(page, guardians.anjali);
  const bar = page.getByTestId('tab-bar');
  const icon = (glyph: string) => page.getByTestId(`tab-${glyph}-icon`);
  const tab = (name: string) => bar.getByRole('tab', { name, exact: true });
  // Antialiased edges may differ a little between a canvas and vector paths; shapes may not.
  const close = { scale: 'device', threshold: 0.3, maxDiffPixelRatio: 0.03, timeout: 10_000 } as const;
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await expect(icon('home')).toHaveScreenshot('home-selected.png', close);
  await expect(icon('pass')).toHaveScreenshot('pass.png', close);
  await expect(icon('account')).toHaveScreenshot('account.png', close);

  await tab('My pass').click();
  await expect(tab('My pass')).toHaveAttribute('aria-selected', 'true');
  await expect(icon('pass')).toHaveScreenshot('pass-selected.png', close);
  await expect(icon('home')).toHaveScreenshot('home.png', close);

  await tab('Account').click();
  await expect(tab('Account')).toHaveAttribute('aria-selected', 'true');
  await expect(icon('account')).toHaveScreenshot('account-selected.png', close);
});

test('a start with a stored session asks for today’s legs once, and home opens with its journey card', async ({
  page,
  context,
}) => {
  const restored = await withStoredSession(page, context);
  const legs: string[] = [];
  restored.on('request', (request) => {
    if (isLegs(request.url())) legs.push(request.url());
  });
  // Whether the home page ever showed a skeleton in place of the card before the card came.
  await restored.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __today: string[] }).__today = seen;
    const look = () => {
      for (const id of ['today-skeleton', 'journey-card'])
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      if (!seen.includes('journey-card')) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await restored.goto('/home');
  await expect(restored.getByTestId('journey-card')).toBeVisible({ timeout: 20_000 });
  expect(await restored.evaluate(() => (window as unknown as { __today: string[] }).__today)).toEqual([
    'journey-card',
  ]);
  expect(legs).toHaveLength(1);
});

test('a start with a stored session shows the journey map drawn on the CPU before its WebGL canvas draws over it', async ({
  page,
  context,
}) => {
  const restored = await withStoredSession(page, context);
  // How the map's canvases are first drawn into, in order: a 2D frame put in, a WebGL draw call.
  await restored.addInitScript(() => {
    const order: string[] = [];
    (window as unknown as { __mapDraws: string[] }).__mapDraws = order;
    const onMap = (canvas: unknown) =>
      canvas instanceof HTMLCanvasElement && canvas.closest('[data-testid="journey-map"]') !== null;
    const put = CanvasRenderingContext2D.prototype.putImageData;
    CanvasRenderingContext2D.prototype.putImageData = function (this: CanvasRenderingContext2D, ...args) {
      if (onMap(this.canvas)) order.push('2d');
      return put.apply(this, args as Parameters<typeof put>);
    } as typeof put;
    const proto = WebGL2RenderingContext.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced']) {
      const draw = proto[name];
      if (!draw) continue;
      proto[name] = function (this: WebGL2RenderingContext, ...args: unknown[]) {
        if (onMap(this.canvas) && !order.includes('webgl')) order.push('webgl');
        return draw.apply(this, args);
      };
    }
  });
  await restored.goto('/home');
  const map = restored.getByTestId('journey-card').getByTestId('journey-map');
  await expect(map).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => restored.evaluate(() => (window as unknown as { __mapDraws: string[] }).__mapDraws), {
      timeout: 20_000,
    })
    .toEqual(['2d', 'webgl']);

  // The frame left under the live canvas is the same map, but for the bus's bob. The card may still
  // be sliding in: two shots of a moving card differ by its movement, not by what was drawn.
  await expect(map.locator('canvas')).toHaveCount(2);
  await heldStill(map);
  const live = await map.screenshot();
  await map
    .locator('canvas')
    .nth(1)
    .evaluate((canvas) => {
      canvas.style.visibility = 'hidden';
    });
  const first = await map.screenshot();
  expect(await differingShare(restored, live, first)).toBeLessThan(0.02);
});

/** Waits until an element's box has not moved or changed size for a few frames. */
async function heldStill(element: Locator): Promise<void> {
  let last = '';
  let still = 0;
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await element.boundingBox());
        still = box === last ? still + 1 : 0;
        last = box;
        return still;
      },
      { intervals: [50], timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(4);
}

/** Signs Anjali in and closes that page: the context's next page starts with her stored session. */
async function withStoredSession(page: Page, context: BrowserContext): Promise<Page> {
  await signIn(page, guardians.anjali);
  await page.close();
  return context.newPage();
}

/** The share of pixels of two same-sized PNGs where a channel differs by more than 48. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const [p, q] = [await decodePng(page, a), await decodePng(page, b)];
  if (p.rgba.length !== q.rgba.length) return 1;
  let differing = 0;
  for (let i = 0; i < p.rgba.length; i += 4)
    if ([0, 1, 2].some((k) => Math.abs(p.rgba[i + k]! - q.rgba[i + k]!) > 48)) differing++;
  return differing / (p.rgba.length / 4);
}
