import type { SessionState } from '@wendra/core';

/** Where the gate app may be: starting, signing in, or at the gate. */
export type StaffEntry = 'start' | 'login' | 'gate';

export function staffEntryFor({ status, value }: Pick<SessionState, 'status' | 'value'>): StaffEntry {
  if (value !== null) return 'gate';
  return status === 'loading' || status === 'reloading' ? 'start' : 'login';
}
