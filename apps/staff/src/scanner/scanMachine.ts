import { ApiException, type VerifiedPass } from '@wendra/core';

/** A re-read of the pass just dealt with is ignored this long after its verdict closes. */
export const reReadMs = 5_000;
/** Longer than any pass we issue (about 100 characters): not ours, and not worth a request. */
export const maxPayloadLength = 1_024;

/** Why a pass is turned away, each with its own plain words on the red verdict. */
export type Refusal = 'pass_invalid' | 'pass_expired' | 'pass_foreign' | 'not_staff';

export type Verdict =
  | { readonly kind: 'valid'; readonly token: string; readonly pass: VerifiedPass }
  | { readonly kind: 'refused'; readonly reason: Refusal }
  /** No verdict from the service: never to be read as a pass. */
  | { readonly kind: 'unchecked'; readonly token: string; readonly offline: boolean };

/** The token last dealt with, ignored when read again before `until` (ms, the screen's clock). */
interface Recent {
  readonly token: string;
  readonly until: number;
}

export type ScanState =
  | { readonly phase: 'scanning'; readonly recent: Recent | null }
  | { readonly phase: 'checking'; readonly token: string }
  | { readonly phase: 'verdict'; readonly verdict: Verdict; readonly token: string | null };

export type ScanEvent =
  /** The camera read a code (`data`, its text) at `at`. */
  | { readonly type: 'read'; readonly data: string; readonly at: number }
  | { readonly type: 'verified'; readonly token: string; readonly pass: VerifiedPass }
  | { readonly type: 'failed'; readonly token: string; readonly error: unknown }
  /** Check the same token again (after no connection). */
  | { readonly type: 'retry' }
  /** Back to the camera at `at`. */
  | { readonly type: 'dismiss'; readonly at: number };

export interface ScanStep {
  readonly state: ScanState;
  /** The token to send to the service now, if this step asks for a check. */
  readonly verify: string | null;
}

export const initialScanState: ScanState = { phase: 'scanning', recent: null };

const refusals: readonly string[] = ['pass_invalid', 'pass_expired', 'pass_foreign', 'not_staff'];

/** The verdict a failed check gives: the service's refusals, else "couldn't check". */
export function verdictOfFailure(token: string, error: unknown): Verdict {
  if (error instanceof ApiException) {
    if (refusals.includes(error.code)) return { kind: 'refused', reason: error.code as Refusal };
    // A request the service cannot read as a pass at all (its 400) is not a pass.
    if (error.status === 400) return { kind: 'refused', reason: 'pass_invalid' };
    return { kind: 'unchecked', token, offline: error.status === null };
  }
  // An answer that cannot be read is no verdict either.
  return { kind: 'unchecked', token, offline: false };
}

/**
 * The scanner's rules. Frames are read many times a second: only the first read of a token while
 * scanning asks the service, every read while a check runs or a verdict shows is dropped, and the
 * token just dealt with is ignored for a few seconds after its verdict closes (the guardian is
 * still holding the phone up).
 */
export function scanStep(state: ScanState, event: ScanEvent): ScanStep {
  const stay = { state, verify: null };
  switch (event.type) {
    case 'read': {
      if (state.phase !== 'scanning') return stay;
      const { data, at } = event;
      if (state.recent && state.recent.token === data && at < state.recent.until) return stay;
      if (data.length === 0 || data.length > maxPayloadLength) {
        return {
          state: { phase: 'verdict', verdict: { kind: 'refused', reason: 'pass_invalid' }, token: data },
          verify: null,
        };
      }
      return { state: { phase: 'checking', token: data }, verify: data };
    }
    case 'verified':
      if (state.phase !== 'checking' || state.token !== event.token) return stay;
      return {
        state: {
          phase: 'verdict',
          verdict: { kind: 'valid', token: event.token, pass: event.pass },
          token: event.token,
        },
        verify: null,
      };
    case 'failed':
      if (state.phase !== 'checking' || state.token !== event.token) return stay;
      return {
        state: { phase: 'verdict', verdict: verdictOfFailure(event.token, event.error), token: event.token },
        verify: null,
      };
    case 'retry':
      if (state.phase !== 'verdict' || state.verdict.kind !== 'unchecked') return stay;
      return { state: { phase: 'checking', token: state.verdict.token }, verify: state.verdict.token };
    case 'dismiss':
      if (state.phase !== 'verdict') return stay;
      return {
        state: {
          phase: 'scanning',
          recent: state.token === null ? null : { token: state.token, until: event.at + reReadMs },
        },
        verify: null,
      };
  }
}
