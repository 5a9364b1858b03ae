// Browsers: the address the page was loaded at (a reload, a link, a notification opening a new
// window). The router first shows the splash while the session loads; this keeps where to go after.

let wanted: string | null =
  typeof window === 'undefined' ? null : window.location.pathname + window.location.search;

export function setWantedLocation(path: string | null): void {
  wanted = path;
}

/** The location the app was asked to open, once: whoever takes it leads there. */
export function takeWantedLocation(): string | null {
  const path = wanted;
  wanted = null;
  return path;
}
