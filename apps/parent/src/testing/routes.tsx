import { AppContainer } from '@wendra/core';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import TabsLayout from '../../app/(tabs)/_layout';
import NotFoundRoute from '../../app/+not-found';
import IndexRoute from '../../app/index';
import SplashRoute from '../../app/splash';
import UnreachableRoute from '../../app/unreachable';
import { ParentApp } from '../ParentApp';
import { RoutePlaceholder } from './RoutePlaceholder';

/** The app's route files, as the router names them. */
export type RouteName =
  | '_layout'
  | 'index'
  | 'splash'
  | 'intro'
  | 'login'
  | 'unreachable'
  | 'welcome'
  | '(tabs)/_layout'
  | '(tabs)/home'
  | '(tabs)/pass'
  | '(tabs)/account'
  | 'child/[studentId]'
  | 'bus/[studentId]'
  | '+not-found';

export type Pages = Partial<Record<RouteName, ComponentType>>;

/** The pages a test names when it wants them real: each shows its route in a placeholder otherwise. */
const pagePaths = {
  intro: '/intro',
  login: '/login',
  welcome: '/welcome',
  '(tabs)/home': '/home',
  '(tabs)/pass': '/pass',
  '(tabs)/account': '/account',
  'child/[studentId]': '/child',
  'bus/[studentId]': '/bus',
} as const;

/** A stand-in page that shows `route` (and has the test id `route-<route>`). */
export function placeholderPage(route: string): ComponentType {
  return function Placeholder() {
    return <RoutePlaceholder route={route} />;
  };
}

/**
 * The app's route map for `renderRouter`: the root is the app's own root view over `root` (or the
 * given root layout), the routing itself is real (the index redirect, the splash, the unreachable
 * page, the tab shell and the not-found page), each content page is a placeholder naming its route,
 * and `pages` replaces any of them.
 */
export function appRoutes(
  root: AppContainer | ComponentType,
  pages: Pages = {},
  placeholder: (route: string) => ComponentType = placeholderPage,
): Record<string, ComponentType> {
  const Root =
    root instanceof AppContainer
      ? function Root() {
          return <ParentApp container={root} />;
        }
      : root;
  const placeholders = Object.fromEntries(
    Object.entries(pagePaths).map(([name, route]) => [name, placeholder(route)]),
  );
  return {
    _layout: Root,
    index: IndexRoute,
    splash: SplashRoute,
    unreachable: UnreachableRoute,
    '(tabs)/_layout': TabsLayout,
    '+not-found': NotFoundRoute,
    ...placeholders,
    ...pages,
  };
}

/** The whole app for `container` on its router at `initialUrl`, with `pages` real (see `appRoutes`). */
export async function renderApp(
  container: AppContainer,
  { pages, initialUrl = '/' }: { pages?: Pages; initialUrl?: string } = {},
) {
  await renderRouter(appRoutes(container, pages), { initialUrl });
}
