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

/**
 * Whether an app serves the signed-in account: null lets it in; an `ApiException` turns it away
 * with the words the sign-in shows. The guardian app lets every account in; the gate app only staff.
 */
export type SessionAdmission = (me: Me) => ApiException | null;

/** Thrown by `verifyOtp` for a verified account the app does not serve: nothing was kept of it. */
export class AccountRefused extends ApiException {}

export const admitEveryone: SessionAdmission = () => null;

type Outcome = Pick<SessionState, 'status' | 'value' | 'error'> & { refused?: AccountRefused };

async function build(api: WendraApi, admit: SessionAdmission): Promise<Outcome> {
  try {
    if (!(await api.hasSession())) return { status: 'signedOut', value: null, error: null };
    const me = await api.me();
    const refusal = admit(me);
    if (refusal === null) return { status: 'signedIn', value: me, error: null };
    return {
      status: 'signedOut',
      value: null,
      error: null,
      refused: new AccountRefused(refusal.code, refusal.message, refusal.status),
    };
  } catch (error) {
    // By a 401 the client has already cleared the tokens.
    if (error instanceof ApiException && error.status === 401)
      return { status: 'signedOut', value: null, error: null };
    return { status: 'failed', value: null, error };
  }
}

/** The session state; its first load starts at once, so create it when it is first read. */
export function createSessionNotifier(
  api: WendraApi,
  tokens: TokenStore,
  admit: SessionAdmission = admitEveryone,
): SessionNotifier {
  // Raised by sign-out, so a load that started before it cannot sign the guardian back in.
  let signOuts = 0;

  // The service is told at its own pace: ending a sign-in never waits on the network.
  function endOnService() {
    tokens
      .readRefreshToken()
      .then((token) => (token === null ? undefined : api.revokeSession(token)))
      .catch(() => {});
  }

  return createStore<SessionState>()((set, get) => {
    async function load(): Promise<Outcome> {
      const started = signOuts;
      const outcome = await build(api, admit);
      if (outcome.refused) {
        // An account this app does not serve keeps no sign-in here, not even for a moment.
        endOnService();
        await tokens.clear();
        signOuts += 1;
        set({ status: 'signedOut', value: null, error: null });
        return outcome;
      }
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
        const { refused } = await load();
        if (refused) throw refused;
      },
      async signOut() {
        // The token is read before it is deleted: a service out of reach still lets the guardian go.
        endOnService();
        await tokens.clear();
        signOuts += 1;
        set({ status: 'signedOut', value: null, error: null });
      },
    };
  });
}
