import { expect, test } from './fixtures';
import { watchLegs } from './legs';
import { guardians, serviceUrl, signIn } from './session';

interface LegJson {
  student_id: string;
  student_name: string;
  direction: 'am' | 'pm';
  trip_status: string;
  status: string;
  stop_name: string;
  eta_minutes: number | null;
}

const nila = (legs: LegJson[], direction: string) =>
  legs.find((l) => l.student_name === 'Nila Rao' && l.direction === direction);

/** What the sheet says for a leg of a running trip: headline, status band, first two steps' titles. */
function expected(leg: LegJson): { headline: RegExp; band: string } {
  if (leg.status === 'boarded')
    return {
      headline: leg.direction === 'pm' && leg.eta_minutes !== null ? /^\d+ min away$/ : /^On the way$/,
      band: 'Nila is on the bus',
    };
  if (leg.status === 'dropped')
    return leg.direction === 'am'
      ? { headline: /^At school$/, band: 'Reached school' }
      : { headline: /^Dropped safely$/, band: 'Dropped at the stop' };
  return leg.direction === 'am'
    ? { headline: /^\d+ min away$/, band: 'Bus on the way to you' }
    : { headline: /^Waiting at school$/, band: 'Bus is getting ready' };
}

// The demo trips start 40 s after the service does, and each leg runs for about four minutes of a
// six-minute cycle.
const untilATripRuns = 100_000;

test('follows Nila’s running trip: headline, status band, steps; the sheet drags to both limits', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const latest = watchLegs<LegJson>(page);
  await signIn(page, guardians.anjali);

  // The half of the day whose trip runs now.
  let direction: 'am' | 'pm' = 'am';
  await expect(async () => {
    const running = (['am', 'pm'] as const).find((d) => nila(latest.legs, d)?.trip_status === 'in_progress');
    expect(running).toBeDefined();
    direction = running!;
  }).toPass({ timeout: untilATripRuns });

  await page.getByTestId(`direction-${direction}`).click();
  // A change of half cross-fades the card: the old one goes before the new one is tapped.
  await expect(page.getByTestId('journey-card')).toHaveCount(1);
  await page.getByTestId('journey-card').getByTestId('track-bus').click();
  await expect(page).toHaveURL(new RegExp(`/bus/[^/?]+\\?dir=${direction}$`));
  await expect(page.getByTestId('bus-title')).toHaveText('Nila’s bus');
  await expect(page.getByTestId('bus-route')).toHaveText('Route 3 · Anna Nagar');

  await expect(async () => {
    const leg = nila(latest.legs, direction)!;
    const { headline, band } = expected(leg);
    await expect(page.getByTestId('bus-headline')).toHaveText(headline, { timeout: 1000 });
    await expect(page.getByTestId('bus-status-band')).toHaveText(band, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  const steps =
    direction === 'am'
      ? ['Bus to Park Road Junction', 'Boarded', 'Reached Green Valley Public School']
      : ['Left Green Valley Public School', 'On the way', 'Park Road Junction'];
  for (const [i, title] of steps.entries())
    await expect(page.getByTestId(`bus-step-${i}`)).toContainText(title);
  await expect(page.getByTestId('bus-updated')).toHaveText(/^Updated (just now|\d+ min ago)$/);
  await page.screenshot({ path: testInfo.outputPath('bus-start.png') });

  // The sheet: from 56 % of the page below the bar, dragged by its handle to the top, then the bottom.
  const body = (await page.getByTestId('bus-body').boundingBox())!;
  const sheet = page.getByTestId('bus-sheet');
  const topAt = async () => (await sheet.boundingBox())!.y - body.y;
  expect(await topAt()).toBeCloseTo(0.44 * body.height, 0);

  const drag = async (dy: number) => {
    const handle = (await page.getByTestId('bus-sheet-handle').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy, { steps: 12 });
    await page.mouse.up();
  };
  await drag(-260);
  await expect.poll(topAt).toBeCloseTo(0.14 * body.height, 0);
  await page.screenshot({ path: testInfo.outputPath('bus-top.png') });
  await drag(400);
  await expect.poll(topAt).toBeCloseTo(0.6 * body.height, 0);
  await page.screenshot({ path: testInfo.outputPath('bus-bottom.png') });

  await page.getByTestId('bus-back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('bus-screen')).toHaveCount(0);

  // From the child's page, a leg tile opens its leg, whose pass button leaves both pages for the pass.
  const card = page.locator('[data-testid^="child-card-"]').first();
  const id = (await card.getAttribute('data-testid'))!.slice('child-card-'.length);
  await card.click();
  await page.getByTestId('leg-tile-am').click();
  await expect(page).toHaveURL(new RegExp(`/bus/${id}\\?dir=am$`));
  await page.getByTestId('bus-open-pass').click();
  await expect(page).toHaveURL(/\/pass$/);
  await expect(page.getByTestId('bus-screen')).toHaveCount(0);
  await expect(page.getByTestId('child-screen')).toHaveCount(0);
});

test('a session the service ends while a bus page is open lands on sign-in, with nothing behind it', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  let refreshToken = '';
  page.on('response', async (response) => {
    if (response.url().endsWith('/v1/auth/otp/verify') && response.ok())
      refreshToken = ((await response.json()) as { refresh_token: string }).refresh_token;
  });
  // A page of the app before this sign-in, for the browser's back to land on.
  await page.addInitScript(() => window.localStorage.setItem('wendra.intro_seen', 'true'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, guardians.anjali);
  expect(refreshToken).not.toBe('');
  await page.locator('[data-testid^="child-card-"]').first().click();
  await page.getByTestId('child-track-bus').click();
  await expect(page.getByTestId('bus-screen')).toBeVisible();

  // A copy of the app's refresh token used after the session had moved on: the service ends it.
  const refresh = (token: string) =>
    fetch(`${serviceUrl}/v1/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: token }),
    });
  const first = await refresh(refreshToken);
  expect(first.status).toBe(200);
  const next = ((await first.json()) as { refresh_token: string }).refresh_token;
  expect((await refresh(next)).status).toBe(200);
  expect((await refresh(refreshToken)).status).toBe(401);

  // The page's next ten-second fetch meets the 401, and the app's own refresh is refused.
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByTestId('phone-input')).toBeVisible();
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);
  await expect(page.getByTestId('bus-screen')).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('phone-input')).toBeVisible();
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);
  await expect(page.getByTestId('bus-screen')).toHaveCount(0);
  await expect(page.getByTestId('child-screen')).toHaveCount(0);

  // The browser reports the refused calls itself; they are the point of this test.
  const refused = /status of 401/;
  const unexpected = pageErrors.filter((e) => !refused.test(e));
  pageErrors.length = 0;
  pageErrors.push(...unexpected);
});
