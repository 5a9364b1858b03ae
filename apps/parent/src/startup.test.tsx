import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Font from 'expo-font';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import RootLayout from '../app/_layout';
import IndexRoute from '../app/index';
import * as containerModule from './container';
import { RoutePlaceholder } from './screens/RoutePlaceholder';

// The font loader's export cannot be spied on; a stand-in lets the test make it fail.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

const routes = {
  _layout: RootLayout,
  index: IndexRoute,
  splash: () => <RoutePlaceholder route="/splash" />,
  intro: () => <RoutePlaceholder route="/intro" />,
  login: () => <RoutePlaceholder route="/login" />,
  welcome: () => <RoutePlaceholder route="/welcome" />,
  unreachable: () => <RoutePlaceholder route="/unreachable" />,
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/home': () => <RoutePlaceholder route="/home" />,
  'bus/[studentId]': () => <RoutePlaceholder route="/bus" />,
  'child/[studentId]': () => <RoutePlaceholder route="/child" />,
  '+not-found': () => <RoutePlaceholder route="not found" />,
};

async function settle() {
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      jest.advanceTimersByTime(100);
      await Promise.resolve();
    });
  }
}

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('offers a retry when the app cannot be built, and starts without its fonts and storage', async () => {
    const build = jest.spyOn(containerModule, 'createAppContainer');
    build.mockImplementationOnce(() => {
      throw new Error('no container');
    });
    await renderRouter(routes, { initialUrl: '/' });
    await settle();
    expect(screen.getByText('WendRA couldn’t start.')).toBeOnTheScreen();

    // The next attempt meets a font that will not load and storage that cannot be read.
    jest.mocked(Font.loadAsync).mockRejectedValue(new Error('font file missing'));
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValue(new Error('storage unavailable'));
    await act(async () => fireEvent.press(screen.getByTestId('startup-retry')));
    await settle();
    expect(screen.getByTestId('route-/intro')).toBeOnTheScreen();
    expect(build).toHaveBeenCalledTimes(2);
  });
});
