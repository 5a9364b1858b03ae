import { sessionProvider, type AppContainer } from '@wendra/core';
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { phones, startSchool, type TestServer, user, until } from '@wendra/core/testing';

import BusRoute from '../../../app/bus/[studentId]';
import ChildRoute from '../../../app/child/[studentId]';
import { legDirectionProvider } from '../../journeyProviders';
import { legsArrived, signedIn } from '../../testing/render';
import { renderApp } from '../../testing/routes';

let server: TestServer;
let container: AppContainer;
let nila: string;

// The router's test harness runs on a faked clock: page transitions need it to move.
const step = 10;

beforeEach(async () => {
  server = await startSchool();
  container = await signedIn(server, phones.anjali);
  nila = container
    .read(sessionProvider)
    .getState()
    .value!.children.find((c) => c.student.firstName === 'Nila')!.student.id;
  await renderApp(container, {
    pages: { 'child/[studentId]': ChildRoute, 'bus/[studentId]': BusRoute },
    initialUrl: '/home',
  });
  await until(() => screen.queryByTestId('route-/home') !== null, step);
  await act(async () => router.push(`/child/${nila}`));
  await until(() => screen.queryByTestId('child-screen') !== null, step);
  await legsArrived(container, step);
});

afterEach(async () => {
  // The router's test harness fakes the clock, which the service's closing needs.
  jest.useRealTimers();
  container.dispose();
  await server.close();
});

const press = (name: string | RegExp) => user.press(screen.getByRole('button', { name }));

it('tracks the bus in the direction chosen on home at the moment of the tap', async () => {
  await act(async () => container.read(legDirectionProvider).getState().choose('pm'));
  await press('Track bus');
  await until(() => screen.queryByTestId('bus-screen') !== null, step);
  expect(screen).toHavePathname(`/bus/${nila}`);
  expect(screen).toHaveSearchParams({ studentId: nila, dir: 'pm' });

  // Back on the child page, a leg tile opens its own leg.
  await press('Back');
  await until(() => screen.queryByTestId('bus-screen') === null, step);
  expect(screen).toHavePathname(`/child/${nila}`);
  await press(/^Morning bus/);
  await until(() => screen.queryByTestId('bus-screen') !== null, step);
  expect(screen).toHaveSearchParams({ studentId: nila, dir: 'am' });
});

it('opens the pass tab with the child page off the stack', async () => {
  await press('Pass');
  await until(() => screen.queryByTestId('child-screen', { includeHiddenElements: true }) === null, step);
  expect(screen).toHavePathname('/pass');
  expect(screen.getByTestId('route-/pass')).toBeOnTheScreen();
  // A page pushed over the tabs would stay mounted below the pass; this one is gone.
  expect(screen.queryByTestId('child-screen', { includeHiddenElements: true })).not.toBeOnTheScreen();
});

it('goes back to the page it was opened from', async () => {
  await press('Back');
  await until(() => screen.queryByTestId('child-screen') === null, step);
  expect(screen).toHavePathname('/home');
});
