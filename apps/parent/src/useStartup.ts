import type { AppContainer } from '@wendra/core/start';
import { useCallback, useEffect, useState } from 'react';

import { main } from './main';

export type Startup =
  | { readonly status: 'starting' }
  | { readonly status: 'ready'; readonly container: AppContainer }
  | { readonly status: 'failed'; readonly retry: () => void };

// One start-up per run of the app, however often the root mounts; a failed one may be tried again.
let started: Promise<AppContainer> | undefined;

function start(): Promise<AppContainer> {
  started ??= main().catch((error: unknown) => {
    started = undefined;
    throw error;
  });
  return started;
}

/** Runs start-up and tells how it stands: still starting, ready with its container, or failed. */
export function useStartup(): Startup {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<Startup>({ status: 'starting' });
  const retry = useCallback(() => {
    setState({ status: 'starting' });
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    let shown = true;
    start().then(
      (container) => {
        if (shown) setState({ status: 'ready', container });
      },
      () => {
        if (shown) setState({ status: 'failed', retry });
      },
    );
    return () => {
      shown = false;
    };
  }, [attempt, retry]);

  return state;
}
