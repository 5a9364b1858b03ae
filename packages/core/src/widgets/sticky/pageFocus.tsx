import { createContext, useContext, type ReactNode } from 'react';

const PageFocus = createContext(true);

/**
 * Tells the pages inside whether they are the one on screen, so a page kept alive behind another
 * (a tab left, a page covered) hands back the status-bar style it wants when it comes to the front.
 */
export function PageFocusProvider({ focused, children }: { focused: boolean; children: ReactNode }) {
  return <PageFocus.Provider value={focused}>{children}</PageFocus.Provider>;
}

/** Whether this page is on screen; true where no navigator says otherwise. */
export function usePageFocused(): boolean {
  return useContext(PageFocus);
}
