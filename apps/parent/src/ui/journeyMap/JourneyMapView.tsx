import { Canvas } from '@shopify/react-native-skia';
import { alwaysAnimate, PMotion } from '@wendra/core';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  cancelAnimation,
  Easing,
  useDerivedValue,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import type { Journey } from '../journey';
import { useMapFont } from './journeyMap/mapFont';
import { MapPainter } from './journeyMap/MapPainter';
import { RiderBubble } from './journeyMap/RiderBubble';
import { _route, type MapSize } from './journeyMap/route';

export interface JourneyMapProps {
  /** Label of the leg's start: the stop in the morning, the school in the afternoon. */
  from: string;
  /** Label of the leg's end: the school in the morning, the stop in the afternoon. */
  to: string;
  /** How far the leg has come, 0..1 (values outside are drawn as 0 or 1). */
  progress: number;
  /** Draw the bus: the trip is running or the child has been dropped. */
  live: boolean;
  /** Afternoon leg: the school at the start of the route and the stop at its end. */
  reversed: boolean;
  /** The bus screen's large rendering instead of the compact card. */
  large: boolean;
  /** The child's avatar shown above the bus while on board. */
  rider?: ReactNode;
  testID?: string;
}

/**
 * The map's inputs for a leg, as the home card and the bus screen pass them: the bus is drawn
 * while the trip runs and once the child has been dropped.
 */
export function journeyMapInputs(
  journey: Journey,
): Pick<JourneyMapProps, 'from' | 'to' | 'progress' | 'live' | 'reversed'> {
  return {
    from: journey.from,
    to: journey.to,
    progress: journey.progress,
    live: journey.running || journey.leg.status === 'dropped',
    reversed: !journey.morning,
  };
}

const _idleMs = 1400;
const _glideMs = 1400;
const _bobEasing = Easing.bezierFn(0.42, 0, 0.58, 1);

const _clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The schematic map of one bus leg, filling its parent's box. React renders it only when an input
 * or the box changes; the bob and the progress glide run on the UI thread as shared values.
 */
export function JourneyMap({ from, to, progress, live, reversed, large, rider, testID }: JourneyMapProps) {
  const [size, setSize] = useState<MapSize | null>(null);
  const fonts = useMapFont();
  const target = _clamp01(progress);

  const idle = useSharedValue(0);
  const bob = useDerivedValue(() => _bobEasing(idle.value));
  useEffect(() => {
    idle.set(
      withRepeat(
        withTiming(1, { duration: _idleMs, easing: Easing.linear, reduceMotion: alwaysAnimate }),
        -1,
        true,
        undefined,
        alwaysAnimate,
      ),
    );
    return () => cancelAnimation(idle);
  }, [idle]);

  // The first value is drawn at once; each later one is glided to from wherever the bus is.
  const drawnProgress = useSharedValue(target);
  const firstTarget = useRef(true);
  useEffect(() => {
    if (firstTarget.current) {
      firstTarget.current = false;
      return;
    }
    drawnProgress.set(
      withTiming(target, { duration: _glideMs, easing: PMotion.standard, reduceMotion: alwaysAnimate }),
    );
  }, [drawnProgress, target]);
  useEffect(() => () => cancelAnimation(drawnProgress), [drawnProgress]);

  const route = useMemo(() => size && _route(size), [size]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View testID={testID} style={styles.box} onLayout={onLayout}>
      {size && route && size.width > 0 && size.height > 0 && (
        <>
          <Canvas style={StyleSheet.absoluteFill}>
            <MapPainter
              size={size}
              drawnProgress={drawnProgress}
              bob={bob}
              from={from}
              to={to}
              live={live}
              reversed={reversed}
              large={large}
              fonts={fonts}
            />
          </Canvas>
          {live && rider != null && (
            <RiderBubble
              track={route.track}
              drawnProgress={drawnProgress}
              idle={idle}
              large={large}
              rider={rider}
            />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
