import { useCallback, type ComponentRef } from 'react';
import type { View } from 'react-native';

export type TourTarget = ComponentRef<typeof View>;

/** The scrolling container around a tour target, which can bring the target into view. */
export interface TourScroller {
  /**
   * Scrolls so that the target sits at `alignment` of the visible height (0: its top edge at the
   * top, 1: its bottom edge at the bottom); resolves once the scroll has ended.
   */
  ensureVisible(target: TourTarget, alignment: number): Promise<void>;
}

/** A handle that one mounted view carries, through which the tour finds that view's box. */
export interface TourKey {
  readonly label: string;
  current: TourTarget | null;
  /** The scroller around the view that carries the key, if it scrolls. */
  scroller: TourScroller | null;
}

function tourKey(label: string): TourKey {
  return { label, current: null, scroller: null };
}

/** The views the coach tour points at, one handle each for the app's lifetime. */
export const TourKeys = {
  child: tourKey('tour-child'),
  journey: tourKey('tour-journey'),
  pass: tourKey('tour-pass'),
  tabs: tourKey('tour-tabs'),
} as const;

/** Makes `key` point at `node` until that node goes away. */
export function carryKey(key: TourKey, node: TourTarget, scroller: TourScroller | null): () => void {
  key.current = node;
  key.scroller = scroller;
  return () => {
    // A newer carrier may already have taken the key over.
    if (key.current !== node) return;
    key.current = null;
    key.scroller = null;
  };
}

/** A ref for the view that carries `key`, stable for as long as the key and scroller are. */
export function useTourKey(key: TourKey, scroller: TourScroller | null = null) {
  return useCallback(
    (node: TourTarget | null) => (node ? carryKey(key, node, scroller) : undefined),
    [key, scroller],
  );
}
