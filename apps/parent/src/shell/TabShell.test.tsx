import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  AppContainer,
  ContainerProvider,
  haptics,
  Me,
  override,
  sessionProvider,
  usePageFocused,
} from '@wendra/core';
import { standingSession, user } from '@wendra/core/testing';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import TabsLayout from '../../app/(tabs)/_layout';
import { tourProvider } from '../flags';
import { PrefsStore, prefsProvider } from '../prefs';
import { RootStack } from '../routes/RootStack';
import { TourKeys } from '../tour/tourKeys';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A tab page that keeps a count, so a page that was rebuilt shows 0 again. */
function counterPage(name: string) {
  return function Page() {
    const [count, setCount] = useState(0);
    return (
      <View testID={`page-${name}`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`count ${name}`}
          onPress={() => setCount(count + 1)}
        >
          <Text>{`${name}: ${count}`}</Text>
        </Pressable>
        <Text testID={`focus-${name}`}>{usePageFocused() ? 'front' : 'behind'}</Text>
      </View>
    );
  };
}

/** Signed in with consent, so the root stack lets the tabs and the detail pages in. */
function signedIn() {
  const value = Me.fromJson({
    user: { id: 'u1', phone: '9876543210', full_name: 'Meera Rao' },
    guardian: { id: 'g1', full_name: 'Meera Rao', consent_given: true, photo_url: null },
    children: [],
    staff: [],
  });
  return standingSession('signedIn', value);
}

async function shell() {
  const container = new AppContainer([
    override(prefsProvider, await PrefsStore.open(AsyncStorage)),
    override(sessionProvider, signedIn()),
  ]);
  await renderRouter(
    {
      _layout: function Root() {
        return (
          <ContainerProvider container={container}>
            <SafeAreaProvider initialMetrics={metrics}>
              <RootStack />
            </SafeAreaProvider>
          </ContainerProvider>
        );
      },
      index: counterPage('index'),
      splash: counterPage('splash'),
      intro: counterPage('intro'),
      login: counterPage('login'),
      welcome: counterPage('welcome'),
      unreachable: counterPage('unreachable'),
      'bus/[studentId]': counterPage('bus'),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/home/_layout': function HomeStack() {
        return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
      },
      '(tabs)/home/index': counterPage('home'),
      '(tabs)/home/notes': counterPage('notes'),
      '(tabs)/pass': counterPage('pass'),
      '(tabs)/account': counterPage('account'),
      'child/[studentId]': counterPage('child'),
    },
    { initialUrl: '/home' },
  );
  return container;
}

const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(600);
    await Promise.resolve();
  });
const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  haptics.clearPlayed();
});
afterEach(() => jest.useRealTimers());

describe('tab shell', () => {
  it('keeps a tab as it was left while another is shown', async () => {
    await shell();
    await user.press(screen.getByRole('button', { name: 'count home' }));
    await user.press(screen.getByRole('button', { name: 'count home' }));
    expect(screen.getByText('home: 2')).toBeOnTheScreen();

    await user.press(tab('My pass'));
    await settle();
    expect(screen).toHavePathname('/pass');
    expect(tab('My pass')).toBeSelected();
    expect(haptics.played()).toEqual(['selection']);

    expect(screen.getByTestId('focus-pass')).toHaveTextContent('front');
    expect(screen.getByTestId('focus-home', { includeHiddenElements: true })).toHaveTextContent('behind');

    await user.press(tab('Home'));
    await settle();
    expect(screen).toHavePathname('/home');
    expect(screen.getByText('home: 2')).toBeOnTheScreen();
    expect(screen.getByTestId('focus-home')).toHaveTextContent('front');
  });

  it('returns the shown tab to its root on a tap, without a haptic', async () => {
    await shell();
    await act(async () => router.push('/home/notes'));
    await settle();
    expect(screen).toHavePathname('/home/notes');
    await user.press(tab('Home'));
    await settle();
    expect(screen).toHavePathname('/home');
    expect(haptics.played()).toEqual([]);
  });

  it('opens the child route above the whole shell and comes back to the tab as it was', async () => {
    await shell();
    expect(TourKeys.tabs.current).not.toBeNull();
    await user.press(screen.getByRole('button', { name: 'count home' }));
    await act(async () => router.push('/child/s1'));
    await settle();
    expect(screen).toHavePathname('/child/s1');
    expect(screen.getByTestId('page-child')).toBeOnTheScreen();
    // Covered, the tab's page is not on show: its clocks and canvases stop (see JourneyMap's tests).
    expect(screen.getByTestId('focus-home', { includeHiddenElements: true })).toHaveTextContent('behind');
    await act(async () => router.back());
    await settle();
    expect(screen).toHavePathname('/home');
    expect(screen.getByText('home: 1')).toBeOnTheScreen();
    expect(screen.getByTestId('focus-home')).toHaveTextContent('front');
  });

  it('lays the tour layer over everything while the tour flag is raised', async () => {
    const container = await shell();
    expect(screen.queryByTestId('coach-tour-layer')).not.toBeOnTheScreen();
    await act(async () => container.read(tourProvider).getState().replay());
    expect(screen.getByTestId('coach-tour-layer')).toBeOnTheScreen();
    await act(async () => container.read(tourProvider).getState().finish());
    expect(screen.queryByTestId('coach-tour-layer')).not.toBeOnTheScreen();
  });
});
