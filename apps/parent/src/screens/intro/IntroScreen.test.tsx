import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { AppContainer, ContainerProvider, haptics, override } from '@wendra/core';
import { animatedStyleOf } from '@wendra/core/testing';
import jsQR from 'jsqr';
import { Profiler } from 'react';
import { Dimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { introSeenKey, introSeenProvider } from '../../flags';
import { PrefsStore, prefsProvider } from '../../prefs';
import { IntroScreen } from './IntroScreen';

const pageWidth = Dimensions.get('window').width;
let container: AppContainer;
let commits: number;

beforeEach(async () => {
  await AsyncStorage.clear();
  container = new AppContainer([override(prefsProvider, await PrefsStore.open(AsyncStorage))]);
  haptics.clearPlayed();
  commits = 0;
  elapsed = 0;
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  container.dispose();
});

async function showIntro() {
  await render(
    <ContainerProvider container={container}>
      <GestureHandlerRootView>
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: pageWidth, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <Profiler id="intro" onRender={() => void (commits += 1)}>
            <IntroScreen />
          </Profiler>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ContainerProvider>,
  );
}

/** Fake time since the screen was shown: the arts' six-second loop started with it. */
let elapsed = 0;
const advance = (ms: number) => {
  elapsed += ms;
  return act(async () => void jest.advanceTimersByTime(ms));
};
/** A person's presses, whose holds move the clock on and count towards the arts' loop. */
const user = userEvent.setup({
  advanceTimers: (ms) => {
    elapsed += ms;
    jest.advanceTimersByTime(ms);
  },
});
/** On to the next moment at which the arts' loop stands at `t` (0..1). */
const advanceToLoop = (t: number) => advance((((t * 6000 - elapsed) % 6000) + 6000) % 6000 || 6000);
const seen = () => container.read(introSeenProvider).getState().value;
const dotWidths = () => [0, 1, 2, 3].map((i) => animatedStyleOf(screen.getByTestId(`intro-dot-${i}`)).width);
const forwardWidth = () => animatedStyleOf(screen.getByTestId('intro-next-pill')).width;
const next = () => user.press(screen.getByRole('button', { name: /^(Next|Get started)$/ }));

describe('IntroScreen', () => {
  it('starts on the welcome page, and "Skip" there finishes the intro at once and for good', async () => {
    await showIntro();
    expect(screen.getByText('WELCOME TO WENDRA')).toBeOnTheScreen();
    expect(screen.getByLabelText('Page 1 of 4')).toBeOnTheScreen();
    expect(seen()).toBe(false);

    await user.press(screen.getByRole('button', { name: 'Skip' }));
    expect(seen()).toBe(true);
    await act(async () => void jest.runOnlyPendingTimers());
    expect(await AsyncStorage.getItem(introSeenKey)).toBe('true');
  });

  it('turns the pages with the forward button, then "Get started" finishes', async () => {
    await showIntro();
    await next();
    expect(haptics.played()).toEqual(['selection']);
    // Standard easing: most of the way after a fifth of the 460 ms, there at the end.
    await advance(100);
    expect(dotWidths()[1]).toBeGreaterThan(17);
    expect(dotWidths()[1]).toBeLessThan(26);
    await advance(400);
    expect(dotWidths()).toEqual([8, 26, 8, 8]);
    expect(screen.getByLabelText('Page 2 of 4')).toBeOnTheScreen();

    await next();
    await advance(500);
    expect(forwardWidth()).toBe(58);
    await next();
    await advance(800);
    expect(dotWidths()).toEqual([8, 8, 8, 26]);
    expect(screen.getByLabelText('Get started')).toBeOnTheScreen();
    expect(forwardWidth()).toBe(188);
    // "Skip" has faded out on the last page, is hidden from screen readers, and does nothing there.
    expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeOnTheScreen();
    const hidden = { includeHiddenElements: true };
    expect(animatedStyleOf(screen.getByTestId('intro-skip-area', hidden)).opacity).toBe(0);
    await user.press(screen.getByRole('button', { name: 'Skip', ...hidden }));
    expect(seen()).toBe(false);

    await next();
    expect(seen()).toBe(true);
    expect(haptics.played()).toEqual(['selection', 'selection', 'selection', 'selection']);
  });

  it('at 2.6 already counts the last page: the forward button finishes without scrolling first', async () => {
    await showIntro();
    const pager = createGestureController('intro-pager');
    await act(async () => {
      pager.begin();
      pager.activate({ translationX: -12 });
      pager.update({ translationX: -12 - 2.6 * pageWidth });
    });
    await advance(500);
    expect(dotWidths()[2]).toBeCloseTo(15.2, 6);
    expect(dotWidths()[3]).toBeCloseTo(18.8, 6);
    expect(screen.getByLabelText('Get started')).toBeOnTheScreen();

    await next();
    expect(seen()).toBe(true);
    await advance(500);
    expect(dotWidths()[3]).toBeCloseTo(18.8, 6);
  });

  it.each([
    ['a slow release short of half-way goes back', -0.4, 0, 0],
    ['a slow release past half-way goes on', -0.6, 0, 1],
    ['a flick goes on, however short', -0.1, -900, 1],
    ['a flick back from the first page stays on it', 0.3, 900, 0],
  ])('settles a released swipe on a page: %s', async (_case, pages, velocityX, page) => {
    await showIntro();
    const pager = createGestureController('intro-pager');
    await act(async () => {
      pager.begin();
      pager.activate({ translationX: 0 });
      pager.update({ translationX: pages * pageWidth, velocityX });
      pager.end({ translationX: pages * pageWidth, velocityX });
    });
    await advance(1500);
    expect(dotWidths()[page]).toBeCloseTo(26, 3);
    expect(screen.getByLabelText(`Page ${page + 1} of 4`)).toBeOnTheScreen();
  });

  it('builds an art only next to where the pager rests, so out-of-sight pages hold no canvas', async () => {
    await showIntro();
    expect(screen.getByTestId('intro-pass-art')).toBeOnTheScreen();
    expect(screen.queryByTestId('intro-bus-art')).not.toBeOnTheScreen();
    await next();
    await advance(300);
    // Still on its way: the map is built once the page has come to rest.
    expect(screen.queryByTestId('intro-bus-art')).not.toBeOnTheScreen();
    await advance(300);
    expect(screen.getByTestId('intro-bus-art')).toBeOnTheScreen();
  });

  it('counts the demo bus down to "Arriving now" and starts again with each loop', async () => {
    await showIntro();
    await next();
    await advance(500);
    await next();
    const headline = () => screen.getByTestId('intro-bus-headline');
    await advanceToLoop(0.02);
    expect(headline()).toHaveTextContent('8 min to your stop');
    await advanceToLoop(0.5);
    expect(headline()).toHaveTextContent(/^[3-6] min to your stop$/);
    await advanceToLoop(0.78);
    expect(headline()).toHaveTextContent('2 min to your stop');
    await advanceToLoop(0.82);
    expect(headline()).toHaveTextContent('Arriving now');
    await advanceToLoop(0.02);
    expect(headline()).toHaveTextContent('8 min to your stop');
  });

  it('shows a demo code that decodes to its first payload, then to its second after three seconds', async () => {
    await showIntro();
    await next();
    await advanceToLoop(0.1);
    expect(decodeDemoQr()).toBe('WR1.wendra-intro-demo-0');
    await advanceToLoop(0.6);
    expect(decodeDemoQr()).toBe('WR1.wendra-intro-demo-1');
    await advanceToLoop(0.1);
    expect(decodeDemoQr()).toBe('WR1.wendra-intro-demo-0');
  });

  it('renders only on the arts’ few discrete changes while the clocks run, never per frame', async () => {
    await showIntro();
    const oneLoop = async () => {
      const before = commits;
      for (let frame = 0; frame < 360; frame++) await advance(1000 / 60);
      return commits - before;
    };
    // The welcome page's art changes nothing React draws.
    expect(await oneLoop()).toBe(0);

    await next();
    await advance(500);
    await next();
    await advance(500);
    // The bus page: its eight minute changes in a loop, each one render.
    const renders = await oneLoop();
    expect(renders).toBeGreaterThanOrEqual(7);
    expect(renders).toBeLessThanOrEqual(16);
  });
});

/**
 * Reads the demo pass's drawn code back the way a scanner would: its square modules painted
 * (4 pixels each, inside a white margin of 4 modules) and handed to an independent decoder.
 */
function decodeDemoQr(): string | undefined {
  const path: string = screen.getByTestId('demo-qr-modules').props.d;
  const runs = [...path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)].map((m) => m.slice(1).map(Number));
  const modules = Math.max(...runs.map(([x, , w]) => x! + w!));
  const scale = 4;
  const side = (modules + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [x, y, w] of runs) {
    for (let py = (y! + 4) * scale; py < (y! + 5) * scale; py++) {
      for (let px = (x! + 4) * scale; px < (x! + w! + 4) * scale; px++) {
        pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return jsQR(pixels, side, side)?.data;
}
