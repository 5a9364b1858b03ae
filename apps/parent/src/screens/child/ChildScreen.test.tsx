import { screen, within } from '@testing-library/react-native';
import { apiProvider, haptics, queryClientProvider, sessionProvider, type AppContainer } from '@wendra/core';
import { renderScreen, phones, startSchool, type TestServer, user, until } from '@wendra/core/testing';

import { legsArrived, signedIn } from '../../testing/render';
import { ChildScreen } from './ChildScreen';

let server: TestServer;
let container: AppContainer | undefined;

beforeEach(async () => {
  server = await startSchool();
  haptics.clearPlayed();
});

afterEach(async () => {
  container?.dispose();
  container = undefined;
  await server.close();
});

/** Changes the school's record of a child before the guardian signs in. */
function updateStudent(firstName: string, set: string, ...values: (string | null)[]) {
  server.db.prepare(`UPDATE students SET ${set} WHERE first_name = ?`).run(...values, firstName);
}

/** Signs `phone` in and opens the page of the child with that first name, with today's legs loaded. */
async function openChild(phone: string, firstName: string) {
  container = await signedIn(server, phone);
  const child = container
    .read(sessionProvider)
    .getState()
    .value?.children.find((c) => c.student.firstName === firstName);
  if (!child) throw new Error(`no child ${firstName}`);
  await renderScreen(container, <ChildScreen studentId={child.student.id} />);
  await legsArrived(container);
  return child.student.id;
}

const tab = (name: 'Today' | 'Details') => screen.getByRole('tab', { name });
const action = (name: 'Pass' | 'Track bus' | 'School') => screen.queryByRole('button', { name });

async function showDetails() {
  await user.press(tab('Details'));
  await until(() => screen.queryByTestId('tab-content-0') === null);
}

/** The five rows of "Details", as label and value. */
const detailRows = () =>
  [0, 1, 2, 3, 4].map((i) =>
    within(screen.getByTestId(`child-detail-${i}`))
      .getAllByText(/./)
      .map((t) => t.props.children),
  );

describe('a bus child', () => {
  it('shows a tile for each leg, the morning first, and offers to track the bus', async () => {
    await openChild(phones.anjali, 'Nila');
    expect(screen.getByRole('header', { name: 'Nila Rao' })).toBeOnTheScreen();
    expect(screen.getByTestId('child-class-line')).toHaveTextContent(
      'Class 5-B · Green Valley Public School',
    );
    expect(action('Track bus')).toBeOnTheScreen();
    const tiles = screen.getAllByTestId(/^leg-tile-/);
    expect(tiles.map((t) => t.props.testID)).toEqual(['leg-tile-am', 'leg-tile-pm']);
    expect(within(tiles[0]!).getByText('Morning bus')).toBeOnTheScreen();
    expect(within(tiles[1]!).getByText('Afternoon bus')).toBeOnTheScreen();
    // Before the trips of the day start, each tile shows its planned time.
    expect(within(tiles[0]!).getByText('Trip not started')).toBeOnTheScreen();
    expect(within(tiles[0]!).getByText('6:32\u202FAM')).toBeOnTheScreen();
  });

  it('says there are no trips on a day without any, and still offers to track the bus', async () => {
    updateStudent('Nila', 'stop_id = ?', null);
    await openChild(phones.anjali, 'Nila');
    expect(screen.getByText('No bus trips today')).toBeOnTheScreen();
    expect(screen.getByText('Trips appear here once the school schedules them.')).toBeOnTheScreen();
    expect(action('Track bus')).toBeOnTheScreen();
  });
});

