import { useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { Text, TextInput } from 'react-native';

import { scaledTextStyle, textScaleFactor, type FontScalingProps } from './fontScaling';

/** The size browsers give `1rem` when the guardian leaves their font size setting alone. */
const standardSize = 16;

let scale = 1;
let watching = false;
let installed = false;
const listeners = new Set<() => void>();

/** The browser's font size setting as a multiple of the standard: the root's font size over 16. */
export function readFontScale(root: Element = document.documentElement): number {
  const size = parseFloat(getComputedStyle(root).fontSize);
  return size > 0 ? size / standardSize : 1;
}

function set(next: number) {
  if (!(next > 0) || next === scale) return;
  scale = next;
  for (const listener of listeners) listener();
}

function watch() {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  scale = readFontScale();
  if (typeof ResizeObserver === 'undefined') return;
  // A box one rem wide resizes exactly when the setting changes: one read per change, none per text.
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '1rem',
    height: '0',
    overflow: 'hidden',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  (document.body ?? document.documentElement).appendChild(probe);
  new ResizeObserver(([entry]) => {
    if (entry) set(entry.contentRect.width / standardSize);
  }).observe(probe);
}

function subscribe(listener: () => void) {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function current() {
  return scale;
}

/**
 * The guardian's text size setting, as a multiple of the standard size. React Native for the web
 * reports a fixed 1 (its `fontScale` and `PixelRatio.getFontScale()`), so the browser's setting is
 * read here; layouts read it to make room for larger text.
 */
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, current, () => 1);
}

type Render = (props: FontScalingProps & { style?: unknown }, ref: Ref<unknown>) => ReactNode;

function scaleTextOf(component: unknown) {
  const type = component as { render?: Render };
  const render = type.render;
  if (typeof render !== 'function') return;
  type.render = function ScaledText(props, ref) {
    const factor = textScaleFactor(useFontScale(), props);
    return render(
      factor === 1 ? props : { ...props, style: scaledTextStyle(props.style as never, factor) },
      ref,
    );
  };
}

/**
 * What phones do for every text, done for the browser: `Text` and `TextInput` (and the animated
 * texts built on them) scale their font size, line height and letter spacing by the browser's font
 * size setting, honouring `allowFontScaling` and `maxFontSizeMultiplier`. At the standard size they
 * render exactly as before. Called once at start, before the first render.
 */
export function installFontScaling(): void {
  if (installed) return;
  installed = true;
  watch();
  scaleTextOf(Text);
  scaleTextOf(TextInput);
}
