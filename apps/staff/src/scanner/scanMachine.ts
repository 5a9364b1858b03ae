import { ApiException, type VerifiedPass } from '@wendra/core';

/** A re-read of the pass just dealt with is ignored this long after its verdict closes. */
export const reReadMs = 5_000;
/** Longer than any pass we issue (about 100 characters): not ours, and not worth a request. */
export const maxPayloadLength = 1_024;

/** Why a guardian is turned away, each with its own plain words on the red verdict. */
export type Refusal =
  | 'pass_invalid'
  | 'pass_expired'
  | 'pass_foreign'
  | 'not_staff'
  /** Typed numbers: no guardian of this school's children has it, or that guardian never agreed. */
  | 'not_found'
  | 'no_consent'
  /** Typed numbers: too many found nobody in the last hour, so look-ups are paused for this member of staff. */
  | 'too_many_requests';

/** What the service is asked: a scanned token, or a guardian's number typed by staff. */
export type Check =
  { readonly kind: 'verify'; readonly token: string } | { readonly kind: 'lookup'; readonly phone: string };

export type Verdict =
  | { readonly kind: 'valid'; readonly token: string; readonly pass: VerifiedPass }
  | { readonly kind: 'refused'; readonly reason: Refusal }
  /** No verdict from the service: never to be read as a pass. */
  | { readonly kind: 'unchecked'; readonly check: Check; readonly offline: boolean };

/** The token last dealt with, ignored when read again before `until` (ms, the screen's clock). */
interface Recent {
  readonly token: string;
  readonly until: number;
}

export type ScanState =
  | { readonly phase: 'scanning'; readonly recent: Recent | null }
  /** Staff type the guardian's number; the camera decodes nothing meanwhile. */
  | { readonly phase: 'manual' }
  | { readonly phase: 'checking'; readonly check: Check }
  | { readonly phase: 'verdict'; readonly verdict: Verdict; readonly token: string | null };

export type ScanEvent =
  /** The camera read a code (`data`, its text) at `at`. */
  | { readonly type: 'read'; readonly data: string; readonly at: number }
  | { readonly type: 'manual' }
  | { readonly type: 'lookup'; readonly phone: string }
  /** The service found the pass valid; `token` is the pass's (for a typed number, the one it sent). */
  | { readonly type: 'verified'; readonly check: Check; readonly token: string; readonly pass: VerifiedPass }
  | { readonly type: 'failed'; readonly check: Check; readonly error: unknown }
  /** Ask the same again (after no connection). */
  | { readonly type: 'retry' }
  /** Back to the camera at `at`. */
  | { readonly type: 'dismiss'; readonly at: number };

export interface ScanStep {
  readonly state: ScanState;
  /** What to ask the service now, if this step asks anything. */
  readonly check: Check | null;
}

export const initialScanState: ScanState = { phase: 'scanning', recent: null };

const refusals: readonly string[] = [
  'pass_invalid',
  'pass_expired',
  'pass_foreign',
  'not_staff',
  'not_found',
  'no_consent',
  'too_many_requests',
];

/** The verdict a failed check gives: the service's refusals, else "couldn't check". */
export function verdictOfFailure(check: Check, error: unknown): Verdict {
  if (error instanceof ApiException) {
    if (refusals.includes(error.code)) return { kind: 'refused', reason: error.code as Refusal };
    // A request the service cannot read at all (its 400): not a pass, or no number it knows.
    if (error.status === 400) {
      return { kind: 'refused', reason: check.kind === 'verify' ? 'pass_invalid' : 'not_found' };
    }
    return { kind: 'unchecked', check, offline: error.status === null };
  }
  // An answer that cannot be read is no verdict either.
  return { kind: 'unchecked', check, offline: false };
}

const sameCheck = (a: Check, b: Check) =>
  a.kind === b.kind &&
  (a.kind === 'verify' ? a.token === (b as typeof a).token : a.phone === (b as typeof a).phone);

const asking = (check: Check): ScanStep => ({ state: { phase: 'checking', check }, check });
const showing = (verdict: Verdict, token: string | null): ScanStep => ({
  state: { phase: 'verdict', verdict, token },
  check: null,
});

/**
 * The scanner's rules. Frames are read many times a second: only the first read of a token while
 * scanning asks the service, every read while a check runs, a number is typed or a verdict shows is
 * dropped, and the token just dealt with is ignored for a few seconds after its verdict closes (the
 * guardian is still holding the phone up).
 */
export function scanStep(state: ScanState, event: ScanEvent): ScanStep {
  const stay = { state, check: null };
  switch (event.type) {
    case 'read': {
      if (state.phase !== 'scanning') return stay;
      const { data, at } = event;
      if (state.recent && state.recent.token === data && at < state.recent.until) return stay;
      if (data.length === 0 || data.length > maxPayloadLength) {
        return showing({ kind: 'refused', reason: 'pass_invalid' }, data);
      }
      return asking({ kind: 'verify', token: data });
    }
    case 'manual':
      return state.phase === 'scanning' ? { state: { phase: 'manual' }, check: null } : stay;
    case 'lookup':
      return state.phase === 'manual' ? asking({ kind: 'lookup', phone: event.phone }) : stay;
    case 'verified':
      if (state.phase !== 'checking' || !sameCheck(state.check, event.check)) return stay;
      return showing({ kind: 'valid', token: event.token, pass: event.pass }, event.token);
    case 'failed': {
      if (state.phase !== 'checking' || !sameCheck(state.check, event.check)) return stay;
      const { check } = state;
      return showing(verdictOfFailure(check, event.error), check.kind === 'verify' ? check.token : null);
    }
    case 'retry':
      if (state.phase !== 'verdict' || state.verdict.kind !== 'unchecked') return stay;
      return asking(state.verdict.check);
    case 'dismiss':
      if (state.phase !== 'verdict' && state.phase !== 'manual') return stay;
      return {
        state: {
          phase: 'scanning',
          recent:
            state.phase === 'verdict' && state.token !== null
              ? { token: state.token, until: event.at + reReadMs }
              : null,
        },
        check: null,
      };
  }
}
