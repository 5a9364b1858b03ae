import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { Result } from 'axe-core';

import { expect, test } from './fixtures';
import { guardians, signIn, withSignInLock } from './session';

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Findings that stay, each for one rule on the elements inside one container, with the reason.
 * Anything else critical or serious fails the test.
 */
const allowed: { rule: string; inside: string; why: string }[] = [];

/** Lets entrances and sheet slides finish: axe reads colours through opacity and position. */
async function settle(page: Page) {
  await page.waitForTimeout(1000);
}

/** One axe result node in a line: where it is and what is wrong with it. */
function describe(violations: Result[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `  ${v.impact} ${v.id} at ${n.target.join(' ')}: ${v.help}\n    ${(n.failureSummary ?? '').replace(/\n/g, '\n    ')}`,
      ),
    )
    .join('\n');
}

/** Drops the nodes `allowed` lists; a violation left without nodes goes. */
async function withoutAllowed(page: Page, violations: Result[]): Promise<Result[]> {
  const kept: Result[] = [];
  for (const v of violations) {
    const containers = allowed.filter((a) => a.rule === v.id).map((a) => a.inside);
    const nodes = [];
    for (const n of v.nodes) {
      const inside = await page.evaluate(
        ([target, list]) => {
          const element = document.querySelector(target!);
          return list!.some((c) => element?.closest(c) != null);
        },
        [n.target.join(' '), containers] as const,
      );
      if (!inside) nodes.push(n);
    }
    if (nodes.length > 0) kept.push({ ...v, nodes });
  }
  return kept;
}

/**
 * Runs axe on what the page shows now. Critical and serious findings fail the test (softly, so one
 * run audits every page); the others are printed for the accessibility report.
 */
