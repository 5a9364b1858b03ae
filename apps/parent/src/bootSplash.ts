import { useEffect } from 'react';

const fadeMs = 460;

/**
 * A browser draws the splash from the page itself before any code runs (public/index.html). It stays
 * above the app until the app's own first screen is there, then goes; phones have their own.
 */
export function hideBootSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById('boot-splash');
  if (!splash || splash.dataset.leaving) return;
  // It fades out as the entry pages fade in, so a page that comes in under it is never cut to white.
  splash.dataset.leaving = 'true';
  splash.style.pointerEvents = 'none';
  splash.style.transition = `opacity ${fadeMs}ms cubic-bezier(0, 0, 0.58, 1)`;
  splash.style.opacity = '0';
  setTimeout(() => splash.remove(), fadeMs);
}

/**
 * Every first screen takes the page's splash away once it is there: the app's splash after `afterMs`
 * (its own entrance, which the page's splash covers), the others at once, fading in as it fades out.
 * A first screen that leaves sooner leaves it to the next one, so the guardian never sees a blank page.
 */
export function useHideBootSplash(afterMs = 0): void {
  useEffect(() => {
    const timer = setTimeout(hideBootSplash, afterMs);
    return () => clearTimeout(timer);
  }, [afterMs]);
}
