import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Font from 'expo-font';
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { user } from '@wendra/core/testing';

import RootLayout from '../app/_layout';
import * as containerModule from './container';
import { appRoutes, placeholderPage } from './testing/routes';

// The font loader's export cannot be spied on; a stand-in lets the test make it fail.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

// The app's own root layout, which builds the container; only the index redirect is real below it.
const routes = appRoutes(RootLayout, {
  splash: placeholderPage('/splash'),
  unreachable: placeholderPage('/unreachable'),
  '(tabs)/_layout': Slot,
  '+not-found': placeholderPage('/not-found'),
});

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
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('route-/intro')).toBeOnTheScreen();
    expect(build).toHaveBeenCalledTimes(2);
  });
});
