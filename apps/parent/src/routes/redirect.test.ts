import { redirect, stay, type RedirectSession } from './redirect';

const consented = { guardian: { consentGiven: true } };
const noConsent = { guardian: { consentGiven: false } };
const noGuardian = { guardian: null };

const sessions: Record<string, RedirectSession> = {
  loading: { isLoading: true, hasValue: false, value: null },
  signedOut: { isLoading: false, hasValue: true, value: null },
  failed: { isLoading: false, hasValue: false, value: null },
  noGuardian: { isLoading: false, hasValue: true, value: noGuardian },
  noConsent: { isLoading: false, hasValue: true, value: noConsent },
  consented: { isLoading: false, hasValue: true, value: consented },
  reloadingConsented: { isLoading: true, hasValue: true, value: consented },
  reloadingSignedOut: { isLoading: true, hasValue: true, value: null },
};

describe('redirect rules', () => {
  it.each<[string, string, boolean, string]>([
    // loading without a value: only the splash, whatever the intro flag
    ['loading', '/', false, '/splash'],
    ['loading', '/home', true, '/splash'],
    ['loading', '/splash', true, stay],
    // no profile: the intro until it was seen, then sign-in
    ['signedOut', '/splash', false, '/intro'],
    ['signedOut', '/intro', false, stay],
    ['signedOut', '/login', false, '/intro'],
    ['signedOut', '/intro', true, '/login'],
    ['signedOut', '/home', true, '/login'],
    ['signedOut', '/login', true, stay],
    // the last load failed with a sign-in stored: the school could not be reached
    ['failed', '/splash', true, '/unreachable'],
    ['failed', '/login', false, '/unreachable'],
    ['failed', '/home', true, '/unreachable'],
    ['failed', '/unreachable', true, stay],
    ['reloadingSignedOut', '/login', true, stay],
    // a profile without a guardian record or consent: only the welcome screen
    ['noGuardian', '/splash', true, '/welcome'],
    ['noGuardian', '/home', true, '/welcome'],
    ['noConsent', '/pass', false, '/welcome'],
    ['noConsent', '/welcome', true, stay],
    // consent given: entry routes lead home, everything else stays
    ['consented', '/splash', true, '/home'],
    ['consented', '/login', true, '/home'],
    ['consented', '/intro', false, '/home'],
    ['consented', '/welcome', true, '/home'],
    ['consented', '/unreachable', true, '/home'],
    ['consented', '/home', true, stay],
    ['consented', '/pass', true, stay],
    ['consented', '/account', true, stay],
    ['consented', '/child/s-1', true, stay],
    ['consented', '/bus/s-1', true, stay],
    // a reload keeps the earlier profile in force: no splash
    ['reloadingConsented', '/pass', true, stay],
    ['reloadingConsented', '/splash', true, '/home'],
  ])('%s session, target %s, intro seen %s → %s', (session, target, introSeen, expected) => {
    expect(redirect(target, sessions[session]!, introSeen)).toBe(expected);
  });
});
