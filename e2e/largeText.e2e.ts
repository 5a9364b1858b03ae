import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkTexts, setTextSize, settle, shoot } from './largeText';
import { guardians, signIn, withSignInLock } from './session';

/**
 * Texts the screens cut with an ellipsis by design when they do not fit: a carousel card's first
 * name, a leg's route name, the pass row's line under its title, a pass child's class and school
 * line, a button's label (on one line), and the top bar's small title. Any other text cut at 200 %
 * is a fault.
 */
const buttons = [
  'track-bus',
  'gate-open-pass',
  'bus-open-pass',
  'pass-try-again',
  'welcome-photo-button',
  'welcome-continue',
  'verify-code',
  'send-code',
  'info-sheet-done',
  'contact-school-done',
];
const cutByDesign = [
  /^"[^"]*" in child-card-/,
  /in journey-route$/,
  /^"Your pass is one tap away"/,
  /^"Class [^"]*" in pass-child-/,
  new RegExp(`in (${buttons.join('|')})$`),
  // The frosted bar's small title repeats the page's large title, between the bar's two sides.
  /in sticky-small-title$/,
];

/**
 * Looks at the page as it is at the standard text size, then with the browser's text at 200 %:
 * screenshots of both, and the texts checked at 200 %. Leaves the text at the standard size.
 */
async function look(
  page: Page,
  testInfo: TestInfo,
  name: string,
  { scrollers = [], scroll = true }: { scrollers?: string[]; scroll?: boolean } = {},
) {
  await settle(page);
  await shoot(page, testInfo, name, 100, scroll);
  await setTextSize(page, 200);
  await settle(page);
  const report = await checkTexts(page, scrollers);
  await shoot(page, testInfo, name, 200, scroll);
  await setTextSize(page, 100);
  expect.soft(report.faults, `${name}: texts cut off or overlapping at 200 %`).toEqual([]);
  expect
    .soft(
      report.truncated.filter((text) => !cutByDesign.some((allowed) => allowed.test(text))),
      `${name}: texts cut with an ellipsis at 200 %`,
    )
    .toEqual([]);
  expect(report.checked, `${name}: texts on the page`).toBeGreaterThan(2);
}

/** Opens a sheet with `open`, looks at it, and closes it with the control `done`. */
async function lookAtSheet(
  page: Page,
  testInfo: TestInfo,
  name: string,
  open: () => Promise<void>,
  done: string,
) {
  await open();
  await expect(page.getByRole('dialog')).toBeVisible();
  await look(page, testInfo, name);
  await page.getByTestId(done).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const tabBar = (page: Page) => page.getByTestId('tab-bar');

test('intro: each of its four pages', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  for (let index = 1; index <= 4; index++) {
    await look(page, testInfo, `intro-${index}`);
    // At 200 % the page scrolls: at its end the whole description stands above the buttons.
    await setTextSize(page, 200);
    await settle(page);
    const scroller = page.getByTestId(`intro-page-${index - 1}`);
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const body = (await page.getByTestId(`intro-body-${index - 1}`).boundingBox())!;
    const buttons = (await page.getByTestId('intro-next').boundingBox())!;
    const pageBox = (await scroller.boundingBox())!;
    expect(body.y, `intro-${index}: the description starts inside the page`).toBeGreaterThanOrEqual(
      pageBox.y,
    );
    expect(
      body.y + body.height,
      `intro-${index}: the description ends above the buttons`,
    ).toBeLessThanOrEqual(buttons.y);
    await shoot(page, testInfo, `intro-${index}-end`, 200, false);
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await setTextSize(page, 100);
    if (index < 4) await page.getByTestId('intro-next').click();
  }
  await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
});

test('sign-in: both steps and the help sheet; a guardian with no children: home, pass and account', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.addInitScript(() => window.localStorage.setItem('wendra.intro_seen', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('sign-in-phone-step')).toBeVisible();
  await look(page, testInfo, 'sign-in-phone');
  await lookAtSheet(
    page,
    testInfo,
    'sign-in-help-sheet',
    () => page.getByTestId('contact-school').click(),
    'contact-school-done',
  );

  const field = page.getByTestId('phone-input');
  await field.click();
  await field.pressSequentially(guardians.sunita, { delay: 20 });
  await withSignInLock(guardians.sunita, async () => {
    await page.getByTestId('send-code').click();
    await expect(page.getByTestId('sign-in-code-step')).toBeVisible();
    await expect(page.getByTestId('dev-code')).toBeVisible();
    await look(page, testInfo, 'sign-in-code');
    await page.getByTestId('dev-code').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  });

  await expect(page.getByTestId('home-no-children')).toBeVisible();
  await look(page, testInfo, 'home-no-children');
  await tabBar(page).getByRole('tab', { name: 'My pass', exact: true }).click();
  await expect(page.getByTestId('pass-no-children')).toBeVisible();
  await look(page, testInfo, 'pass-no-children');
  await tabBar(page).getByRole('tab', { name: 'Account', exact: true }).click();
  await expect(
    page.getByText('No children linked yet. Ask the school office to add this number.'),
  ).toBeVisible();
  await look(page, testInfo, 'account-no-children');
});

