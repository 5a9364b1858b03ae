/*
 * Tests the home page through its real route on a faked clock, in two groups. The first signs in
 * to a started demo school shared by its tests and checks what different guardians see. The second
 * starts a scripted school per test, whose leg answers can be queued, held back and counted, to
 * check headlines, refetching, failures and pull-to-refresh. Both go through `showHome`, which
 * stores the container that the shared cleanup disposes of.
 */
import '../../testing/realMotion';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { haptics, PColors, sessionProvider, type AppContainer } from '@wendra/core';
import { act, screen, within } from 'expo-router/testing-library';
import { phones, startSchool, type TestServer, user, advance, until } from '@wendra/core/testing';

import { legDirectionProvider, selectedChildProvider } from '../../journeyProviders';
import HomeRoute from '../../../app/(tabs)/home';
import { signedIn } from '../../testing/render';
import { renderApp } from '../../testing/routes';
import { childJson, legJson, legsReply, meJson, ScriptedSchool } from '../../testing/scriptedSchool';
import { legsRefreshMs } from './HomeScreen';

let container: AppContainer | undefined;

beforeEach(async () => {
  jest.useFakeTimers();
  haptics.clearPlayed();
  await AsyncStorage.clear();
});
// The container may be undefined when a test fails before home is shown. It is disposed of while
// the clock is still faked, and the real timers come back last.
afterEach(() => {
  container?.dispose();
  container = undefined;
  jest.useRealTimers();
});

/**
 * Returns a function, not a boolean, so `until` can ask again after each move of the clock.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;
/**
 * Reads the raw `children` prop, so it suits only an element whose content is one plain value;
 * special spaces in a time stay as they are.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const profile = () => container!.read(sessionProvider).getState().value!;
/** A child's card in the carousel, named by its initials, first name and class. */
const childCard = (firstName: string) =>
  screen.getByRole('button', { name: new RegExp(` ${firstName} Class `) });
const direction = (name: 'Morning' | 'Afternoon') => screen.getByRole('tab', { name });

async function showHome(c: AppContainer) {
  // Stored before rendering, so the cleanup finds it even when the render or the wait fails.
  container = c;
  await renderApp(c, { pages: { '(tabs)/home': HomeRoute }, initialUrl: '/home' });
  await until(shown('home-screen'));
}

