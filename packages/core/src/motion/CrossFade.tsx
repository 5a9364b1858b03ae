import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  type EasingFunction,
  type EasingFunctionFactory,
  type SharedValue,
} from 'react-native-reanimated';

import { animateTo, PMotion } from './PMotion';

type Easing = EasingFunction | EasingFunctionFactory;
type Mode = 'enter' | 'leave' | 'still';

/** How entering content arrives besides fading in; the leaving content only fades. */
export interface Arrival {
  /** Grows from this scale to its size. */
  readonly grow?: number;
  /** Rises from this share of its own height below its place. */
  readonly rise?: number;
  /** Slides from this far to the side (negative: from the left). */
  readonly shift?: number;
}

export interface CrossFadeProps {
  /** What is shown: a new key cross-fades, the same key only updates what is shown. */
  contentKey: string;
  /**
   * The content. As a node, a leaving layer keeps what it showed as its key left; as a function, it
   * is asked for every layer, the leaving ones with `leaving` true.
   */
  children: ReactNode | ((key: string, leaving: boolean) => ReactNode);
  /** The fade, in ms. */
  duration?: number;
  enterEasing?: Easing;
  leaveEasing?: Easing;
  arrival?: Arrival;
  /**
   * `fill`: every layer fills the box, which has a size of its own. `flow`: the shown content sizes
   * the box and hangs from its top, the leaving content lies over it from the top, and the box keeps
   * the leaving content's height until it has gone, so what lies below does not jump.
   */
  layout?: 'fill' | 'flow';
  /** Whether leaving content fades out above the new (else below it). */
  leavingOnTop?: boolean;
  /**
   * A key shown again while it still fades out: `turn` turns that layer round, with its state;
   * `fresh` mounts the content anew and lets the old copy fade out.
   */
  comeBack?: 'turn' | 'fresh';
  /** Whether the shown content takes touches; leaving content never does. */
  interactive?: boolean;
  /** The box's test id. */
  testID?: string;
  /** Each layer's test id; by default the box's + "-enter", "-leave" or "-still". */
  layerTestID?: (key: string, mode: Mode) => string | undefined;
}

interface Appearance {
  key: string;
  /** The React key: a fresh appearance of a key is a new view. */
  id: number;
  mode: Mode;
  node: ReactNode;
}

interface Shown {
  current: Appearance;
  leaving: Appearance[];
  next: number;
}

/**
 * The kit's one cross-fade: shows content under a key; a new key fades the new content in (with an
 * optional arrival) while the old fades out. The content that leaves is the same view that was on
 * screen, so its state and canvases stay as they were rather than being built again to fade out.
 */
