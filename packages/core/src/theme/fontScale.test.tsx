import { JSDOM } from 'jsdom';
import type { ReactElement, ReactNode } from 'react';

// A browser page for React Native for the web and React DOM; the test environment itself is a phone's.
const page = new JSDOM('<!doctype html><html><body></body></html>', {
  url: 'http://127.0.0.1/',
  pretendToBeVisual: true,
}).window;
Object.defineProperty(globalThis, 'window', { configurable: true, writable: true, value: page });
for (const name of Object.getOwnPropertyNames(page)) {
  if (name in globalThis && name !== 'document' && name !== 'getComputedStyle') continue;
  const value = (page as unknown as Record<string, unknown>)[name];
  Object.defineProperty(globalThis, name, {
    configurable: true,
    writable: true,
    value: typeof value === 'function' && !/^[A-Z]/.test(name) ? value.bind(page) : value,
  });
}

// The browser's layer wraps React Native for the web's own text components.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type WebLayer = typeof import('./fontScale.web');
/** What the test uses of React DOM, which ships no types of its own. */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
type ReactNativeWeb = typeof import('react-native');

/** Observers the test can fire: jsdom lays nothing out, so the one-rem probe never resizes. */
const observers: { fire(width: number): void }[] = [];
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    observers.push({
      fire: (width) => this.callback([{ contentRect: { width } } as ResizeObserverEntry], this as never),
    });
  }
  unobserve() {}
  disconnect() {}
}

let layer: WebLayer;
let rn: ReactNativeWeb;
let ui: typeof import('./type');
let React: typeof import('react');
let root: Root;
let host: HTMLElement;

/** Each test starts the layer afresh with the browser's font size at `rootSize`. */
function start(rootSize: string) {
  document.documentElement.style.fontSize = rootSize;
  let createRoot!: (container: Element) => Root;
  // One fresh copy of React, React DOM and the layer per test, so each reads the setting anew.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    React = require('react');
    ({ createRoot } = require('react-dom/client'));
    layer = require('./fontScale.web');
    rn = require('react-native');
    ui = require('./type');
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  layer.installFontScaling();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
}

function render(element: ReactElement) {
  React.act(() => root.render(element));
}

/** `createElement` of the test's own copy of React (JSX would reach for another). */
const h = (type: unknown, props: object | null, ...children: ReactNode[]) =>
  React.createElement(type as never, props as never, ...children);

/** The text's own style as React Native for the web wrote it (jsdom resolves no cascade). */
function styleOf(testID: string): CSSStyleDeclaration {
  return host.querySelector<HTMLElement>(`[data-testid="${testID}"]`)!.style;
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  globalThis.ResizeObserver = FakeResizeObserver as never;
});

afterEach(() => {
  React.act(() => root.unmount());
  host.remove();
  observers.length = 0;
});

describe('the browser’s text scale', () => {
  it.each([
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
    ['', 1],
  ])('a root font size of %p reads as %p', (size, expected) => {
    start(size);
    expect(layer.readFontScale()).toBe(expected);
  });

  it('scales a kit text’s font size, line height and letter spacing, and follows a change of the setting', () => {
    start('32px');
    const body = ui.PType.ui({ fontSize: 15, fontWeight: 400, height: 1.45 });
    render(h(rn.Text, { testID: 'body', style: body }, 'Use the number registered with your school.'));
    expect(styleOf('body').fontSize).toBe('30px');
    expect(styleOf('body').lineHeight).toBe('43.5px');
    expect(styleOf('body').letterSpacing).toBe(`${-0.011 * 15 * 2}px`);

    // The guardian sets the browser back to its standard size: the text goes back to the design's.
    React.act(() => observers[0]!.fire(16));
    expect(styleOf('body').fontSize).toBe('15px');
    expect(styleOf('body').lineHeight).toBe(`${15 * 1.45}px`);
  });

  it('keeps React Native’s opt-out and cap, and scales the text in a field', () => {
    start('48px');
    const size = { fontSize: 10 };
    render(
      h(
        rn.View,
        null,
        h(rn.Text, { testID: 'free', style: size }, 'free'),
        h(rn.Text, { testID: 'fixed', style: size, allowFontScaling: false }, 'fixed'),
        h(rn.Text, { testID: 'capped', style: size, maxFontSizeMultiplier: 2 }, 'capped'),
        h(rn.Text, { testID: 'uncapped', style: size, maxFontSizeMultiplier: 0 }, 'uncapped'),
        h(rn.TextInput, { testID: 'field', style: size, defaultValue: '98765' }),
      ),
    );
    expect(styleOf('free').fontSize).toBe('30px');
    expect(styleOf('fixed').fontSize).toBe('10px');
    expect(styleOf('capped').fontSize).toBe('20px');
    expect(styleOf('uncapped').fontSize).toBe('30px');
    expect(styleOf('field').fontSize).toBe('30px');
  });

  it('leaves texts exactly as they were at the standard size', () => {
    start('16px');
    render(h(rn.Text, { testID: 'plain', style: { fontSize: 17, lineHeight: 20 } }, 'Ready for pickup?'));
    expect(styleOf('plain').fontSize).toBe('17px');
    expect(styleOf('plain').lineHeight).toBe('20px');
  });
});