describe('home screen with the demo school', () => {
  let school: TestServer;
  // Runs before the `beforeEach` that fakes the clock, and `afterAll` runs after the real timers
  // are back, so this school starts and closes on real time.
  beforeAll(async () => {
    school = await startSchool();
  });
  afterAll(() => school.close());

  it('greets the guardian, shows the first child lit with its day, and selects or opens children', async () => {
    await showHome(await signedIn(school, phones.anjali));
    const arjun = profile().children[1]!.student.id;
    expect(screen.getByLabelText("Hi Anjali,\nthey're in safe hands")).toBeOnTheScreen();
    expect(screen.getByTestId('home-children-count')).toHaveTextContent('2');
    // Searches inside the child's own card, since a first name may also stand elsewhere on the
    // page.
    const name = (firstName: string) => within(childCard(firstName)).getByText(firstName);
    expect(name('Nila')).toHaveStyle({ color: PColors.brandBlue });
    expect(name('Arjun')).toHaveStyle({ color: PColors.ink });
    // Nila takes the bus: her journey section, with a card once the legs are in.
    expect(screen.getByText('Today’s journey')).toBeOnTheScreen();
    await until(shown('journey-card'));
    expect(text('journey-route')).toBe('Route 3 · Anna Nagar');

    // The first tap on an unlit card only selects the child: the path is still '/home' below. The
    // second tap, on the card now lit, opens the child's page.
    await user.press(childCard('Arjun'));
    expect(container!.read(selectedChildProvider).getState().value).toBe(arjun);
    expect(name('Arjun')).toHaveStyle({ color: PColors.brandBlue });
    expect(screen.getByText('Today’s pickup')).toBeOnTheScreen();
    expect(text('gate-title')).toBe('Walks home');
    expect(
      screen.getByText(
        'Show your pickup pass at the gate. Staff scan it, check your photo, and hand Arjun over.',
      ),
    ).toBeOnTheScreen();
    expect(screen).toHavePathname('/home');

    await user.press(childCard('Arjun'));
    await advance(600);
    expect(screen).toHavePathname(`/child/${arjun}`);
  });

  it("follows each child's way home", async () => {
    await showHome(await signedIn(school, phones.farhan));
    await until(() => container!.read(sessionProvider).getState().value !== null);
    const kids = profile().children;
    const seen: Record<string, string> = {};
    for (const child of kids) {
      // Selects through the provider instead of tapping, because a tap on the child already shown
      // would leave home.
      await act(async () => container!.read(selectedChildProvider).getState().select(child.student.id));
      await advance(300);
      if (child.student.dismissalMode === 'bus') {
        await until(shown('journey-status'));
        // A child who rides no bus today gets no planned time and nothing to track.
        const track = screen.queryByTestId('track-bus') === null ? '' : ' · Track bus';
        seen[child.student.firstName] = text('journey-status') + track;
      } else seen[child.student.firstName] = text('gate-title');
    }
    // `toEqual` also fixes the set of children, so a fifth would fail. 'Marked absent today'
    // without the suffix proves the missing button, while Sara's status may vary and only its
    // ending is checked.
    expect(seen).toEqual({
      Zoya: 'Collected at the gate',
      Imran: 'Collected at the gate',
      Ayaan: 'Marked absent today',
      Sara: expect.stringMatching(/ · Track bus$/),
    });
  });

  it('shows a guardian without children the empty state and the pass row only', async () => {
    await showHome(await signedIn(school, phones.sunita));
    expect(screen.getByTestId('home-children-count')).toHaveTextContent('0');
    expect(
      screen.getByText('No children linked yet.\nAsk your school office to add this mobile number.'),
    ).toBeOnTheScreen();
    // No carousel and neither section title: without a child there is no day to show, so the pass
    // row is tested as the way on.
    expect(screen.queryByTestId('child-carousel')).not.toBeOnTheScreen();
    expect(screen.queryByText('Today’s journey')).not.toBeOnTheScreen();
    expect(screen.queryByText('Today’s pickup')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: /Your pass is one tap away/ }));
    await advance(600);
    expect(screen).toHavePathname('/pass');
  });
});

