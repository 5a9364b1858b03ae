import { CrossFade, PMotion } from '@wendra/core';
import type { ReactNode } from 'react';
import { Easing } from 'react-native-reanimated';

export interface TabSwitchProps {
  selected: number;
  /** The content of a tab; the one leaving is drawn with it too until it has faded. */
  render: (index: number) => ReactNode;
}

const arrival = { rise: 0.03 };
const tabTestID = (key: string) => `tab-content-${key}`;

/**
 * The selected tab's content. A change cross-fades over 280 ms: the new content rises from 3 % of
 * its height below as it fades in, the old one fades out above it; both hang from the top. Content
 * that turns round mid-fade keeps its state.
 */
export function TabSwitch({ selected, render }: TabSwitchProps) {
  return (
    <CrossFade
      contentKey={String(selected)}
      duration={PMotion.change}
      leaveEasing={Easing.linear}
      arrival={arrival}
      layout="flow"
      layerTestID={tabTestID}
    >
      {(key) => render(Number(key))}
    </CrossFade>
  );
}
