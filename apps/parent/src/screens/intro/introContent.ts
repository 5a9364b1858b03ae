import type { ComponentType } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import { AlertsArt, alertsArtSize } from './arts/AlertsArt';
import { BusArt, busArtSize } from './arts/BusArt';
import { HeroArt, heroArtSize } from './arts/HeroArt';
import { PassArt, passArtSize } from './arts/PassArt';
import { pageTints } from './introBlends';

/** One page of the intro. */
export interface _Page {
  readonly eyebrow: string;
  /** Two lines, split by a line break. */
  readonly title: string;
  readonly body: string;
  /** The background's colour at the top while the page is shown. */
  readonly tint: string;
  /** The page's illustration, moved by the art clock. */
  readonly art: ComponentType<{ clock: SharedValue<number> }>;
  /** The art's own size, for scaling it down on a phone with too little room. */
  readonly artSize: { readonly width: number; readonly height: number };
}

export const _content: readonly _Page[] = [
  {
    eyebrow: 'WELCOME TO WENDRA',
    title: 'Every child,\nsafely home',
    body: 'Gate pickup and the school bus, in one calm app your school already uses.',
    tint: pageTints[0],
    art: HeroArt,
    artSize: heroArtSize,
  },
  {
    eyebrow: 'YOUR PICKUP PASS',
    title: 'Show your pass,\ncollect your child',
    body: 'A live QR code that changes every 30 seconds, so a screenshot can\u2019t be used by anyone else.',
    tint: pageTints[1],
    art: PassArt,
    artSize: passArtSize,
  },
  {
    eyebrow: 'SCHOOL BUS',
    title: 'Know exactly\nwhen the bus arrives',
    body: 'Follow the bus live and get an alert when it\u2019s a few minutes from your stop.',
    tint: pageTints[2],
    art: BusArt,
    artSize: busArtSize,
  },
  {
    eyebrow: 'PEACE OF MIND',
    title: 'Hear the moment\nthey\u2019re handed over',
    body: 'Boarded, dropped, released at the gate \u2014 you\u2019re told right away, with who collected them.',
    tint: pageTints[3],
    art: AlertsArt,
    artSize: alertsArtSize,
  },
];
