import { createStore } from 'zustand/vanilla';

import type { Me } from '../api/models';
import type { SessionState } from '../auth/session';

/**
 * A session standing in one state with no service behind it, for views and rules that read the
 * session: its actions do nothing, and asking for a code fails. Set a new state on it to drive the
 * view through a change.
 */
export function standingSession(status: SessionState['status'], value: Me | null) {
  const noop = async () => {};
  return createStore<SessionState>()(() => ({
    status,
    value,
    error: null,
    reload: noop,
    invalidate: () => {},
    requestOtp: () => Promise.reject(new Error('no service behind this session')),
    verifyOtp: noop,
    signOut: noop,
  }));
}
