import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Runs `onBack` for the system back action while mounted, and claims the action. */
export function useBackAction(onBack: () => void): void {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => sub.remove();
  }, [onBack]);
}
