import '../testing/realMotion';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { haptics, type AppContainer } from '@wendra/core';
import { animatedStyleOf, watchCanvases, user, advance, until } from '@wendra/core/testing';
import { act, screen, within } from 'expo-router/testing-library';
import { Dimensions, View } from 'react-native';

import { tourProvider, tourSeenKey } from '../flags';
import { legDirectionProvider } from '../journeyProviders';
import HomeRoute from '../../app/(tabs)/home';
import { prefsProvider } from '../prefs';
import { renderApp } from '../testing/routes';
import { childJson, legJson, legsReply, meJson, ScriptedSchool } from '../testing/scriptedSchool';
import type { Rect } from './tourGeometry';

const screenHeight = 844;

/** Where each view stands on the 390 × 844 screen, by its test id; others measure as nothing. */
const layout: Record<string, Rect> = {
  'coach-tour-layer': { x: 0, y: 0, width: 390, height: screenHeight },
  'home-carousel': { x: 20, y: 300, width: 350, height: 176 },
  // A tall card: the card below it would run off the screen, so it stops 12 short of the bottom.
  'today-card-area': { x: 20, y: 190, width: 350, height: 480 },
  'today-gate-area': { x: 20, y: 540, width: 350, height: 260 },
  'home-pass': { x: 20, y: 700, width: 350, height: 60 },
  'tab-bar': { x: 0, y: 778, width: 390, height: 66 },
};
const cardHeight = 180;

let school: ScriptedSchool;
let container: AppContainer;

const phone = { width: 390, height: screenHeight, scale: 3, fontScale: 1 };

beforeAll(() => Dimensions.set({ window: phone, screen: phone }));

beforeEach(async () => {
  jest.useFakeTimers();
  haptics.clearPlayed();
  await AsyncStorage.clear();
  // Views measure where the table puts them, as the platform would report it.
  jest
    .spyOn(View.prototype as never as { measureInWindow: (cb: unknown) => void }, 'measureInWindow')
    .mockImplementation(function (this: { props: { testID?: string } }, callback: unknown) {
      const box = layout[this.props.testID ?? ''] ?? { x: 0, y: 0, width: 0, height: 0 };
      (callback as (x: number, y: number, w: number, h: number) => void)(box.x, box.y, box.width, box.height);
    });
});
afterEach(async () => {
  container?.dispose();
  await school?.close();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function homeOf(children: object[]) {
  school = await ScriptedSchool.start(meJson('Anjali Rao', children as never), legsReply(legJson('s1')));
  container = await school.signedIn();
  await renderApp(container, { pages: { '(tabs)/home': HomeRoute }, initialUrl: '/home' });
  await until(() => screen.queryByTestId('home-screen') !== null);
  await act(async () => container.read(legDirectionProvider).getState().choose('am'));
  await advance(600);
}

const tour = () => container.read(tourProvider).getState();
const counter = () => screen.getByTestId('coach-tour-counter').props.children as string;
const title = () => screen.getByTestId('coach-tour-title').props.children as string;
/** A button on the tour's card (the dimmed screen around the window is a Next button too). */
const cardButton = (name: string) =>
  within(screen.getByTestId('coach-tour-card')).getByRole('button', { name });
/** The dimmed screen: a tap anywhere on it moves the tour on. */
const dimmedScreen = () => screen.getByTestId('coach-tour-dim');
/** Raises the flag and waits for the first card. */
async function startTour() {
  await act(async () => tour().replay());
  await until(() => screen.queryByTestId('coach-tour-card') !== null);
  // The card's box lets touches through around the card, so it is laid out by hand.
  const box = screen.getByTestId('coach-tour-card-box');
  await act(async () =>
    box.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 350, height: cardHeight } } }),
  );
}
/** Where the card's top edge stands once the spotlight has arrived. */
async function cardTop() {
  await advance(500);
  return animatedStyleOf(screen.getByTestId('coach-tour-card-box')).transform![0]!.translateY;
}
/** The spotlight's window now, as the painter draws it. */
function windowNow(): Rect {
  const diff = descendant(screen.getByTestId('coach-tour-spotlight'), 'skDiffRect');
  return (diff!.props.inner as { value: { rect: Rect } }).value.rect;
}
function descendant(node: Node, type: string): Node | undefined {
  if (node.type === type) return node;
  for (const child of node.children)
    if (typeof child !== 'string') {
      const found = descendant(child, type);
      if (found) return found;
    }
}
type Node = { type: unknown; props: Record<string, unknown>; children: readonly (Node | string)[] };
const around = (r: Rect): Rect => ({ x: r.x - 8, y: r.y - 8, width: r.width + 16, height: r.height + 16 });

