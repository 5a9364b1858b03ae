import { setupFonts, type AppContainer } from '@wendra/core';
import { useEffect, useState } from 'react';

import { createStaffContainer } from '../src/container';
import { StaffApp } from '../src/StaffApp';

// One container per run of the app, however often the root mounts.
let container: AppContainer | undefined;

export default function RootLayout() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    // Without our fonts the platform's stand in: the gate always opens.
    void setupFonts()
      .catch(() => {})
      .then(() => {
        if (shown) setReady(true);
      });
    return () => {
      shown = false;
    };
  }, []);
  if (!ready) return null;
  container ??= createStaffContainer();
  return <StaffApp container={container} />;
}
