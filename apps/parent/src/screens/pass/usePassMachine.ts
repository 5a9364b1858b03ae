import { apiProvider, useHolder } from '@wendra/core';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { onNetworkBack } from '../../networkBack';
import { createPassMachine, type PassMachine } from './passState';

/**
 * The screen's pass state for as long as the screen exists: the first fetch and the ticker start
 * with it, every return of the app to the foreground (on the web, the page shown again) and of the
 * network fetches a new pass at once, and all of it ends with the screen.
 */
export function usePassMachine(): PassMachine {
  const api = useHolder(apiProvider);
  const [machine] = useState(() => createPassMachine(() => api.myPass()));
  useEffect(() => machine.start(), [machine]);
  useEffect(() => {
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') machine.retryNow();
      last = next;
    });
    const stopListening = onNetworkBack(() => machine.retryNow());
    return () => {
      subscription.remove();
      stopListening();
    };
  }, [machine]);
  return machine;
}
