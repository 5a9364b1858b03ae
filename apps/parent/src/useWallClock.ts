import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

const minuteMs = 60_000;

/**
 * A value read from the wall clock, read again as each minute begins and when the app comes back
 * to the foreground (a sleeping phone runs its timers late). The view renders only when the value
 * changes. `read` depends on the clock alone; keep it stable (a module-level function).
 */
export function useWallClock<T>(read: () => T): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      clearTimeout(timer);
      setValue(read());
      timer = setTimeout(tick, minuteMs - (Date.now() % minuteMs));
    };
    tick();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => {
      clearTimeout(timer);
      foreground.remove();
    };
  }, [read]);
  return value;
}

const currentMinute = () => Math.floor(Date.now() / minuteMs);

/** Renders the caller again as each minute begins, for texts that count minutes or tell the time. */
export function useMinute(): number {
  return useWallClock(currentMinute);
}
