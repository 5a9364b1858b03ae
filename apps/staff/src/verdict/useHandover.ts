import {
  ApiException,
  apiProvider,
  failureText,
  haptics,
  queryClientProvider,
  useHolder,
  type Handover,
} from '@wendra/core';
import { useCallback, useEffect, useRef, useState } from 'react';

import { handoversKey } from '../handovers/handoversQuery';

/** One child's hand-over on a valid pass, as the gate sees it. */
export type HandoverState =
  | { readonly kind: 'ready' }
  | { readonly kind: 'sending' }
  /** `mine`: recorded by this tap; otherwise the child had left earlier today. */
  | { readonly kind: 'done'; readonly handover: Handover; readonly mine: boolean }
  | { readonly kind: 'failed'; readonly text: string };

/** Words for a hand-over the service did not record. */
export function handoverFailureText(error: unknown, firstName: string): string {
  if (error instanceof ApiException) {
    if (error.code === 'pass_expired') return 'Pass expired — ask the guardian to show it again.';
    if (error.code === 'not_on_pass') return `This pass does not collect ${firstName}.`;
    if (error.code === 'pass_invalid') return 'This pass is no longer valid. Do not hand over.';
    if (error.status === null) return 'Not recorded — no connection. Try again.';
    if (error.status >= 500) return 'Not recorded — the school service had a problem. Try again.';
  }
  return `Not recorded. ${failureText(error)}`;
}

/**
 * Records `studentId` leaving with the pass `token`'s holder. A tap while one is on its way does
 * nothing; the service keeps one record a child a day, so trying again after a lost answer is safe.
 */
export function useHandover(
  token: string,
  studentId: string,
  firstName: string,
  earlier: Handover | null,
): [HandoverState, () => void] {
  const api = useHolder(apiProvider);
  const queries = useHolder(queryClientProvider);
  const [state, setState] = useState<HandoverState>(
    earlier ? { kind: 'done', handover: earlier, mine: false } : { kind: 'ready' },
  );
  const sending = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const handOver = useCallback(() => {
    if (sending.current) return;
    sending.current = true;
    setState({ kind: 'sending' });
    api.recordHandover(token, studentId).then(
      ({ handover, already }) => {
        sending.current = false;
        void queries.invalidateQueries({ queryKey: handoversKey });
        if (!already) haptics.medium();
        if (shown.current) setState({ kind: 'done', handover, mine: !already });
      },
      (error: unknown) => {
        sending.current = false;
        haptics.heavy();
        if (shown.current) setState({ kind: 'failed', text: handoverFailureText(error, firstName) });
      },
    );
  }, [api, queries, token, studentId, firstName]);

  return [state, handOver];
}
