import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

const subscribe = (onChange: () => void) => {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
};
const isActive = () => AppState.currentState === 'active';

/** Whether the app is in the foreground (on the web: the page is visible). */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isActive);
}
