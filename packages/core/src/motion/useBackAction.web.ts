import { useEffect } from 'react';

/** In a browser the back action of a modal is the Escape key. */
export function useBackAction(onBack: (() => void) | null): void {
  useEffect(() => {
    if (onBack === null) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onBack]);
}
