import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useReducedMotion as useReducedMotionAtStart } from 'react-native-reanimated';

// The platform's answers once it has given one; until then Reanimated's reading at start-up
// stands in, which it takes synchronously, so the first frames already know the setting.
let answered: boolean | null = null;
let watching = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === answered) return;
  answered = value;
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

/** True while the platform's "reduce motion" accessibility setting is on. */
export function useReducedMotion(): boolean {
  const override = useContext(Override);
  const atStart = useReducedMotionAtStart();
  const platform = useSyncExternalStore(
    subscribe,
    () => answered,
    () => null,
  );
  return override ?? platform ?? atStart;
}