async function audit(page: Page, where: string) {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).withTags(tags).analyze();
  const found = await withoutAllowed(page, violations);
  const count = (impact: string) =>
    found.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
  const blocking = found.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const others = found.filter((v) => !blocking.includes(v));
  console.log(
    `axe | ${where} | critical ${count('critical')} | serious ${count('serious')} | moderate ${count('moderate')} | minor ${count('minor')}` +
      others
        .map(
          (v) =>
            `\n    ${v.impact} ${v.id} ×${v.nodes.length}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
        )
        .join(''),
  );
  expect.soft(blocking.length, `${where}: critical or serious axe findings\n${describe(blocking)}`).toBe(0);
}

/** Audits a sheet once it has slid in, then closes it with its own button. */
async function auditSheet(page: Page, where: string, opener: Locator, done: string) {
  await opener.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await audit(page, where);
  await page.getByTestId(done).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Audits the photo sheet, which closes by its scrim. */
async function auditPhotoSheet(page: Page, where: string, opener: Locator) {
  await opener.click();
  await expect(page.getByTestId('photo-sheet')).toBeVisible();
  await audit(page, where);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The journey card's map is named by what the card says: its status, then minutes to the stop or the leg's ends. */
async function expectMapSummary(page: Page) {
  const card = page.getByTestId('journey-card');
  const status = (await card.getByTestId('journey-status').textContent())!;
  const map = card.getByRole('img', { name: /^Route map: / });
  await expect(map).toHaveCount(1);
  const label = (await map.getAttribute('aria-label'))!;
  expect(label.startsWith(`Route map: ${status}, `), label).toBe(true);
  if ((await card.getByTestId('journey-minutes').count()) > 0) {
    const minutes = (await card.getByTestId('journey-minutes').textContent())!;
    expect(label).toMatch(new RegExp(`, ${minutes} min to `));
  }
}

const tab = (page: Page, name: string) => page.getByTestId('tab-bar').getByRole('tab', { name, exact: true });

test('the intro, both sign-in steps and a guardian without children', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  for (let i = 1; i <= 4; i++) {
    await expect(page.getByLabel(`Page ${i} of 4`)).toBeVisible();
    await audit(page, `intro page ${i}`);
    if (i < 4) await page.getByTestId('intro-next').click();
  }
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await expect(page.getByTestId('sign-in-phone-step')).toBeVisible();
  await audit(page, 'sign-in, phone step');
  await auditSheet(
    page,
    'sign-in, school contact sheet',
    page.getByTestId('contact-school'),
    'contact-school-done',
  );

  const field = page.getByTestId('phone-input');
  await field.click();
  await field.pressSequentially(guardians.sunita, { delay: 20 });
  await withSignInLock(guardians.sunita, async () => {
    await page.getByTestId('send-code').click();
    await expect(page.getByTestId('sign-in-code-step')).toBeVisible();
    await audit(page, 'sign-in, code step');
    await page.getByTestId('dev-code').click();
    await expect(page).not.toHaveURL(/\/login$/);
  });

  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(page.getByTestId('home-no-children')).toBeVisible();
  await audit(page, 'home, Sunita (no children)');
  await tab(page, 'My pass').click();
  await expect(page.getByTestId('pass-no-children')).toBeVisible();
  await audit(page, 'pass, Sunita');
  await tab(page, 'Account').click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
  await audit(page, 'account, Sunita');
});

test('welcome for a guardian without a record, its sheets and the celebration', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, guardians.vikram, /\/welcome$/);
  await expect(page.getByTestId('welcome-name')).toHaveValue('Vikram Menon');
  await audit(page, 'welcome, Vikram');
  await auditSheet(page, 'welcome, privacy sheet', page.getByTestId('welcome-privacy'), 'info-sheet-done');
  await auditPhotoSheet(page, 'welcome, photo sheet', page.getByTestId('welcome-photo-button'));

  await page.getByRole('checkbox').click();
  await expect(page.getByRole('checkbox')).toBeChecked();
  await audit(page, 'welcome, Vikram, consent ticked');
  // Other tests need Vikram without a record, so the service is not told of this save.
  await page.route('**/v1/me/guardian', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ id: 'g-vikram', full_name: 'Vikram Menon', consent_given: true }),
    }),
  );
  await page.getByTestId('welcome-continue').click();
  await expect(page.getByTestId('success-go')).toBeVisible();
  await audit(page, 'welcome, success sheet');
});

test('Anjali: home in both halves, the tour, pass, account with its sheets, both children and the bus', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signIn(page, guardians.anjali);
  const cards = page.locator('[data-testid^="child-card-"]');
  await expect(cards).toHaveCount(2);
  await expect(page.getByTestId('today-card-area')).toBeVisible();
  for (const direction of ['am', 'pm'] as const) {
    await page.getByTestId(`direction-${direction}`).click();
    await expect(page.getByTestId(`direction-${direction}`)).toHaveAttribute('aria-selected', 'true');
    await audit(page, `home, Anjali, Nila (bus), ${direction}`);
    await expectMapSummary(page);
  }
  // The card shown now is the row's current item; a tap on another selects it.
  await expect(cards.nth(0)).toHaveAttribute('aria-current', 'true');
  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(cards.nth(0)).not.toHaveAttribute('aria-current');
  await audit(page, 'home, Anjali, Arjun (walks home)');

  await tab(page, 'My pass').click();
  await expect(page.getByTestId('pass-qr')).toBeVisible();
  await audit(page, 'pass, Anjali');

  await tab(page, 'Account').click();
  await expect(page.getByTestId('account-header')).toBeVisible();
  await audit(page, 'account, Anjali');
  await auditSheet(page, 'account, privacy sheet', page.getByTestId('account-privacy'), 'info-sheet-done');
  await auditSheet(
    page,
    'account, school contact sheet',
    page.getByTestId('account-help'),
    'info-sheet-done',
  );
  await auditPhotoSheet(page, 'account, photo sheet', page.getByTestId('account-photo'));

  await page.getByTestId('account-guide').click();
  await expect(page).toHaveURL(/\/home$/);
  for (let step = 1; step <= 4; step++) {
    await expect(page.getByTestId('coach-tour-counter')).toHaveText(`${step} OF 4`);
    await audit(page, `home, tour step ${step}`);
    await page.getByTestId('coach-tour-next').click();
  }
  await expect(page.getByTestId('coach-tour')).toHaveCount(0);

  await cards.nth(0).click();
  await cards.nth(0).click();
  await expect(page.getByTestId('child-screen')).toBeVisible();
  await audit(page, 'child, Nila, Today');
  await page.getByTestId('child-tabs-1').click();
  await expect(page.getByTestId('child-tabs-1')).toHaveAttribute('aria-selected', 'true');
  await audit(page, 'child, Nila, Details');
  await auditSheet(page, 'child, school sheet', page.getByTestId('child-school'), 'contact-school-done');
  await page.getByTestId('child-tabs-0').click();
  await page.getByTestId('child-track-bus').click();
  await expect(page.getByTestId('bus-screen')).toBeVisible();
  await audit(page, 'bus, Nila');
  await page.getByTestId('bus-back').click();
  await page.getByTestId('child-back').click();

  // Nila is shown again: one tap selects Arjun, the next opens his page.
  await cards.nth(1).click();
  await cards.nth(1).click();
  await expect(page.getByTestId('child-screen')).toBeVisible();
  await audit(page, 'child, Arjun');
  await page.getByTestId('child-back').click();
  // The back is a history step of its own; a navigation started before it lands is undone by it.
  await expect(page.getByTestId('child-screen')).toHaveCount(0);

  await page.goto('/no-such-page');
  await expect(page.getByTestId('not-found')).toBeVisible({ timeout: 20_000 });
  await audit(page, 'not found, signed in');
});

test('Farhan: each way home on home and on the child’s page', async ({ page }) => {
  test.setTimeout(150_000);
  await signIn(page, guardians.farhan);
  const cards = page.locator('[data-testid^="child-card-"]');
  await expect(cards).toHaveCount(4);
  for (const [i, name] of ['Zoya (car)', 'Imran (club)', 'Ayaan (absent)', 'Sara (returned)'].entries()) {
    if (i > 0) await cards.nth(i).click();
    await audit(page, `home, Farhan, ${name}`);
    await cards.nth(i).click();
    await expect(page.getByTestId('child-screen')).toBeVisible();
    await audit(page, `child, ${name}`);
    await page.getByTestId('child-back').click();
    await expect(page.getByTestId('child-screen')).toHaveCount(0);
  }
});

test('not found, signed out', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('wendra.intro_seen', 'true'));
  await page.goto('/no-such-page');
  await expect(page.getByTestId('not-found')).toBeVisible({ timeout: 20_000 });
  await audit(page, 'not found, signed out');
});

/** Each control's box in the browser, the area a finger can hit; all must be at least 44 × 44. */
async function expectTargets(page: Page, where: string, testIDs: string[]) {
  await settle(page);
  for (const id of testIDs) {
    const box = (await page.getByTestId(id).boundingBox())!;
    console.log(`target | ${where} | ${id} | ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
    expect
      .soft(Math.min(box.width, box.height), `${where}: ${id} is ${box.width} × ${box.height}`)
      .toBeGreaterThanOrEqual(44);
  }
}

