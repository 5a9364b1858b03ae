import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Runs `onBack` for the system back action while mounted, and claims the action; null claims nothing. */
export function useBackAction(onBack: (() => void) | null): void {
  useEffect(() => {
    if (onBack === null) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => sub.remove();
  }, [onBack]);
}
