import { createContext, useContext, type ReactNode } from 'react';

const PageFocus = createContext(true);

/**
 * Tells the pages inside whether they are the one on screen, so a page kept alive behind another
 * (a tab left, a page covered, a pager's page swiped away) hands back the status-bar style it wants
 * when it comes to the front, and stops the clocks and canvases nobody can see. A page inside a
 * page that is not shown is not shown either.
 */
export function PageFocusProvider({ focused, children }: { focused: boolean; children: ReactNode }) {
  const outer = useContext(PageFocus);
  return <PageFocus.Provider value={outer && focused}>{children}</PageFocus.Provider>;
}

/** Whether this page is on screen; true where no navigator says otherwise. */
export function usePageFocused(): boolean {
  return useContext(PageFocus);
}