test('touch targets: back buttons, Skip, the segments and the tour’s buttons are at least 44 × 44', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  await expectTargets(page, 'intro', ['intro-skip', 'intro-next']);
  await page.getByTestId('intro-skip').click();
  await expect(page).toHaveURL(/\/login$/);

  const field = page.getByTestId('phone-input');
  await field.click();
  await field.pressSequentially(guardians.anjali, { delay: 20 });
  await withSignInLock(guardians.anjali, async () => {
    await page.getByTestId('send-code').click();
    await expect(page.getByTestId('sign-in-code-step')).toBeVisible();
    await expectTargets(page, 'code step', ['code-back']);
    await page.getByTestId('dev-code').click();
    await expect(page).not.toHaveURL(/\/login$/);
  });
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(page.getByTestId('today-card-area')).toBeVisible();
  await expectTargets(page, 'home', ['direction-am', 'direction-pm']);

  await tab(page, 'Account').click();
  await page.getByTestId('account-guide').click();
  await expect(page.getByTestId('coach-tour-counter')).toHaveText('1 OF 4');
  await expectTargets(page, 'tour', ['coach-tour-skip', 'coach-tour-next']);
  await page.getByTestId('coach-tour-skip').click();
  await expect(page.getByTestId('coach-tour')).toHaveCount(0);

  await page.locator('[data-testid^="child-card-"]').first().click();
  await expect(page.getByTestId('child-screen')).toBeVisible();
  await expectTargets(page, 'child', ['child-back', 'child-tabs-0', 'child-tabs-1']);
  await page.getByTestId('child-track-bus').click();
  await expect(page.getByTestId('bus-screen')).toBeVisible();
  await expectTargets(page, 'bus', ['bus-back']);
});

test('a sheet opened from the keyboard takes the focus, and Escape hands it back to its opener', async ({
  page,
}) => {
  await signIn(page, guardians.sunita);
  await tab(page, 'Account').click();
  const opener = page.getByTestId('account-privacy');
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Privacy & consent' });
  await expect(dialog).toBeVisible();
  const focusInDialog = () =>
    page.evaluate(
      () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    );
  await expect.poll(focusInDialog).toBe('Privacy & consent');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});
