import { sessionProvider, sessionView, useHolder } from '@wendra/core';
import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { useStore } from 'zustand';

import { introSeenProvider } from '../flags';
import { redirect, stay } from './redirect';
import { routerProvider } from './routerProvider';

/** The one place that applies the redirect rules: on every navigation and every refresh signal. */
export function RedirectGate() {
  const refresh = useStore(useHolder(routerProvider), (s) => s.refresh);
  const session = useHolder(sessionProvider);
  const intro = useHolder(introSeenProvider);
  const pathname = usePathname();
  const router = useRouter();

  useEffect(() => {
    const target = redirect(pathname, sessionView(session.getState()), intro.getState().value);
    if (target !== stay && target !== pathname) router.replace(target);
  }, [pathname, refresh, session, intro, router]);

  return null;
}
