import { redirect, stay, type RedirectSession } from './redirect';

/**
 * The one part of the app a guardian may be in: the splash, the intro, sign-in, the page saying
 * the school could not be reached, welcome, or the app.
 */
export type Entry = '/splash' | '/intro' | '/login' | '/unreachable' | '/welcome' | '/home';

/**
 * Where the rules allow the guardian to be now, read off the same table as every redirect: the
 * signed-in app is the entry exactly when a signed-in page ("/home") may stay.
 */
export function entryFor(session: RedirectSession, introSeen: boolean): Entry {
  const result = redirect('/home', session, introSeen);
  return result === stay ? '/home' : (result as Entry);
}
