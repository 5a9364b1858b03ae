import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { sessionProvider, type AppContainer } from '@wendra/core';
import {
  animatedStyleOf,
  renderScreen,
  busRequests,
  phones,
  startSchool,
  type TestServer,
  realWait,
  until,
} from '@wendra/core/testing';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { signedIn } from '../../testing/render';
import { BusScreen } from './BusScreen';

let server: TestServer;
let container: AppContainer;

beforeEach(async () => {
  server = await startSchool();
});

afterEach(async () => {
  jest.useRealTimers();
  container?.dispose();
  await server.close();
});

/** The student id of a linked child, by first name. */
function idOf(firstName: string): string {
  const child = container
    .read(sessionProvider)
    .getState()
    .value?.children.find((c) => c.student.firstName === firstName);
  if (!child) throw new Error(`no child ${firstName}`);
  return child.student.id;
}

const phone = { width: 390, height: 844 - 64 };

/** Opens the bus page at `seconds` into the school's trip cycle, on a faked clock set to that moment. */
async function openBus(firstName: string, direction: string, seconds: number) {
  server.clock.now = server.T0 + seconds * 1000;
  container = await signedIn(server, phones.anjali);
  jest.useFakeTimers({ now: server.clock.now });
  await renderScreen(container, <BusScreen studentId={idOf(firstName)} direction={direction} />);
  await act(async () => {
    fireEvent(screen.getByTestId('bus-body'), 'layout', { nativeEvent: { layout: phone } });
  });
}

const text = (testID: string) => screen.getByTestId(testID).props.children;
const stepTexts = (i: number) =>
  within(screen.getByTestId(`bus-step-${i}`))
    .getAllByText(/./)
    .map((t) => t.props.children);

describe('a running morning trip', () => {
  it('shows the minutes, the status band and the steps, then follows the child onto the bus', async () => {
    await openBus('Nila', 'am', 60);
    await until(() => screen.queryByTestId('bus-sheet') !== null, 5);

    expect(screen.getByTestId('bus-title')).toHaveTextContent('Nila’s bus');
    expect(screen.getByTestId('bus-route')).toHaveTextContent('Route 3 · Anna Nagar');
    expect(text('bus-headline')).toBe('2 min away');
    expect(screen.getByTestId('bus-sub-line')).toHaveTextContent('Park Road Junction · 6:33\u202FAM');
    expect(screen.getByTestId('bus-status-band')).toHaveTextContent('Bus on the way to you');
    expect(stepTexts(0)).toEqual(['Bus to Park Road Junction', 'About 2 min away']);
    expect(screen.getByTestId('bus-step-0-marker')).toHaveAccessibleName('Bus here');
    expect(stepTexts(1)).toEqual(['Boarded', 'Waiting at the stop']);
    expect(stepTexts(2)).toEqual(['Reached Green Valley Public School', 'On arrival']);
    expect(screen.getByTestId('bus-updated')).toHaveTextContent('Updated just now');
    expect(screen.getByText('Show your pass when the bus picks up.')).toBeOnTheScreen();

    // Nila boards; the page's next ten-second fetch brings it.
    server.clock.now = server.T0 + 200_000;
    const before = busRequests(server);
    await act(async () => jest.advanceTimersByTime(9_900));
    expect(busRequests(server)).toBe(before);
    await act(async () => jest.advanceTimersByTime(100));
    await until(() => screen.queryByText('Nila is on the bus') !== null, 5);
    expect(busRequests(server)).toBe(before + 1);
    expect(text('bus-headline')).toBe('On the way');
    expect(stepTexts(1)[0]).toBe('Boarded');
    expect(stepTexts(1)[1]).toMatch(/^6:32\u202FAM$/);
    expect(screen.getByTestId('bus-step-1-marker')).toHaveAccessibleName('Bus here');
    expect(screen.getByTestId('bus-step-0-marker')).toHaveAccessibleName('Done');

    // The child's avatar rides above the bus once the map has its size.
    await act(async () => {
      fireEvent(screen.getByTestId('bus-map'), 'layout', {
        nativeEvent: { layout: { width: 390, height: 0.44 * phone.height + 28 } },
      });
    });
    expect(screen.getByTestId('journey-map-rider')).toBeOnTheScreen();
  });

  it('stops fetching when the page goes away', async () => {
    await openBus('Nila', 'am', 60);
    await until(() => screen.queryByTestId('bus-sheet') !== null, 5);
    await act(async () => jest.advanceTimersByTime(10_000));
    await until(() => busRequests(server) === 2, 5);
    await screen.unmount();
    await act(async () => jest.advanceTimersByTime(30_000));
    await realWait(50);
    expect(busRequests(server)).toBe(2);
  });
});

describe('without a leg to show', () => {
  it('shimmers while no list has come, then says there is no trip', async () => {
    await openBus('Arjun', 'am', 60);
    expect(screen.getByTestId('bus-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('bus-title')).toHaveTextContent(/^Bus$/);
    await until(() => screen.queryByTestId('no-trip-card') !== null, 5);
    expect(screen.getByText('No morning bus today.')).toBeOnTheScreen();
    expect(screen.queryByTestId('bus-placeholder')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('bus-route')).not.toBeOnTheScreen();
  });

  it('names the afternoon for any direction but "am"', async () => {
    await openBus('Arjun', 'evening', 60);
    await until(() => screen.queryByTestId('no-trip-card') !== null, 5);
    expect(screen.getByText('No afternoon bus today.')).toBeOnTheScreen();
  });
});

describe('the sheet', () => {
  const H = phone.height;
  /** Where the sheet's top edge stands, as a fraction of the body measured from the bottom. */
  const extent = () => {
    const shift = animatedStyleOf(screen.getByTestId('bus-sheet')).transform?.[0]?.translateY ?? NaN;
    return Math.round((0.86 - shift / H) * 1000) / 1000;
  };
  /** A drag of the sheet by `dy` (down positive), in steps, released at `velocityY`. */
  const drag = (dy: number, velocityY: number) => {
    const steps = 8;
    fireGestureHandler(getByGestureTestId('bus-sheet-drag'), [
      { state: State.BEGAN, translationY: 0, changeY: 0 },
      ...Array.from({ length: steps }, (_, i) => ({
        state: State.ACTIVE,
        translationY: (dy * (i + 1)) / steps,
        changeY: dy / steps,
        velocityY,
      })),
      { state: State.END, translationY: dy, changeY: 0, velocityY },
    ]);
  };
  const settle = () => act(async () => jest.advanceTimersByTime(400));

  beforeEach(async () => {
    await openBus('Nila', 'pm', 100);
    await until(() => screen.queryByTestId('bus-sheet') !== null, 5);
    expect(extent()).toBe(0.56);
  });

  it('snaps up to its top on a fast flick from its start', async () => {
    drag(-40, -900);
    await settle();
    expect(extent()).toBe(0.86);
  });

  it('settles at its bottom when released slowly near it, and goes no lower', async () => {
    drag(0.14 * H, 10);
    await settle();
    expect(extent()).toBe(0.4);
    drag(200, 10);
    await settle();
    expect(extent()).toBe(0.4);
  });

  it('follows a moving release the way the finger went, whichever limit is nearer', async () => {
    // From 56 % up to 70 %, nearer the top, but still moving down when let go.
    drag(-0.14 * H, 300);
    await settle();
    expect(extent()).toBe(0.4);
  });
});
