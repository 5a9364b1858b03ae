/*
 * Drives the home page as two demo guardians: the children's cards, the day's journey, the avatar
 * and the date line. Each test signs in before it looks at anything, and the midnight test sets
 * the page's clock before that. Names, routes and statuses are written out, so the checks hold
 * only with matching demo data. The first test also needs a trip to go live while it waits.
 */
import { expect, test } from './fixtures';
import { guardians, signIn } from './session';

// The demo trips start 40 s after the service does and run for four minutes.
const tripStarts = 90_000;

test('shows both children and the bus child’s live journey, switches the half of the day, and opens the bus page', async ({
  page,
}, testInfo) => {
  // The wait for the live dot alone may take 90 of these 150 seconds; the rest covers sign-in and
  // the steps after it.
  test.setTimeout(150_000);
  await signIn(page, guardians.anjali);
  const cards = page.locator('[data-testid^="child-card-"]');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Nila');
  await expect(cards.nth(0)).toContainText('Class 5-B');
  await expect(cards.nth(1)).toContainText('Arjun');
  await expect(page.getByText('Today’s journey')).toBeVisible();

  // Nila's card goes live once the trip runs: the dot pulses and the status takes the bus's colour.
  const card = page.getByTestId('journey-card');
  await expect(card.getByTestId('live-dot-halo')).toBeVisible({ timeout: tripStarts });
  await expect(card.getByTestId('journey-status')).toHaveText(
    /^(Bus on the way to you|Bus is getting ready|On the bus|Reached school|Dropped at the stop)$/,
  );
  await expect(card.getByTestId('journey-route')).toHaveText('Route 3 · Anna Nagar');
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('home-live.png') });

  // The other half of the day: the switch moves and the card follows.
  const morning = page.getByTestId('direction-am');
  // The starting half is read from the page, not assumed: with the morning selected `other` is
  // 'pm', otherwise 'am', so the tap changes the selection.
  const other = (await morning.getAttribute('aria-selected')) === 'true' ? 'pm' : 'am';
  await page.getByTestId(`direction-${other}`).click();
  await expect(page.getByTestId(`direction-${other}`)).toHaveAttribute('aria-selected', 'true');
  // The old card fades out over the new one, then goes.
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('journey-headline')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-other-half.png') });

  // The card's test id ends in the student's id: 'child-card-42' gives '42', and with 'pm' chosen
  // the address must end in /bus/42?dir=pm.
  const studentId = (await cards.nth(0).getAttribute('data-testid'))!.slice('child-card-'.length);
  await card.getByTestId('track-bus').click();
  await expect(page).toHaveURL(new RegExp(`/bus/${studentId}\\?dir=${other}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId(`direction-${other}`)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('journey-card')).toBeVisible();
});

test('follows each child’s way home', async ({ page }, testInfo) => {
  await signIn(page, guardians.farhan);
  const cards = page.locator('[data-testid^="child-card-"]');
  await expect(cards).toHaveCount(4);
  const seen: string[] = [];
  for (let i = 0; i < 4; i++) {
    // The first child is shown at first; a tap on the shown child would open its page.
    if (i > 0) await cards.nth(i).click();
    const name = (await cards
      .nth(i)
      .getByText(/^(Zoya|Imran|Ayaan|Sara)$/)
      .textContent())!;
    // Waiting for the selected colour keeps the steps below from reading the panel before the tap
    // has taken effect.
    await expect(cards.nth(i).getByText(name)).toHaveCSS('color', 'rgb(21, 89, 234)');
    const gate = page.getByTestId('gate-title');
    const journey = page.getByTestId('today-journey');
    // isVisible answers at once without waiting, so the gate title or the journey must be on the
    // page before the branch picks between them.
    await expect(gate.or(journey)).toBeVisible();
    if (await gate.isVisible()) seen.push(`${name}: ${await gate.textContent()}`);
    else {
      await expect(page.getByTestId('journey-status').last()).toBeVisible();
      seen.push(`${name}: ${await page.getByTestId('journey-status').last().textContent()}`);
    }
    await page.screenshot({ path: testInfo.outputPath(`child-${i}.png`) });
  }
  expect(seen.slice(0, 3)).toEqual([
    'Zoya: Collected at the gate',
    'Imran: Collected at the gate',
    'Ayaan: Marked absent today',
  ]);
  // Sara's status may be any text; only her place as the fourth child is fixed.
  expect(seen[3]).toMatch(/^Sara: /);
});

test('the guardian’s avatar opens the account from anywhere in its circle, under the hidden bar', async ({
  page,
}) => {
  await signIn(page, guardians.anjali);
  const avatar = page.getByTestId('hero-avatar');
  await expect(avatar).toBeVisible();
  const box = (await avatar.boundingBox())!;
  const x = box.x + box.width / 2;
  // Taps 4 px inside the top edge, at the centre and 4 px inside the bottom: for a box at 50 that
  // is 40 high, at 54, 70 and 86. The box is measured once, so the avatar must come back to the
  // same place.
  for (const y of [box.y + 4, box.y + box.height / 2, box.y + box.height - 4]) {
    await page.touchscreen.tap(x, y);
    await expect(page, `a tap ${Math.round(y - box.y)} below the avatar's top`).toHaveURL(/\/account$/);
    await page.getByTestId('tab-bar').getByRole('tab', { name: 'Home', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(avatar).toBeVisible();
  }
});

test.describe('past midnight', () => {
  // The date line depends on the browser's zone: the instant set below is 23:58 here but 18:28 in
  // UTC, where two minutes more would not reach a new day.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('the date line turns over to the new day on a page left open', async ({ page }) => {
    // The page's clock starts two minutes before midnight and runs on from there.
    await page.clock.install({ time: new Date('2025-03-15T23:58:00+05:30') });
    await signIn(page, guardians.anjali);
    const band = page.getByTestId('home-screen');
    await expect(band.getByText('SATURDAY, 15 MARCH')).toBeVisible();
    // Two minutes, as mm:ss. Added to the time already run since 23:58:00, they carry the clock
    // past midnight without a reload.
    await page.clock.fastForward('02:00');
    await expect(band.getByText('SUNDAY, 16 MARCH')).toBeVisible();
  });
});
