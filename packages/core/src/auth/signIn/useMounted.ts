import { useEffect, useRef, type RefObject } from 'react';

/** Whether the view is still shown, for work that resumes after an await. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