describe('home screen with scripted answers', () => {
  let school: ScriptedSchool | undefined;
  // Inner `afterEach` hooks run before outer ones, so the school closes while the container still
  // exists and the clock is still faked.
  afterEach(() => school?.close());

  // Shows home with the given profile and legs. Tests that must change the very first legs answer
  // do these steps themselves, as the first request goes out once home is shown.
  async function start(me: object, legs = legsReply()) {
    school = await ScriptedSchool.start(me as Record<string, unknown>, legs);
    await showHome(await school.signedIn());
    return school;
  }

  // The message begins with a small letter, yet the page is expected to show "The bus service is
  // resting", so the capital is added on the way.
  const resting = { status: 500, json: { code: 'error', message: 'the bus service is resting' } };
  const bus = childJson('s1', 'Nila', 'bus');
  const walker = childJson('s2', 'Arjun', 'walker', { grade: '2', section: 'A' });

  it('turns the date line over at midnight, and counts the freshness on with the minute', async () => {
    // Saturday 15 March 2025, half a minute before midnight, local time (the afternoon is shown).
    jest.setSystemTime(new Date(2025, 2, 15, 23, 59, 30));
    // At 23:59:30 this ping is two and a half minutes old and reads as 2; 31 s later it is just
    // over three minutes old, so the new day and the new count appear together.
    const ping = new Date(2025, 2, 15, 23, 57, 0).toISOString();
    await start(meJson('Lakshmi', [bus]), legsReply(legJson('s1', { direction: 'pm', last_ping_at: ping })));
    await until(shown('journey-updated'));
    expect(screen.getByText('SATURDAY, 15 MARCH')).toBeOnTheScreen();
    expect(text('journey-updated')).toBe('Updated 2 min ago');
    await advance(31_000, 500);
    expect(screen.getByText('SUNDAY, 16 MARCH')).toBeOnTheScreen();
    expect(text('journey-updated')).toBe('Updated 3 min ago');
  });

  it('greets a one-word name whole', async () => {
    await start(meJson('Lakshmi', [bus]));
    expect(screen.getByLabelText("Hi Lakshmi,\nthey're in safe hands")).toBeOnTheScreen();
  });

  it('shows the no-trip card for an afternoon without a leg, clicking only on a change', async () => {
    await start(meJson('Anjali Rao', [bus]), legsReply(legJson('s1')));
    // The direction is set by hand, so the test does not rest on the one home starts with.
    await act(async () => container!.read(legDirectionProvider).getState().choose('am'));
    await until(shown('journey-card'));
    await user.press(direction('Afternoon'));
    expect(container!.read(legDirectionProvider).getState().value).toBe('pm');
    expect(direction('Afternoon')).toBeSelected();
    expect(screen.getByText('No afternoon bus today.')).toBeOnTheScreen();
    await user.press(direction('Afternoon'));
    // Two taps, one click: the second tap lands on the tab already selected. The record was
    // cleared before the test, so the count starts at zero.
    expect(haptics.played().filter((k) => k === 'selection')).toHaveLength(1);
    // The old card fades out over the new one, then goes.
    const leaving = screen.getAllByTestId('card-leave', { includeHiddenElements: true });
    expect(
      leaving.some((card) => within(card).queryByTestId('journey-card', { includeHiddenElements: true })),
    ).toBe(true);
    // Longer than the 280 ms cross-fade, after which the old card must be unmounted, not just
    // invisible.
    await advance(300);
    expect(screen.queryByTestId('card-leave', { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(screen.queryByTestId('journey-card')).not.toBeOnTheScreen();
  });

  it('gives a child who does not take the bus but has a leg today the journey section', async () => {
    // The record says 'walker', but a leg for the same student id outweighs it.
    await start(meJson('Anjali Rao', [walker]), legsReply(legJson('s2', { student_name: 'Arjun Rao' })));
    await act(async () => container!.read(legDirectionProvider).getState().choose('am'));
    await until(shown('journey-card'));
    expect(screen.queryByText('Today’s pickup')).not.toBeOnTheScreen();
  });

  it.each([
    [
      'minutes while the bus heads for the stop',
      { trip_status: 'in_progress', status: 'pending', eta_minutes: 6 },
      { minutes: '6', stop: 'to Park Road Junction', second: /^Expected at \d{1,2}:\d\d\u202F[AP]M$/ },
    ],
    [
      'the arrival once dropped',
      { trip_status: 'completed', status: 'dropped', dropped_at: '2025-03-10T02:15:00Z' },
      { large: 'At school', second: 'Reached at 7:45\u202FAM' },
    ],
    [
      'on board, with the boarding time',
      { trip_status: 'in_progress', status: 'boarded', boarded_at: '2025-03-10T01:50:00Z' },
      { large: 'On board', second: 'Boarded at 7:20\u202FAM' },
    ],
    [
      'the planned time before the trip',
      { trip_status: 'scheduled', status: 'pending' },
      { large: '7:20\u202FAM', second: 'Pickup at Park Road Junction' },
    ],
    ['a dash without a planned time', { scheduled_time: null }, { large: '—' }],
  ])('headline: %s', async (_, leg, expected) => {
    await start(meJson('Anjali Rao', [bus]), legsReply(legJson('s1', leg)));
    await act(async () => container!.read(legDirectionProvider).getState().choose('am'));
    await until(shown('journey-card'));
    const headline = within(screen.getByTestId('journey-headline'));
    // The shape of the expectation picks the branch: a row with `minutes` is checked as a
    // countdown, any other as one large text.
    if ('minutes' in expected) {
      // The prop holds a number, hence 6 and not '6'; the row's own `minutes` serves only to
      // choose this branch.
      expect(text('journey-minutes')).toBe(6);
      expect(headline.getByText(' min')).toBeOnTheScreen();
      expect(headline.getByText(expected.stop)).toBeOnTheScreen();
    } else expect(text('journey-large')).toBe(expected.large);
    // Accepts a pattern as well as a text, because the expected arrival depends on the current
    // time. The row with the dash names no second line, so none is checked.
    if ('second' in expected) expect(text('journey-second')).toMatch(expected.second);
  });

  it('refetches only the legs every 15 s, keeps the last card when one fails, and stops when it goes', async () => {
    const s = await start(meJson('Anjali Rao', [bus]), legsReply(legJson('s1')));
    await act(async () => container!.read(legDirectionProvider).getState().choose('am'));
    await until(shown('journey-card'));
    // The baseline for the counts below: one request for the legs and one for the profile.
    expect([s.requests('/v1/me/buses'), s.requests('/v1/me')]).toEqual([1, 1]);

    // Queued for the next legs request only; the one after it gets the normal answer again.
    s.nextLegs.push(resting);
    await advance(legsRefreshMs);
    await until(() => s.requests('/v1/me/buses') === 2);
    // The request is counted before its failure need have reached the page. Without this pause the
    // checks below could pass on the state before it.
    await advance(200);
    expect(screen.getByTestId('journey-card')).toBeOnTheScreen();
    expect(screen.queryByText('The bus service is resting')).not.toBeOnTheScreen();

    await advance(legsRefreshMs);
    await until(() => s.requests('/v1/me/buses') === 3);
    expect(s.requests('/v1/me')).toBe(1);

    await act(async () => screen.unmount());
    // Two full periods without a fourth request show that the timer stopped with the page.
    await advance(2 * legsRefreshMs, 500);
    expect(s.requests('/v1/me/buses')).toBe(3);
  });

  it('lets a slow load finish instead of starting over when the 15 s come round', async () => {
    school = await ScriptedSchool.start(meJson('Anjali Rao', [bus]), legsReply(legJson('s1')));
    // Does nothing until the route below has been called and puts its own resolver here, so the
    // test waits for request 1 before it calls `answer`.
    let answer: () => void = () => {};
    school.service.route('GET', '/v1/me/buses', async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return legsReply(legJson('s1'));
    });
    await showHome(await school.signedIn());
    await act(async () => container!.read(legDirectionProvider).getState().choose('am'));
    await until(() => school!.requests('/v1/me/buses') === 1);
    // One second past the refresh period, so a refetch that ignored the running load would have
    // shown up as request 2.
    await advance(legsRefreshMs + 1000);
    expect(school.requests('/v1/me/buses')).toBe(1);
    answer();
    await until(shown('journey-card'));
  });

  it('shows the failure of the first fetch in the card area, until a later fetch succeeds', async () => {
    school = await ScriptedSchool.start(meJson('Anjali Rao', [bus]), legsReply(legJson('s1')));
    // Queued before home is shown, so that it meets the first fetch, when there is no earlier card
    // to keep.
    school.nextLegs.push(resting);
    await showHome(await school.signedIn());
    await act(async () => container!.read(legDirectionProvider).getState().choose('am'));
    await until(shown('today-failed'));
    expect(screen.getByText('The bus service is resting')).toBeOnTheScreen();
    await advance(legsRefreshMs);
    await until(shown('journey-card'));
  });

  it('pull-to-refresh waits for the legs and the profile, and always ends', async () => {
    const s = await start(meJson('Anjali Rao', [bus]), legsReply(legJson('s1')));
    await act(async () => container!.read(legDirectionProvider).getState().choose('am'));
    await until(shown('journey-card'));
    // The legs fail on purpose: the spinner has to stop after a failure too, and the card already
    // shown has to stay.
    s.nextLegs.push(resting);
    // The platform's refresh control, as the page hands it to its scroll view.
    const pull = () =>
      screen.getByTestId('home-screen-scroll').props.refreshControl.props as {
        refreshing: boolean;
        onRefresh: () => void;
      };
    // The refresh is started but not awaited, so the spinner can be seen while the requests are
    // still running.
    await act(async () => {
      void pull().onRefresh();
    });
    expect(pull().refreshing).toBe(true);
    await until(() => !pull().refreshing);
    // One more request of each kind, so the pull reloads the profile as well, unlike the timed
    // refetch.
    expect([s.requests('/v1/me/buses'), s.requests('/v1/me')]).toEqual([2, 2]);
    expect(screen.getByTestId('journey-card')).toBeOnTheScreen();
  });

  it('Track bus opens the bus page of the shown leg', async () => {
    await start(meJson('Anjali Rao', [bus]), legsReply(legJson('s1', { direction: 'pm' })));
    await act(async () => container!.read(legDirectionProvider).getState().choose('pm'));
    await until(shown('journey-card'));
    await user.press(screen.getByRole('button', { name: 'Track bus' }));
    await advance(600);
    // The address carries both the student's id and the direction of the leg on show.
    expect(screen).toHavePathnameWithParams('/bus/s1?dir=pm');
  });
});
