import { apiProvider, haptics, useHolder } from '@wendra/core';
import { useEffect, useMemo, useRef, useState } from 'react';

import { initialScanState, scanStep, type ScanEvent, type ScanState } from './scanMachine';

/** The scanner's state, and the one function that moves it; checks with the service as it asks. */
export function useScanner(): [ScanState, (event: ScanEvent) => void] {
  const api = useHolder(apiProvider);
  const [state, setState] = useState<ScanState>(initialScanState);
  // Read synchronously: the camera reports several frames before a render.
  const current = useRef(state);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = useMemo(() => {
    const dispatch = (event: ScanEvent) => {
      const step = scanStep(current.current, event);
      if (step.state === current.current) return;
      current.current = step.state;
      setState(step.state);
      // Felt as well as seen, for staff looking at the guardian rather than the screen.
      if (step.state.phase === 'verdict') {
        if (step.state.verdict.kind === 'valid') haptics.medium();
        else haptics.heavy();
      }
      const { check } = step;
      if (check === null) return;
      const asked =
        check.kind === 'verify'
          ? api.verifyPass(check.token).then((pass) => ({ token: check.token, pass }))
          : api.lookupGuardian(check.phone);
      asked.then(
        ({ token, pass }) => {
          if (shown.current) dispatch({ type: 'verified', check, token, pass });
        },
        (error: unknown) => {
          if (shown.current) dispatch({ type: 'failed', check, error });
        },
      );
    };
    return dispatch;
  }, [api]);
  return [state, send];
}
