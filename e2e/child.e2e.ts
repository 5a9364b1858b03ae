import { expect, test } from './fixtures';
import { watchLegs } from './legs';
import { guardians, signIn } from './session';

interface LegJson {
  student_id: string;
  direction: string;
  trip_status: string;
  status: string;
}

/** The status line a tile shows for a leg of an afternoon bus child, as the service reports it. */
function afternoonStatus(leg: LegJson): string {
  if (leg.status === 'returned_to_school') return 'Taken back to school';
  if (leg.status === 'boarded') return 'On the bus';
  if (leg.status === 'dropped') return 'Dropped at the stop';
  return leg.trip_status === 'in_progress' ? 'Bus is getting ready' : 'Trip not started';
}

const school = 'Green Valley Public School';

const children = [
  {
    name: 'Zoya',
    fullName: 'Zoya Khan',
    details: ['GV-1004', '7-A', school, 'Car at the gate', 'Father'],
    gate: 'Collected at the gate',
  },
  {
    name: 'Imran',
    fullName: 'Imran',
    details: ['GV-1005', '4', school, 'After-school club', 'Father'],
    gate: 'Collected at the gate',
  },
  { name: 'Ayaan', fullName: 'Ayaan Khan', details: ['GV-1006', '1-D', school, 'School bus', 'Father'] },
  { name: 'Sara', fullName: 'Sara Khan', details: ['GV-1007', '6-B', school, 'School bus', 'Father'] },
];

test('each child’s page tells the way home and the school’s record, and the school sheet opens', async ({
  page,
}, testInfo) => {
  const latest = watchLegs<LegJson>(page);
  await signIn(page, guardians.farhan);
  const cards = page.locator('[data-testid^="child-card-"]');
  await expect(cards).toHaveCount(4);

  for (const [i, child] of children.entries()) {
    // A tap selects a child; a tap on the shown child opens its page.
    if (i > 0) await cards.nth(i).click();
    await cards.nth(i).click();
    await expect(page).toHaveURL(/\/child\/[^/]+$/);
    const id = page.url().split('/child/')[1]!;
    const screen = page.getByTestId('child-screen');
    await expect(screen.getByRole('heading', { name: child.fullName })).toBeVisible();
    await expect(page.getByTestId('child-class-line')).toHaveText(`Class ${child.details[1]} · ${school}`);

    if (child.gate) {
      await expect(page.getByTestId('child-track-bus')).toHaveCount(0);
      await expect(page.getByTestId('child-gate-tile')).toContainText(child.gate);
      await expect(page.getByTestId('child-gate-tile')).toContainText(
        `Show your pass at the gate. Staff check your photo before handing ${child.name} over.`,
      );
    } else {
      await expect(page.getByTestId('child-track-bus')).toBeVisible();
      const tiles = page.locator('[data-testid^="leg-tile-"]');
      await expect(tiles).toHaveCount(2);
      await expect(tiles.nth(0)).toContainText('Morning bus');
      await expect(tiles.nth(1)).toContainText('Afternoon bus');
      if (child.name === 'Ayaan') {
        await expect(tiles.nth(0)).toContainText('Marked absent today');
        await expect(tiles.nth(1)).toContainText('Marked absent today');
      } else {
        await expect(async () => {
          const leg = latest.legs.find((l) => l.student_id === id && l.direction === 'pm')!;
          await expect(tiles.nth(1)).toContainText(afternoonStatus(leg), { timeout: 1000 });
        }).toPass();
      }
    }
    await page.screenshot({ path: testInfo.outputPath(`child-${child.name}-today.png`) });

    await page.getByTestId('child-tabs-1').click();
    await expect(page.getByTestId('child-tabs-1')).toHaveAttribute('aria-selected', 'true');
    const labels = ['Admission number', 'Class', 'School', 'Goes home by', 'You are their'];
    for (const [row, label] of labels.entries())
      await expect(page.getByTestId(`child-detail-${row}`)).toHaveText(`${label}${child.details[row]}`);
    await expect(
      page.getByText('Something wrong? The school office can update these details.'),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`child-${child.name}-details.png`) });

    if (i === 0) {
      await page.getByTestId('child-school').click();
      const sheet = page.getByTestId('contact-school-sheet');
      await expect(sheet).toContainText(school);
      await expect(sheet).toContainText(
        'For changes to pickup people, bus stops or class details, please contact the school office. They keep this information up to date in WendRA.',
      );
      await sheet.getByTestId('contact-school-done').click();
      await expect(sheet).toHaveCount(0);
    }

    await page.getByTestId('child-back').click();
    await expect(page).toHaveURL(/\/home$/);
  }
});