test('Anjali: home with the bus child and the walking child, the tour, pass, child, bus and account, and their sheets', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  await signIn(page, guardians.anjali);
  await expect(page.getByTestId('journey-card')).toBeVisible();
  await look(page, testInfo, 'home-bus-child');
  const cards = page.locator('[data-testid^="child-card-"]');
  await cards.nth(1).click();
  await expect(page.getByTestId('gate-card')).toBeVisible();
  await look(page, testInfo, 'home-gate-child');
  await cards.nth(0).click();
  await expect(page.getByTestId('journey-card')).toBeVisible();

  await tabBar(page).getByRole('tab', { name: 'My pass', exact: true }).click();
  await expect(page.getByTestId('pass-qr')).toBeVisible();
  await look(page, testInfo, 'pass');

  await tabBar(page).getByRole('tab', { name: 'Account', exact: true }).click();
  await expect(page.getByTestId('account-header')).toBeVisible();
  await look(page, testInfo, 'account');
  // The masked number stays on one line at 200 %.
  await setTextSize(page, 200);
  await settle(page);
  const phoneLines = await page.getByTestId('account-phone').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(phoneLines, 'lines of the masked number at 200 %').toBe(1);
  await setTextSize(page, 100);
  await lookAtSheet(
    page,
    testInfo,
    'account-privacy-sheet',
    () => page.getByTestId('account-privacy').click(),
    'info-sheet-done',
  );
  await lookAtSheet(
    page,
    testInfo,
    'account-help-sheet',
    () => page.getByTestId('account-help').click(),
    'info-sheet-done',
  );
  await page.getByTestId('account-photo').click();
  await expect(page.getByTestId('photo-sheet')).toBeVisible();
  await look(page, testInfo, 'account-photo-sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('photo-sheet')).toHaveCount(0);

  // The tour, raised again from the account page, over the home page.
  await page.getByTestId('account-guide').click();
  await expect(page.getByTestId('coach-tour-title')).toHaveText('Your children');
  for (let step = 1; step <= 4; step++) {
    // The tour's window is placed over its target as the page lies; the shots leave it there.
    await look(page, testInfo, `tour-${step}`, { scroll: false });
    await page.getByTestId('coach-tour-next').click();
  }
  await expect(page.getByTestId('coach-tour')).toHaveCount(0);

  // Nila's page, both tabs and the school's contact sheet, then her bus.
  await cards.nth(0).click();
  await expect(page.getByTestId('child-screen')).toBeVisible();
  await look(page, testInfo, 'child-today');
  await page.getByTestId('child-tabs-1').click();
  await expect(page.getByTestId('child-tabs-1')).toHaveAttribute('aria-selected', 'true');
  await look(page, testInfo, 'child-details');
  await lookAtSheet(
    page,
    testInfo,
    'child-contact-sheet',
    () => page.getByTestId('child-school').click(),
    'contact-school-done',
  );
  await page.getByTestId('child-tabs-0').click();
  await page.getByTestId('child-track-bus').click();
  await expect(page.getByTestId('bus-screen')).toBeVisible();
  // The bus page's sheet moves up its body, then scrolls its content, by the drag of a finger.
  await look(page, testInfo, 'bus', {
    scrollers: ['[data-testid="bus-body"]', '[data-testid="bus-sheet"] *'],
  });
  // At 200 % its end is still within reach: dragged up, the sheet grows, then its content scrolls.
  await setTextSize(page, 200);
  await settle(page);
  const pass = page.getByTestId('bus-open-pass');
  const passBottom = async () => {
    const box = (await pass.boundingBox())!;
    return box.y + box.height;
  };
  const sheet = (await page.getByTestId('bus-sheet').boundingBox())!;
  for (let drags = 0; drags < 3 && (await passBottom()) > 844; drags++) {
    const x = sheet.x + sheet.width / 2;
    await page.mouse.move(x, 700);
    await page.mouse.down();
    await page.mouse.move(x, 200, { steps: 24 });
    await page.mouse.up();
    await page.waitForTimeout(600);
  }
  expect(await passBottom()).toBeLessThanOrEqual(844);
  await settle(page);
  await shoot(page, testInfo, 'bus-sheet-dragged', 200);
  await setTextSize(page, 100);
});

test('Vikram: the welcome page and its privacy sheet', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  await signIn(page, guardians.vikram, /\/welcome$/);
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await look(page, testInfo, 'welcome');
  await lookAtSheet(
    page,
    testInfo,
    'welcome-privacy-sheet',
    () => page.getByTestId('welcome-privacy').click(),
    'info-sheet-done',
  );
});
