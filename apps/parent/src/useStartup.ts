import type { AppContainer } from '@wendra/core';
import { useEffect, useState } from 'react';

import { main } from './main';

let started: Promise<AppContainer> | undefined;

/** Runs start-up once per run of the app and gives its container when it is ready. */
export function useStartup(): AppContainer | undefined {
  const [container, setContainer] = useState<AppContainer>();
  useEffect(() => {
    let shown = true;
    started ??= main();
    started.then((c) => {
      if (shown) setContainer(c);
    });
    return () => {
      shown = false;
    };
  }, []);
  return container;
}
