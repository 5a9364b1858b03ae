import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { onNetworkBack } from '../../networkBack';
import { retryDelayAfter } from '../../retryDelays';

/**
 * Runs `attempt` again and again while the caller is shown: after the app's retry waits, at once when the
 * network or the app comes back, and when `retryNow` is called; never two at once. The caller goes
 * away by itself once what it waited for has come.
 */
export function useRetrying(attempt: () => Promise<void>): { retrying: boolean; retryNow: () => void } {
  const [retrying, setRetrying] = useState(false);
  const latest = useRef(attempt);
  useEffect(() => {
    latest.current = attempt;
  });
  const trigger = useRef<() => void>(() => {});

  useEffect(() => {
    let shown = true;
    let running = false;
    let failures = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      // The page is shown because a load failed: that is the first failure.
      timer = setTimeout(tryNow, retryDelayAfter(failures + 1));
    };
    function tryNow() {
      if (!shown || running) return;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      running = true;
      setRetrying(true);
      latest
        .current()
        .then(
          () => {
            failures = 0;
          },
          () => {
            failures += 1;
          },
        )
        .finally(() => {
          running = false;
          if (!shown) return;
          setRetrying(false);
          schedule();
        });
    }
    trigger.current = tryNow;
    schedule();
    const stopListening = onNetworkBack(tryNow);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') tryNow();
    });
    return () => {
      shown = false;
      if (timer !== null) clearTimeout(timer);
      stopListening();
      subscription.remove();
    };
  }, []);

  const retryNow = useCallback(() => trigger.current(), []);
  return { retrying, retryNow };
}
