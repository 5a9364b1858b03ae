import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '../api/ApiException';
import type { WendraApi } from '../api/client';
import type { Me, OtpRequested } from '../api/models';
import type { TokenStore } from './tokenStore';

/**
 * loading: the first load has not finished (no value). reloading: rebuilding after an invalidation,
 * keeping the earlier value. signedOut has a value too: no profile.
 */
export type SessionStatus = 'loading' | 'reloading' | 'signedIn' | 'signedOut' | 'failed';

export interface SessionState {
  readonly status: SessionStatus;
  /** The profile; none when signed out, failed, or loading without an earlier value. */
  readonly value: Me | null;
  /**
   * The failure of the last load: with "failed", or with "signedIn" when a reload failed and the
   * profile loaded before is kept.
   */
  readonly error: unknown;
  /**
   * Loads the profile again; the state keeps its value until the outcome is known, and keeps the
   * profile it had when the load fails. Rejects with that failure (never with a 401, which signs out).
   */
  reload(): Promise<void>;
  /** Rebuilds the session, reading "reloading" with the earlier value meanwhile. */
  invalidate(): void;
  requestOtp(phone: string): Promise<OtpRequested>;
  /** Saves the tokens, then reloads; a failed verification changes nothing. */
  verifyOtp(phone: string, code: string): Promise<void>;
  /** Clears the tokens; the service is told too, without waiting for it. */
  signOut(): Promise<void>;
}

export type SessionNotifier = StoreApi<SessionState>;

/** The three questions the route table asks of the session. */
export interface SessionView {
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  readonly value: Me | null;
}

export function sessionView(state: Pick<SessionState, 'status' | 'value'>): SessionView {
  return {
    isLoading: state.status === 'loading' || state.status === 'reloading',
    hasValue: state.status !== 'loading' && state.status !== 'failed',
    value: state.value,
  };
}

type Outcome = Pick<SessionState, 'status' | 'value' | 'error'>;

async function build(api: WendraApi): Promise<Outcome> {
  try {
    if (!(await api.hasSession())) return { status: 'signedOut', value: null, error: null };
    return { status: 'signedIn', value: await api.me(), error: null };
  } catch (error) {
    // By a 401 the client has already cleared the tokens.
    if (error instanceof ApiException && error.status === 401)
      return { status: 'signedOut', value: null, error: null };
    return { status: 'failed', value: null, error };
  }
}

/** The session state; its first load starts at once, so create it when it is first read. */
export function createSessionNotifier(api: WendraApi, tokens: TokenStore): SessionNotifier {
  // Raised by sign-out, so a load that started before it cannot sign the guardian back in.
  let signOuts = 0;

  return createStore<SessionState>()((set, get) => {
    async function load(): Promise<Outcome> {
      const started = signOuts;
      const outcome = await build(api);
      // Overlapping loads are not ordered: the one that completes last sets the state.
      if (started !== signOuts) return outcome;
      const { value } = get();
      // A profile on screen stays there when the network blinks: only a refused session or a
      // sign-out takes it away.
      if (outcome.status === 'failed' && value !== null)
        set({ status: 'signedIn', value, error: outcome.error });
      else set(outcome);
      return outcome;
    }

    void load();

    return {
      status: 'loading',
      value: null,
      error: null,
      async reload() {
        const started = signOuts;
        const outcome = await load();
        // After a sign-out nobody waits on this profile any more: its failure is nobody's to report.
        if (outcome.status === 'failed' && started === signOuts) throw outcome.error;
      },
      invalidate() {
        // Rebuilt from a state without a value, it reads loading.
        const { status } = get();
        set({ status: status === 'failed' || status === 'loading' ? 'loading' : 'reloading' });
        void load();
      },
      requestOtp: (phone) => api.requestOtp(phone),
      async verifyOtp(phone, code) {
        await api.verifyOtp(phone, code);
        await load();
      },
      async signOut() {
        // The token is read before it is deleted, and the service told at its own pace: sign-out
        // never waits on the network, and a service out of reach still lets the guardian go.
        tokens
          .readRefreshToken()
          .then((token) => (token === null ? undefined : api.revokeSession(token)))
          .catch(() => {});
        await tokens.clear();
        signOuts += 1;
        set({ status: 'signedOut', value: null, error: null });
      },
    };
  });
}
