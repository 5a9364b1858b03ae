import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { PColors } from '../theme/palette';
import { useDialogFocus } from './dialogFocus';
import { animateTo, timing } from './PMotion';
import { SheetBlur } from './SheetBlur';
import { SheetFrame } from './SheetFrame';
import { useBackAction } from './useBackAction';

/** How a sheet is announced: screen readers read it as a dialog with this name (its title). */
export interface PSheetOptions {
  label?: string;
}

/** What a sheet's content can do with its sheet. */
export interface PSheet<T> {
  /** Closes the sheet; `showPSheet` then yields `value`. */
  close(value?: T): void;
}

export const sheetTransition = 460;
const opening = Easing.bezier(0.16, 1.0, 0.3, 1.02);
const closing = Easing.bezier(0.55, 0.055, 0.675, 0.19);
const scrimClock = timing(sheetTransition, Easing.linear);

interface Entry {
  id: number;
  label: string | undefined;
  render: (sheet: PSheet<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
}

const hosts: ((entry: Entry) => void)[] = [];
let nextId = 1;
// Sheets already asked to close; a second close (say a scrim tap while closing) is ignored.
const closedSheets = new Set<number>();

/**
 * Opens the kit's modal sheet above everything, tab bar included. Yields the value the content
 * closed it with, or undefined when it was dismissed (scrim, drag, back action).
 */
export function showPSheet<T>(
  builder: (sheet: PSheet<T>) => ReactNode,
  options: PSheetOptions = {},
): Promise<T | undefined> {
  const host = hosts.at(-1);
  if (!host) return Promise.reject(new Error('showPSheet needs a mounted SheetHost'));
  return new Promise((resolve) => {
    host({
      id: nextId++,
      label: options.label,
      render: builder as (sheet: PSheet<unknown>) => ReactNode,
      resolve: resolve as (value: unknown) => void,
    });
  });
}

function SheetRoute({ entry, onGone }: { entry: Entry; onGone: (id: number) => void }) {
  const { height: windowHeight } = useWindowDimensions();
  // The route's linear clock drives the scrim; the sheet slides on its own eased clock.
  const route = useSharedValue(0);
  const slide = useSharedValue(0);
  const sheetHeight = useSharedValue(windowHeight);

  useEffect(() => {
    route.set(withTiming(1, scrimClock));
    slide.set(animateTo(1, sheetTransition, opening));
  }, [route, slide]);

  // From the moment it starts to close the sheet is on its way out: touches go to the page
  // beneath, and screen readers no longer find it.
  const [leaving, setLeaving] = useState(false);
  const close = useCallback(
    (value?: unknown) => {
      if (closedSheets.has(entry.id)) return;
      closedSheets.add(entry.id);
      setLeaving(true);
      entry.resolve(value);
      route.set(withTiming(0, scrimClock));
      slide.set(
        animateTo(0, sheetTransition, closing, (finished) => {
          if (finished) scheduleOnRN(onGone, entry.id);
        }),
      );
    },
    [entry, onGone, route, slide],
  );
  const dismiss = useCallback(() => close(undefined), [close]);
  useBackAction(dismiss);
  const dialog = useRef<ComponentRef<typeof View>>(null);
  useDialogFocus(dialog);

  const tint = useAnimatedStyle(() => ({ opacity: 0.38 * route.get() }));
  const sheet = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - slide.get()) * sheetHeight.get() }],
  }));

  const onLayout = (e: LayoutChangeEvent) => sheetHeight.set(e.nativeEvent.layout.height);

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={leaving ? 'none' : 'auto'}
      accessibilityViewIsModal={!leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      aria-hidden={leaving}
      testID="sheet-route"
    >
      <SheetBlur route={route} />
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.tint, tint]} />
      <Pressable
        testID="sheet-scrim"
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={StyleSheet.absoluteFill}
        onPress={dismiss}
      />
      {/* "box-none" hands touches back to its children on the web, so it turns to "none" too. */}
      <View pointerEvents={leaving ? 'none' : 'box-none'} style={styles.bottom}>
        <Animated.View
          ref={dialog}
          onLayout={onLayout}
          style={[styles.sheet, sheet]}
          role="dialog"
          aria-modal
          aria-label={entry.label}
          tabIndex={-1}
          testID="sheet"
        >
          <SheetFrame onDismiss={dismiss}>{entry.render({ close })}</SheetFrame>
        </Animated.View>
      </View>
    </View>
  );
}

/** Mount once near the root, above the navigator: kit sheets open here. */
export function SheetHost() {
  const [entries, setEntries] = useState<Entry[]>([]);

  useEffect(() => {
    const open = (entry: Entry) => setEntries((all) => [...all, entry]);
    hosts.push(open);
    return () => {
      hosts.splice(hosts.indexOf(open), 1);
    };
  }, []);

  const onGone = useCallback((id: number) => {
    closedSheets.delete(id);
    setEntries((all) => all.filter((e) => e.id !== id));
  }, []);

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entries.map((entry) => (
        <SheetRoute key={entry.id} entry={entry} onGone={onGone} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: PColors.ink },
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: { width: '100%', maxHeight: '100%' },
});
