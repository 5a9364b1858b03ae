import { animateTo, PMotion } from '@wendra/core';
import { useMemo } from 'react';
import type Animated from 'react-native-reanimated';
import { scrollTo, useAnimatedReaction, useSharedValue, type AnimatedRef } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { TourScroller } from './tourKeys';
import { boxInWindow, type Measurable } from './measure';
import { alignedOffset } from './tourGeometry';

/** The page's scroll view as both platforms hand it over: measurable, with its content view. */
interface ScrollHost extends Measurable {
  getInnerViewRef(): Measurable | null;
}

const scrollMs = PMotion.entrance;

/**
 * Lets the tour bring a target inside a page's own scroll view into view: the scroll glides over
 * 460 ms with the standard easing, driven from the UI thread.
 */
export function useTourScroller(scrollRef: AnimatedRef<Animated.ScrollView>): TourScroller {
  const offset = useSharedValue(0);
  const driving = useSharedValue(false);
  useAnimatedReaction(
    () => (driving.get() ? offset.get() : null),
    (y) => {
      if (y !== null) scrollTo(scrollRef, 0, y, false);
    },
  );

  return useMemo<TourScroller>(
    () => ({
      async ensureVisible(target, alignment) {
        const host = scrollRef.current as unknown as Partial<ScrollHost> | null;
        // A scroll view that cannot say where its content lies is left where it is.
        if (!host?.measureInWindow || !host.getInnerViewRef) return;
        const [viewport, content, box] = await Promise.all([
          boxInWindow(host as ScrollHost),
          boxInWindow(host.getInnerViewRef()),
          boxInWindow(target),
        ]);
        if (!viewport || !content || !box) return;
        const from = viewport.y - content.y;
        const to = alignedOffset({
          targetTop: box.y - content.y,
          targetHeight: box.height,
          viewportHeight: viewport.height,
          contentHeight: content.height,
          alignment,
        });
        if (Math.abs(to - from) < 0.5) return;
        await new Promise<void>((resolve) => {
          offset.set(from);
          driving.set(true);
          offset.set(
            animateTo(to, scrollMs, PMotion.standard, () => {
              driving.set(false);
              scheduleOnRN(resolve);
            }),
          );
        });
      },
    }),
    [scrollRef, offset, driving],
  );
}
