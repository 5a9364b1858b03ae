/** What the redirect rules need of the session: its three answers and, in the profile, the consent. */
export interface RedirectSession {
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  readonly value: { readonly guardian: { readonly consentGiven: boolean } | null } | null;
}

export const stay = 'stay';
export type RedirectResult = typeof stay | string;

const entryRoutes = new Set(['/login', '/welcome', '/splash', '/intro', '/unreachable']);

function toward(path: string, target: string): RedirectResult {
  return target === path ? stay : path;
}

/**
 * Where a navigation to `target` (the path without its query) must lead instead, or "stay".
 * Sign-in, sign-out, the first profile save and the end of the intro move the guardian only through this.
 */
export function redirect(target: string, session: RedirectSession, introSeen: boolean): RedirectResult {
  if (session.isLoading && !session.hasValue) return toward('/splash', target);
  // The last load failed with a sign-in stored (a refused one reads signed out): the guardian is not
  // signed out, and is told the school could not be reached rather than asked to sign in again.
  if (!session.hasValue) return toward('/unreachable', target);
  const profile = session.value;
  if (profile === null) return toward(introSeen ? '/login' : '/intro', target);
  if (profile.guardian?.consentGiven !== true) return toward('/welcome', target);
  return entryRoutes.has(target) ? '/home' : stay;
}
