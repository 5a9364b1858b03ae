import { haptics, timing, useHolder, useLoop } from '@wendra/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { tourProvider } from '../flags';
import { TourKeys, type TourKey, type TourTarget } from './tourKeys';
import { boxInWindow } from './measure';
import { PulseRing } from './PulseRing';
import { SpotlightPainter } from './SpotlightPainter';
import {
  cardInset,
  cardTopFor,
  centreLine,
  inflate,
  lerpRect,
  windowMargin,
  type Rect,
} from './tourGeometry';
import { TourCard } from './TourCard';
import { _tour } from './tourSteps';

const moveMs = 460;
const fadeMs = 280;
const pulseMs = 1600;
/** How long the first step waits for the home page to be there. */
const homeWaitMs = 4000;
/** The target sits this far down the visible height once scrolled to. */
const scrollAlignment = 0.35;
/** The least distance between the card and the screen's top and bottom. */
const cardEdge = 12;
const _ease = Easing.bezierFn(0.2, 0.8, 0.2, 1.0);
const linear = (duration: number) => timing(duration, Easing.linear);

/** The target's box in the overlay's coordinates, 8 larger on every side; none when it cannot be seen. */
async function _rectOf(key: TourKey, overlay: TourTarget | null): Promise<Rect | null> {
  const [target, own] = await Promise.all([boxInWindow(key.current), boxInWindow(overlay)]);
  if (!target || !own) return null;
  return inflate({ ...target, x: target.x - own.x, y: target.y - own.y }, windowMargin);
}

/**
 * The guided walk over the home tab, laid over the whole shell while the tour flag is raised. React
 * renders only when a step is shown; the spotlight's move, its pulse and the card's glide are shared
 * values drawn on the UI thread.
 */
export function CoachTour() {
  const finishTour = useStore(useHolder(tourProvider), (tour) => tour.finish);
  const screenHeight = useWindowDimensions().height;
  const insets = useSafeAreaInsets();
  // The card stays whole on screen, even beside a window too tall to leave room for it.
  const cardMinTop = insets.top + cardEdge;
  const cardMaxBottom = screenHeight - insets.bottom - cardEdge;
  const [index, setIndex] = useState<number | null>(null);
  const steps = _tour();

  const overlay = useRef<TourTarget>(null);
  const mounted = useRef(true);
  const shownIndex = useRef<number | null>(null);
  /** The step being scrolled to and measured, so repeated taps ask for it only once. */
  const going = useRef<number | null>(null);
  const finishing = useRef(false);

  const start = useSharedValue<Rect | null>(null);
  const end = useSharedValue<Rect | null>(null);
  const _move = useSharedValue(0);
  const _fade = useSharedValue(0);
  const _pulse = useLoop(pulseMs);
  const cardHeight = useSharedValue(0);
  const cardFrom = useSharedValue<number | null>(null);

  const _current = useDerivedValue(() => {
    const a = start.get();
    const b = end.get();
    return a && b ? lerpRect(a, b, _ease(_move.get())) : null;
  });
  // The card glides from where it stood to its place by the new window, as the window moves.
  const cardTop = useDerivedValue(() => {
    const window = end.get();
    const height = cardHeight.get();
    const placed = window ? cardTopFor(window, screenHeight, height, cardMinTop, cardMaxBottom) : 0;
    const to = Math.max(cardMinTop, Math.min(cardMaxBottom - height, placed));
    const from = cardFrom.get();
    return from === null ? to : from + (to - from) * _ease(_move.get());
  });

  const _finish = useCallback(() => {
    if (finishing.current) return;
    finishing.current = true;
    const done = () => {
      if (mounted.current) finishTour();
    };
    _fade.set(
      withTiming(0, linear(fadeMs), (finished) => {
        if (finished) scheduleOnRN(done);
      }),
    );
  }, [_fade, finishTour]);

  const show = useCallback(
    (i: number, rect: Rect) => {
      haptics.selection();
      start.set(_current.get() ?? centreLine(rect));
      cardFrom.set(shownIndex.current === null ? null : cardTop.get());
      end.set(rect);
      shownIndex.current = i;
      setIndex(i);
      _fade.set(withTiming(1, linear(fadeMs)));
      _move.set(0);
      _move.set(withTiming(1, linear(moveMs)));
    },
    [start, end, cardFrom, cardTop, _current, _fade, _move],
  );

  const _goTo = useCallback(
    async (first: number): Promise<void> => {
      if (finishing.current || going.current === first) return;
      going.current = first;
      try {
        // A target that is not there is passed over silently; it still counts in the counter.
        for (let i = first; ; i++) {
          const step = _tour()[i];
          if (!step) return _finish();
          const target = step.target.current;
          // The tab bar never scrolls.
          if (target && step.target !== TourKeys.tabs)
            await step.target.scroller?.ensureVisible(target, scrollAlignment);
          if (!mounted.current) return;
          const rect = await _rectOf(step.target, overlay.current);
          if (!mounted.current || finishing.current) return;
          if (rect) return show(i, rect);
        }
      } finally {
        if (going.current === first) going.current = null;
      }
    },
    [_finish, show],
  );

  useEffect(() => {
    mounted.current = true;
    // The tour is raised as home is reached, and home may still be arriving (in a browser its code
    // loads on the first visit): the first step waits, a little while at most, for one of its targets.
    const since = Date.now();
    const begin = () => {
      const homeShown = _tour().some((s) => s.target !== TourKeys.tabs && s.target.current);
      if (homeShown || Date.now() - since > homeWaitMs) void _goTo(0);
      else frame = requestAnimationFrame(begin);
    };
    let frame = requestAnimationFrame(begin);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      cancelAnimation(_move);
      cancelAnimation(_fade);
    };
  }, [_goTo, _move, _fade]);

  const fadeStyle = useAnimatedStyle(() => ({ opacity: _fade.get() }));
  const cardStyle = useAnimatedStyle(() => ({ transform: [{ translateY: cardTop.get() }] }));
  const onCardLayout = (e: LayoutChangeEvent) => cardHeight.set(e.nativeEvent.layout.height);

  const next = () => void _goTo((shownIndex.current ?? -1) + 1);
  const step = index === null ? undefined : steps[index];
  return (
    <Animated.View
      ref={overlay}
      style={[StyleSheet.absoluteFill, fadeStyle]}
      // Until a step shows, the screen below takes every touch.
      pointerEvents={step ? 'auto' : 'none'}
      testID="coach-tour-layer"
    >
      {step && (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={next}
          accessibilityRole="button"
          accessibilityLabel="Next"
          testID="coach-tour-dim"
        >
          <SpotlightPainter spotlight={_current} />
          <PulseRing spotlight={_current} pulse={_pulse} />
        </Pressable>
      )}
      {/* Mounted from the start, so its place follows every move of the window. */}
      <Animated.View
        style={[styles.cardBox, cardStyle]}
        onLayout={onCardLayout}
        pointerEvents="box-none"
        testID="coach-tour-card-box"
      >
        {step && index !== null && (
          <TourCard
            key={index}
            index={index}
            count={steps.length}
            title={step.title}
            body={step.body}
            onSkip={_finish}
            onNext={next}
          />
        )}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cardBox: { position: 'absolute', top: 0, left: cardInset, right: cardInset },
});
