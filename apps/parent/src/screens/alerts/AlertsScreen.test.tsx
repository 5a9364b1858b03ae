/*
 * Checks the alerts page against a school server shared by the file, with the phone's notification
 * permission played by a fake. One test covers asking for permission and being refused; the other
 * flips a switch and moves the lead time, then reads the choices back from the service to prove
 * they were saved there and not just drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { apiProvider, AppContainer, sessionProvider } from '@wendra/core';
import {
  phones,
  renderScreen,
  settle,
  startSchool,
  type TestServer,
  until,
  user,
} from '@wendra/core/testing';
import { fireEvent, screen } from 'expo-router/testing-library';

import * as fake from '../../testing/fakeNotifications';
import { signedIn } from '../../testing/render';
import { AlertsScreen } from './AlertsScreen';

let school: TestServer;
let container: AppContainer;

beforeAll(async () => {
  school = await startSchool();
});
afterAll(() => school.close());
beforeEach(async () => {
  jest.useRealTimers();
  // Puts the fake's permission and its count of asks back to the start; the first test relies on
  // that count being zero.
  fake.resetNotifications();
  await AsyncStorage.clear();
});
afterEach(() => container?.dispose());

/**
 * The page lists children only once the alert choices have arrived, so waiting for Nila's name
 * also waits for the first load.
 */
async function showAlerts() {
  container = await signedIn(school, phones.anjali);
  await renderScreen(container, <AlertsScreen />);
  await until(() => screen.queryByText('Nila Rao') !== null);
  await settle();
}

/**
 * Asks the service afresh at each call, going round the alerts store that the page draws from.
 */
const onService = () => container.read(apiProvider).myAlerts();

jest.setTimeout(20_000);

describe('alerts page', () => {
  it('asks only at a tap, and says plainly when the phone refuses', async () => {
    await showAlerts();
    expect(fake.permissionAsks).toBe(0);
    // Has to be set before the tap, since the answer is given while the tap is being handled.
    fake.permissionWillBe('denied');
    await user.press(screen.getByRole('button', { name: 'Turn on alerts' }));
    await until(() => fake.permissionAsks > 0);
    // The button takes this label only when the stored permission is denied, so its arrival shows
    // that the refusal reached the page.
    await until(() => screen.queryByRole('button', { name: 'Check again' }) !== null);
    expect(screen.getByTestId('alerts-permission-note')).toHaveTextContent(/blocked/);
    expect(fake.permissionAsks).toBe(1);
    expect(screen.getByRole('button', { name: 'Check again' })).toBeOnTheScreen();
  });

  it('offers the bus kinds for a bus child, the gate alone for the other, and saves each change', async () => {
    await showAlerts();
    expect(screen.getByLabelText('Nila: Bus is near the stop')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nila: Taken back to school')).toBeOnTheScreen();
    expect(screen.getByLabelText('Arjun: Handed over at the gate')).toBeOnTheScreen();
    // Arjun does not go home by bus, so kindsFor leaves the bus kinds out of his list.
    expect(screen.queryByLabelText('Arjun: Boarded the bus')).toBeNull();

    // A switch is flipped, not pressed: the testing library has no person's gesture for it.
    fireEvent(screen.getByLabelText('Nila: Boarded the bus'), 'valueChange', false);
    // The switch draws its value from the store, so false here means the choice changed and not
    // merely the control.
    await until(() => screen.getByLabelText('Nila: Boarded the bus').props.value === false);
    expect((await onService()).kindsOf(nilaId())?.boarded).toBe(false);
    await user.press(screen.getByLabelText('More minutes'));
    // The button saves the shown minutes plus one, so reading 6 means the lead stood at 5 before.
    await until(() => screen.queryByText('6 min before it reaches your stop') !== null);
    expect((await onService()).approachMinutes).toBe(6);
  });
});

/**
 * Looks the id up in the session because the server gives it out. A missing child makes this throw
 * at once.
 */
function nilaId(): string {
  const me = container.read(sessionProvider).getState().value!;
  return me.children.find((c) => c.student.firstName === 'Nila')!.student.id;
}
