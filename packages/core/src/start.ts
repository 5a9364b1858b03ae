// The part of the kit that the start and sign-in run: state, session and sign-in, theme, motion, the
// canvas binding and the overlay host. The package's index also gathers the screens' widgets (tab
// bar, hero, avatars, sticky pages, celebration); modules on the start path import from here, so a
// browser evaluates those only with the screens that show them.
export * from './state';
export * from './api';
export * from './auth';
export * from './theme';
export * from './motion';
export * from './canvas';
export * from './a11y';
export { openPlatformSecureStorage, platformSecureStorage } from './auth/secureStorage';
export { preloadHero } from './widgets/hero/heroPreload';
export { PKitHost } from './widgets/PKitHost';
export { AppMark, type AppMarkProps } from './widgets/brand/AppMark';
