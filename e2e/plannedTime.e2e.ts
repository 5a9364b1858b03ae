import { expect, test } from './fixtures';
import { isLegs } from './legs';
import { guardians, signIn } from './session';

/** "15:25" as the app writes it: 3:25 PM with a narrow no-break space. */
function clock(hhmm: string): string {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return `${((h + 11) % 12) + 1}:${String(m).padStart(2, '0')}\u202F${h < 12 ? 'AM' : 'PM'}`;
}

test('home, the child page and the bus page give the afternoon leg one and the same drop time', async ({
  page,
}) => {
  // The service's own legs, held before the afternoon trip starts so the plan is what shows.
  const planned: { stop: string; time: string }[] = [];
  await page.route(
    (url) => isLegs(url.href),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { legs: Record<string, unknown>[] };
      for (const leg of body.legs.filter((l) => l.direction === 'pm')) {
        Object.assign(leg, {
          trip_status: 'scheduled',
          status: 'pending',
          bus_location: null,
          last_ping_at: null,
          distance_m: null,
          eta_minutes: null,
          boarded_at: null,
          dropped_at: null,
        });
        planned.push({ stop: leg.stop_name as string, time: leg.scheduled_time as string });
      }
      await route.fulfill({ response, json: body });
    },
  );
  await signIn(page, guardians.anjali);
  await page.getByTestId('direction-pm').click();
  // The morning's card fades out over the afternoon's; read the one that stays.
  await expect(page.getByTestId('card-leave')).toHaveCount(0);
  const card = page.getByTestId('journey-card');
  await expect(card.getByTestId('journey-second')).toHaveText(/^Drop at /);
  // Read once the card shows: every later answer carries the same plan within one cycle.
  const { stop, time } = planned.at(-1)!;
  const drop = clock(time);
  await expect(card.getByTestId('journey-large')).toHaveText(drop);
  await expect(card.getByTestId('journey-second')).toHaveText(`Drop at ${stop}`);
  await expect(card.getByTestId('journey-updated')).toHaveText(`Starts ${drop}`);

  await page.locator('[data-testid^="child-card-"]').first().click();
  await expect(page).toHaveURL(/\/child\/[^/]+$/);
  const tile = page.getByTestId('leg-tile-pm');
  await expect(tile).toContainText(drop);

  await tile.click();
  await expect(page).toHaveURL(/\/bus\/[^/]+\?dir=pm$/);
  await expect(page.getByTestId('bus-sub-line')).toHaveText(`${stop} · ${drop}`);
  await expect(page.getByTestId('bus-step-2')).toContainText(drop);
  await expect(page.getByTestId('bus-updated')).toHaveText(`Starts ${drop}`);
});
