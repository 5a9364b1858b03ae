import { useLoop, usePageFocused } from '@wendra/core';
import { MotionCanvas } from '@wendra/core/canvas';
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Easing, useDerivedValue } from 'react-native-reanimated';

import { mapAccessibility, type JourneyMapProps } from './mapInputs';
import { useFirstFrame } from './firstFrame';
import { useMapFont } from './mapFont';
import { useMapGround } from './mapGround';
import { MapPainter } from './MapPainter';
import { RiderBubble } from './RiderBubble';
import { _route, type MapSize } from './route';
import { useGlide } from './useGlide';

const _idleMs = 1400;
const _glideMs = 1400;
const _bobEasing = Easing.bezierFn(0.42, 0, 0.58, 1);

const _clamp01 = (value: number) => {
  'worklet';
  return Math.min(1, Math.max(0, value));
};

/** `value` while shown; while hidden, the value it had when last shown. */
function useHeldWhileHidden<T>(value: T, shown: boolean): T {
  const [held, setHeld] = useState(value);
  if (shown && held !== value) setHeld(value);
  return shown ? value : held;
}

/**
 * The schematic map of one bus leg, filling its parent's box. React renders it only when an input,
 * the box or whether its page is on show changes; the bob and the progress glide run on the UI
 * thread as shared values, and stop while the page is not on show.
 */
export function JourneyMap({
  from,
  to,
  progress,
  live,
  reversed,
  large,
  rider,
  accessibilityLabel,
  testID,
}: JourneyMapProps) {
  const [size, setSize] = useState<MapSize | null>(null);
  const fonts = useMapFont();
  const driven = typeof progress === 'number' ? null : progress;
  const target = typeof progress === 'number' ? _clamp01(progress) : 0;

  // Nothing moves while the map is out of sight, and the bob only while there is a bus to lift.
  const shown = usePageFocused();
  const idle = useLoop(_idleMs, { yoyo: true, running: shown && live, resume: 'clock' });
  const bob = useDerivedValue(() => _bobEasing(idle.get()));
  const glided = useGlide(target, _glideMs, shown);
  const followed = useDerivedValue(() => (driven ? _clamp01(driven.get()) : 0));
  const drawnProgress = driven ? followed : glided;

  const route = useMemo(() => size && _route(size), [size]);
  const ground = useMapGround(size, large);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A page hidden behind another is laid out at nothing in a browser: the canvas, and its WebGL
    // context, stay for when the page is shown again instead of being built anew.
    if (width === 0 || height === 0) return;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  // The canvas records its scene again only when what it draws changes: a new progress reaches it as
  // a glide, not as a new scene, and a page out of sight keeps the scene it last showed.
  const latestScene = useMemo(
    () =>
      size && size.width > 0 && size.height > 0 ? (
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
          ground={ground}
        />
      ) : null,
    [size, drawnProgress, bob, from, to, live, reversed, large, fonts, ground],
  );
  const scene = useHeldWhileHidden(latestScene, shown);
  const { underlay, canvasReady } = useFirstFrame(scene, size);

  return (
    <View testID={testID} style={styles.box} onLayout={onLayout} {...mapAccessibility(accessibilityLabel)}>
      {scene && size && route && (
        <>
          {underlay}
          {canvasReady && (
            <MotionCanvas width={size.width} height={size.height}>
              {scene}
            </MotionCanvas>
          )}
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