export function CrossFade({
  contentKey,
  children,
  duration = PMotion.entrance,
  enterEasing = PMotion.standard,
  leaveEasing = PMotion.standard,
  arrival,
  layout = 'fill',
  leavingOnTop = true,
  comeBack = 'turn',
  interactive = true,
  testID,
  layerTestID = testID === undefined ? undefined : (_key, mode) => `${testID}-${mode}`,
}: CrossFadeProps) {
  const node = typeof children === 'function' ? null : children;
  const [shown, setShown] = useState<Shown>({
    current: { key: contentKey, id: 0, mode: 'still', node },
    leaving: [],
    next: 1,
  });
  // Adjusted while rendering, so the entering layer mounts already knowing how it arrives.
  if (contentKey !== shown.current.key) {
    const back = comeBack === 'turn' ? shown.leaving.find((a) => a.key === contentKey) : undefined;
    const current = back
      ? { ...back, mode: 'enter' as const, node }
      : { key: contentKey, id: shown.next, mode: 'enter' as const, node };
    const stays = shown.leaving.filter((a) => a !== back);
    setShown({
      current,
      leaving: [...stays, { ...shown.current, mode: 'leave' }],
      next: shown.next + 1,
    });
  } else if (node !== shown.current.node) {
    setShown({ ...shown, current: { ...shown.current, node } });
  }

  const gone = useCallback((id: number) => {
    setShown((s) => ({ ...s, leaving: s.leaving.filter((a) => a.id !== id) }));
  }, []);

  // The shown layer's height, and the least height a flowing box keeps while content leaves.
  const height = useSharedValue(0);
  const hold = useSharedValue(0);
  const leavingCount = shown.leaving.length;
  useLayoutEffect(() => {
    hold.set(leavingCount > 0 ? height.get() : 0);
  }, [leavingCount, hold, height]);
  const box = useAnimatedStyle(() => ({ minHeight: hold.get() }));

  const content = (a: Appearance) =>
    typeof children === 'function' ? children(a.key, a.mode === 'leave') : a.mode === 'leave' ? a.node : node;
  const layer = (a: Appearance) => (
    <Layer
      key={a.id}
      id={a.id}
      mode={a.mode}
      duration={duration}
      easing={a.mode === 'leave' ? leaveEasing : enterEasing}
      arrival={arrival}
      fill={layout === 'fill'}
      touches={a.mode === 'leave' ? 'none' : interactive ? 'box-none' : 'none'}
      height={a.mode === 'leave' ? undefined : height}
      onGone={gone}
      testID={layerTestID?.(a.key, a.mode)}
    >
      {content(a)}
    </Layer>
  );
  // One keyed list, so a layer that starts leaving (or turns round) stays the same view.
  const order = leavingOnTop ? [shown.current, ...shown.leaving] : [...shown.leaving, shown.current];
  return (
    <Animated.View style={layout === 'fill' ? StyleSheet.absoluteFill : box} testID={testID}>
      {order.map(layer)}
    </Animated.View>
  );
}

function Layer({
  id,
  mode,
  duration,
  easing,
  arrival,
  fill,
  touches,
  height,
  onGone,
  testID,
  children,
}: {
  id: number;
  mode: Mode;
  duration: number;
  easing: Easing;
  arrival: Arrival | undefined;
  fill: boolean;
  touches: 'none' | 'box-none';
  /** Told this layer's height as it is laid out. */
  height: SharedValue<number> | undefined;
  onGone: (id: number) => void;
  testID: string | undefined;
  children: ReactNode;
}) {
  const progress = useSharedValue(mode === 'enter' ? 0 : 1);
  // How far the layer has arrived: its own clock, so content that leaves mid-arrival keeps moving
  // to its place as it fades rather than jumping there.
  const settled = useSharedValue(mode === 'enter' ? 0 : 1);
  const [{ grow = 1, rise = 0, shift = 0 }] = useState(() => (mode === 'enter' && arrival) || {});
  const measured = useSharedValue(0);
  useEffect(() => {
    if (mode === 'still') return;
    progress.set(animateTo(mode === 'enter' ? 1 : 0, duration, easing));
    if (mode === 'enter') {
      settled.set(animateTo(1, duration, easing));
      return;
    }
    const timer = setTimeout(() => onGone(id), duration);
    return () => clearTimeout(timer);
  }, [mode, progress, settled, duration, easing, onGone, id]);

  const style = useAnimatedStyle(() => {
    const away = 1 - settled.get();
    return {
      opacity: progress.get(),
      transform: [
        { translateX: away * shift },
        { translateY: away * rise * measured.get() },
        { scale: 1 - (1 - grow) * away },
      ],
    };
  });
  const onLayout = (e: LayoutChangeEvent) => {
    measured.set(e.nativeEvent.layout.height);
    height?.set(e.nativeEvent.layout.height);
  };
  const leaving = mode === 'leave';
  return (
    <Animated.View
      style={[fill ? StyleSheet.absoluteFill : leaving && styles.over, style]}
      onLayout={onLayout}
      pointerEvents={touches}
      // What fades out has already left for screen readers.
      aria-hidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
});
