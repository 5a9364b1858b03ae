// Phones: a notification tapped or a link opened starts the app at "/", and the rules show the
// splash; the place it pointed to is handed in here (a notification's response, Linking's URL).

let wanted: string | null = null;

export function setWantedLocation(path: string | null): void {
  wanted = path;
}

/** The location the app was asked to open, once: whoever takes it leads there. */
export function takeWantedLocation(): string | null {
  const path = wanted;
  wanted = null;
  return path;
}
