import { expect, test } from './fixtures';
import { isLegs } from './legs';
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
  await signIn(page, guardians.anjali);
  await page.close();

  const restored = await context.newPage();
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
