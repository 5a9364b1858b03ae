import { CrossFade, PMotion } from '@wendra/core';
import { Easing } from 'react-native-reanimated';
import type { ReactNode } from 'react';

const arrival = { rise: 0.03 };
const cardTestID = (_key: string, mode: string) => `card-${mode}`;

/**
 * Shows `children` under `cardKey`. A new key cross-fades over 280 ms: the new card fades in rising
 * from 3 % of its height below, the old one fades out over it; the area keeps the old card's height
 * until it has gone. The new card comes in the view that was on screen, so its map keeps its canvas
 * and WebGL context (a new one freezes the page while it builds); the old card fades out as a copy
 * whose map is a still.
 */
export function CardSwitcher({ cardKey, children }: { cardKey: string; children: ReactNode }) {
  return (
    <CrossFade
      contentKey={cardKey}
      duration={PMotion.change}
      leaveEasing={Easing.linear}
      arrival={arrival}
      layout="flow"
      shownStays
      testID="card-switcher"
      layerTestID={cardTestID}
    >
      {children}
    </CrossFade>
  );
}
