import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (!watching) {
    watching = true;
    // One app-wide watch of the accessibility setting; it lives as long as the app.
    AccessibilityInfo.addEventListener('reduceMotionChanged', set);
    AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
  }
  return () => {
    listeners.delete(listener);
  };
}

const Override = createContext<boolean | undefined>(undefined);

/** Fixes the reduced-motion answer for everything inside, whatever the platform says. */
export function ReducedMotionProvider({
  reduced: value,
  children,
}: {
  reduced: boolean;
  children: ReactNode;
}) {
  return <Override.Provider value={value}>{children}</Override.Provider>;
}

/** True while the platform's "reduce motion" accessibility setting is on; false when unknown. */
export function useReducedMotion(): boolean {
  const override = useContext(Override);
  const platform = useSyncExternalStore(
    subscribe,
    () => reduced,
    () => false,
  );
  return override ?? platform;
}
