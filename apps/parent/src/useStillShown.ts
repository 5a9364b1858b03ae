import { useCallback, useEffect, useRef } from 'react';

/** Whether the view is still shown, asked by work that resumes after an await. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
