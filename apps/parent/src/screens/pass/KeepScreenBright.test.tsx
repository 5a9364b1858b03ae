import { act, render } from '@testing-library/react-native';
import { PageFocusProvider } from '@wendra/core';
import { getBrightnessAsync, setBrightnessAsync } from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState, type AppStateStatus } from 'react-native';

import { holdScreen } from './holdScreen';
import { KeepScreenBright } from './KeepScreenBright';

// The platform's screen: its brightness level, and the wake locks held on it.
const mockScreen = { level: 0.4, locks: new Set<string>() };
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => mockScreen.level),
  setBrightnessAsync: jest.fn(async (value: number) => {
    mockScreen.level = value;
  }),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async (tag: string) => void mockScreen.locks.add(tag)),
  deactivateKeepAwake: jest.fn(async (tag: string) => {
    if (!mockScreen.locks.delete(tag)) throw new Error(`no wake lock ${tag}`);
  }),
}));

let appListeners: Set<(state: AppStateStatus) => void>;
function platformState(state: string) {
  (AppState as { currentState: string }).currentState = state;
}

beforeEach(() => {
  mockScreen.level = 0.4;
  mockScreen.locks.clear();
  jest.clearAllMocks();
  appListeners = new Set();
  platformState('active');
  jest.mocked(AppState.addEventListener).mockImplementation((_, listener) => {
    appListeners.add(listener);
    return { remove: () => appListeners.delete(listener) };
  });
});

const settle = () => act(async () => new Promise((resolve) => setImmediate(resolve)));

async function show(focused: boolean) {
  const tree = (shown: boolean) => (
    <PageFocusProvider focused={shown}>
      <KeepScreenBright />
    </PageFocusProvider>
  );
  const view = await render(tree(focused));
  await settle();
  return {
    focus: async (shown: boolean) => {
      await view.rerender(tree(shown));
      await settle();
    },
    app: async (state: 'active' | 'background') => {
      platformState(state);
      await act(async () => appListeners.forEach((listener) => listener(state)));
      await settle();
    },
  };
}

describe('the pass keeps the screen on and bright', () => {
  it('while its tab is shown and the app is in front, and gives both back on leaving either', async () => {
    const page = await show(true);
    expect(mockScreen.level).toBe(1);
    expect(mockScreen.locks.size).toBe(1);

    await page.focus(false);
    expect(mockScreen.level).toBe(0.4);
    expect(mockScreen.locks.size).toBe(0);

    await page.focus(true);
    expect(mockScreen.level).toBe(1);
    await page.app('background');
    expect(mockScreen.level).toBe(0.4);
    expect(mockScreen.locks.size).toBe(0);
    await page.app('active');
    expect(mockScreen.level).toBe(1);
    expect(mockScreen.locks.size).toBe(1);
  });

  it('does nothing for a tab kept alive behind another', async () => {
    await show(false);
    expect(setBrightnessAsync).not.toHaveBeenCalled();
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
  });

  it('gives back the level from before, however quickly holds follow releases', async () => {
    const releaseFirst = holdScreen();
    releaseFirst();
    const releaseSecond = holdScreen();
    await settle();
    expect(mockScreen.level).toBe(1);
    releaseSecond();
    await settle();
    expect(mockScreen.level).toBe(0.4);
    expect(getBrightnessAsync).toHaveBeenCalledTimes(2);
    expect(mockScreen.locks.size).toBe(0);
  });

  it('fails quietly where the platform refuses a wake lock', async () => {
    jest.mocked(activateKeepAwakeAsync).mockRejectedValueOnce(new Error('NotAllowedError'));
    const release = holdScreen();
    await settle();
    release();
    await settle();
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
    expect(mockScreen.level).toBe(0.4);
  });
});
