import { useRef, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** A ref for a view that may turn inert; phones read `pointerEvents` and the accessibility props. */
export function useInert(_inert: boolean): RefObject<ComponentRef<typeof View> | null> {
  return useRef<ComponentRef<typeof View>>(null);
}
