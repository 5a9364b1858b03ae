import { useLayoutEffect, useRef, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view that may turn inert. A browser's `inert` takes the whole subtree out of touch,
 * focus and the accessibility tree; a parent's `pointer-events: none` does not reach children
 * that set their own.
 */
export function useInert(inert: boolean): RefObject<ComponentRef<typeof View> | null> {
  const view = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert]);
  return view;
}