describe('a child who does not take the bus', () => {
  it('walks home: no bus to track, and the hand-over text names the child', async () => {
    await openChild(phones.anjali, 'Arjun');
    expect(action('Track bus')).not.toBeOnTheScreen();
    expect(action('Pass')).toBeOnTheScreen();
    expect(action('School')).toBeOnTheScreen();
    expect(screen.getByText('Walks home')).toBeOnTheScreen();
    expect(
      screen.getByText('Show your pass at the gate. Staff check your photo before handing Arjun over.'),
    ).toBeOnTheScreen();
    await showDetails();
    expect(detailRows()[4]).toEqual(['You are their', 'Mother']);
  });

  it('is collected by car: the gate tile on "Today", "Car at the gate" in the record', async () => {
    await openChild(phones.farhan, 'Zoya');
    expect(screen.getByText('Collected at the gate')).toBeOnTheScreen();
    await showDetails();
    expect(detailRows()).toEqual([
      ['Admission number', 'GV-1004'],
      ['Class', '7-A'],
      ['School', 'Green Valley Public School'],
      ['Goes home by', 'Car at the gate'],
      ['You are their', 'Father'],
    ]);
    expect(
      screen.getByText('Something wrong? The school office can update these details.'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['Imran', 'after_school', 'After-school club'],
    ['Zoya', 'scooter', 'scooter'],
  ])('%s going home by %s reads "%s"', async (firstName, mode, shown) => {
    updateStudent(firstName, 'dismissal_mode = ?', mode);
    await openChild(phones.farhan, firstName);
    expect(screen.getByText('Collected at the gate')).toBeOnTheScreen();
    await showDetails();
    expect(detailRows()[3]).toEqual(['Goes home by', shown]);
  });

  it('shows a dash for an empty class and a row for an empty relationship', async () => {
    updateStudent('Zoya', 'grade = ?, section = ?', null, null);
    server.db.prepare("UPDATE guardian_children SET relationship = ''").run();
    await openChild(phones.farhan, 'Zoya');
    expect(screen.getByTestId('child-class-line')).toHaveTextContent(/^Green Valley Public School$/);
    await showDetails();
    expect(detailRows()[1]).toEqual(['Class', '—']);
    expect(detailRows()[4]).toEqual(['You are their', '—']);
  });
});

describe('the page', () => {
  it('stands in a skeleton for a child the profile does not have', async () => {
    container = await signedIn(server, phones.anjali);
    await renderScreen(container, <ChildScreen studentId="someone-else" />);
    expect(screen.getByTestId('child-waiting')).toBeOnTheScreen();
    expect(screen.queryByTestId('sticky-bar')).not.toBeOnTheScreen();
    // Nor once the legs are in.
    await legsArrived(container);
    expect(screen.getByTestId('child-waiting')).toBeOnTheScreen();
  });

  it('switches tabs with a click only on a change, and shows the school sheet', async () => {
    await openChild(phones.farhan, 'Sara');
    await user.press(tab('Today'));
    expect(haptics.played()).toEqual([]);
    await showDetails();
    expect(haptics.played()).toEqual(['selection']);
    expect(tab('Details')).toBeSelected();
    expect(tab('Today')).not.toBeSelected();

    await user.press(action('School')!);
    await until(() => screen.queryByTestId('contact-school-sheet') !== null);
    const sheet = within(screen.getByTestId('contact-school-sheet'));
    expect(sheet.getByRole('header', { name: 'Green Valley Public School' })).toBeOnTheScreen();
    expect(
      sheet.getByText(
        'For changes to pickup people, bus stops or class details, please contact the school office. ' +
          'They keep this information up to date in WendRA.',
      ),
    ).toBeOnTheScreen();
    await user.press(sheet.getByRole('button', { name: 'Got it' }));
    await until(() => screen.queryByTestId('contact-school-sheet') === null);
  });
});

describe('a child handed over at the gate today', () => {
  /** Meera Iyer at the gate scans Anjali's pass and hands `studentId` over, as the gate app does. */
  async function handOver(studentId: string) {
    const staff = await signedIn(server, phones.meera);
    try {
      const { token } = await container!.read(apiProvider).myPass();
      await staff.read(apiProvider).recordHandover(token, studentId);
    } finally {
      staff.dispose();
    }
  }

  it.each([
    ['who walks home: the record in place of the gate tile', 'Arjun', false],
    ['who takes the bus: the record above the legs', 'Nila', true],
  ])('%s', async (_, firstName, bus) => {
    const studentId = await openChild(phones.anjali, firstName);
    expect(screen.queryByTestId('child-collected')).toBeNull();
    await handOver(studentId);
    // Home's clock reloads the day's hand-overs; the page shows what it brings.
    await container!.read(queryClientProvider).invalidateQueries({ queryKey: ['handovers'] });
    await until(() => screen.queryByTestId('child-collected') !== null);
    // The service's clock stands at 06:30 in India.
    expect(screen.getByText('Collected at 6:30\u202FAM by Anjali Rao')).toBeOnTheScreen();
    expect(screen.getByText('Handed over at the school gate by Meera Iyer.')).toBeOnTheScreen();
    expect(screen.queryByTestId('child-gate-tile')).toBeNull();
    expect(screen.queryAllByText(/Morning bus/).length > 0).toBe(bus);
  });
});