describe('coach tour', () => {
  it('lets touches through until the first step shows', async () => {
    await homeOf([childJson('s1', 'Nila', 'bus')]);
    await act(async () => tour().replay());
    expect(screen.getByTestId('coach-tour-layer')).toHaveProp('pointerEvents', 'none');
    await until(() => screen.queryByTestId('coach-tour-card') !== null);
    expect(screen.getByTestId('coach-tour-layer')).toHaveProp('pointerEvents', 'auto');
  });

  it('walks a bus child through all four steps, the card below a high window and above a low one', async () => {
    await homeOf([childJson('s1', 'Nila', 'bus')]);
    await until(() => screen.queryByTestId('journey-card') !== null);
    await startTour();
    expect([counter(), title()]).toEqual(['1 OF 4', 'Your children']);
    // The first window opens out of the middle of its target.
    expect(windowNow().height).toBeLessThan(20);
    expect(await cardTop()).toBeCloseTo(300 + 176 + 8 + 16, 0);
    expect(windowNow()).toEqual(around(layout['home-carousel']!));

    await user.press(cardButton('Next'));
    await until(() => counter() === '2 OF 4');
    expect(title()).toBe('Today’s journey');
    // A tall window with room for the card on neither side: it takes the top, where it is pushed
    // back on screen less (26 rather than 42) over the window.
    expect(await cardTop()).toBeCloseTo(12, 0);
    expect(windowNow()).toEqual(around(layout['today-card-area']!));

    await user.press(cardButton('Next'));
    await until(() => counter() === '3 OF 4');
    // The pass row's centre lies below 0.55 of the screen: the card stands above it.
    expect(await cardTop()).toBeCloseTo(700 - 8 - 16 - cardHeight, 0);

    await user.press(cardButton('Next'));
    await until(() => counter() === '4 OF 4');
    expect(title()).toBe('Always one tap away');
    expect(
      within(screen.getByTestId('coach-tour-card')).queryByRole('button', { name: 'Skip' }),
    ).not.toBeOnTheScreen();
    expect(cardButton('Done')).toBeOnTheScreen();
    expect(haptics.played().filter((k) => k === 'selection')).toHaveLength(4);

    await user.press(cardButton('Done'));
    await advance(200);
    // Fading out: still there, the flag still up.
    expect(screen.getByTestId('coach-tour-layer')).toBeOnTheScreen();
    await advance(200);
    expect(tour().value).toBe(false);
    expect(container.read(prefsProvider).getBool(tourSeenKey)).toBe(true);
    expect(screen.queryByTestId('coach-tour-layer')).not.toBeOnTheScreen();
  });

  it('pulses its ring as a view of its own: the dimmed screen draws only while the window moves', async () => {
    await homeOf([childJson('s1', 'Nila', 'bus')]);
    await until(() => screen.queryByTestId('journey-card') !== null);
    await startTour();
    const spotlight = () => watchCanvases(dimmedScreen());
    const moving = spotlight();
    await advance(500);
    moving.stop();
    expect(moving.total()).toBeGreaterThan(0);

    const still = spotlight();
    const ring = () => animatedStyleOf(screen.getByTestId('coach-tour-pulse'));
    const widths = new Set<number>();
    for (let i = 0; i < 8; i++) {
      await advance(200);
      widths.add(ring().width as number);
    }
    still.stop();
    expect(still.total()).toBe(0);
    // The ring widens from 3 to 13 beyond the window, its 2-wide line centred there.
    const window = around(layout['home-carousel']!);
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(window.width + 2 * 4 - 0.5);
    expect(Math.max(...widths)).toBeLessThanOrEqual(window.width + 2 * 14 + 0.5);
    expect(widths.size).toBeGreaterThan(4);
  });

  it('skips the two child steps for a guardian without children, counting them still', async () => {
    await homeOf([]);
    await startTour();
    expect([counter(), title()]).toEqual(['3 OF 4', 'Your pickup pass']);
    await advance(500);
    expect(windowNow()).toEqual(around(layout['home-pass']!));
    // A tap anywhere on the dimmed screen is Next, and on the last step Done.
    await user.press(dimmedScreen());
    await until(() => counter() === '4 OF 4');
    await user.press(dimmedScreen());
    await advance(400);
    expect(tour().value).toBe(false);
  });

  it('points the journey step at the gate card of a child who does not take the bus', async () => {
    await homeOf([childJson('s2', 'Arjun', 'walker')]);
    await startTour();
    await user.press(cardButton('Next'));
    await until(() => counter() === '2 OF 4');
    await advance(500);
    expect(windowNow()).toEqual(around(layout['today-gate-area']!));
  });

  it('records the tour as seen on Skip, and runs from the first step again on a replay', async () => {
    await homeOf([childJson('s1', 'Nila', 'bus')]);
    await startTour();
    await user.press(cardButton('Skip'));
    await advance(400);
    expect(tour().value).toBe(false);
    expect(container.read(prefsProvider).getBool(tourSeenKey)).toBe(true);

    await startTour();
    expect(counter()).toBe('1 OF 4');
  });
});
