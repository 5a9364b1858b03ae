import { useStore } from 'zustand';

import { useHolder } from '../state';
import { sessionProvider } from './providers';
import type { SessionState } from './session';

const whole = (state: SessionState) => state;

/** The session as views read it; a selector keeps a view from rendering on changes it does not show. */
export function useSession(): SessionState;
export function useSession<T>(select: (state: SessionState) => T): T;
export function useSession<T>(select: (state: SessionState) => T = whole as (state: SessionState) => T): T {
  return useStore(useHolder(sessionProvider), select);
}
