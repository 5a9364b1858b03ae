import { createRef, type ComponentRef } from 'react';
import type { View } from 'react-native';

export type TourTarget = ComponentRef<typeof View>;

/**
 * The views the coach tour points at, one handle each for the app's lifetime; the tour measures the
 * view that carries a handle when its step comes.
 */
export const TourKeys = {
  child: createRef<TourTarget>(),
  journey: createRef<TourTarget>(),
  pass: createRef<TourTarget>(),
  tabs: createRef<TourTarget>(),
} as const;
