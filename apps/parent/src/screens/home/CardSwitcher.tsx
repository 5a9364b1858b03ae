import { CrossFade, PMotion } from '@wendra/core';
import { Easing } from 'react-native-reanimated';
import type { ReactNode } from 'react';

const arrival = { rise: 0.03 };
const cardTestID = (_key: string, mode: string) => `card-${mode}`;

/**
 * Shows `children` under `cardKey`. A new key cross-fades over 280 ms: the new card fades in rising
 * from 3 % of its height below, the old one, the same view that was on screen (its canvases keep
 * their contexts), fades out over it; the area keeps the old card's height until it has gone.
 */
export function CardSwitcher({ cardKey, children }: { cardKey: string; children: ReactNode }) {
  return (
    <CrossFade
      contentKey={cardKey}
      duration={PMotion.change}
      leaveEasing={Easing.linear}
      arrival={arrival}
      layout="flow"
      testID="card-switcher"
      layerTestID={cardTestID}
    >
      {children}
    </CrossFade>
  );
}
