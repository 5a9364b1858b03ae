import { springTo } from '@wendra/core';
import { usePanGesture } from 'react-native-gesture-handler';
import { cancelAnimation, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** A release faster than this, in logical pixels per second, turns to the next page in its direction. */
const flingVelocity = 100;

/** Slightly overdamped, so a page settles without bouncing past its place. */
const settleSpring = { mass: 0.5, stiffness: 100, damping: 2 * 1.1 * Math.sqrt(0.5 * 100) };

/** The page a released drag settles on: the way it was flung, else the nearest. */
export function settlePage(position: number, velocityX: number, lastPage: number): number {
  'worklet';
  let page = Math.round(position);
  if (velocityX <= -flingVelocity) page = Math.floor(position) + 1;
  else if (velocityX >= flingVelocity) page = Math.ceil(position) - 1;
  return Math.min(lastPage, Math.max(0, page));
}

/**
 * Horizontal swiping of the pages, on the UI thread: the position follows the finger, and a release
 * springs to a page, which `onRest` is told once it is there. A touch stops a running page change,
 * as on any paged list.
 */
export function usePagerGesture(
  position: SharedValue<number>,
  pageWidth: number,
  lastPage: number,
  onRest: (page: number) => void,
) {
  const from = useSharedValue(0);
  const startX = useSharedValue(0);
  const dragged = useSharedValue(false);

  const settle = (velocityX: number) => {
    'worklet';
    const page = settlePage(position.get(), velocityX, lastPage);
    position.set(
      springTo(
        page,
        {
          ...settleSpring,
          velocity: -velocityX / pageWidth,
          overshootClamping: true,
        },
        (finished) => {
          if (finished) scheduleOnRN(onRest, page);
        },
      ),
    );
  };

  return usePanGesture({
    testID: 'intro-pager',
    activeOffsetX: [-10, 10],
    failOffsetY: [-14, 14],
    onBegin: () => {
      'worklet';
      cancelAnimation(position);
      dragged.set(false);
    },
    onActivate: (e) => {
      'worklet';
      from.set(position.get());
      startX.set(e.translationX);
      dragged.set(true);
    },
    onUpdate: (e) => {
      'worklet';
      const next = from.get() - (e.translationX - startX.get()) / pageWidth;
      position.set(Math.min(lastPage, Math.max(0, next)));
    },
    onDeactivate: (e) => {
      'worklet';
      settle(e.velocityX);
    },
    onFinalize: () => {
      'worklet';
      // A touch that stopped a page change without dragging lets it finish on the nearest page.
      if (!dragged.get()) settle(0);
    },
  });
}
