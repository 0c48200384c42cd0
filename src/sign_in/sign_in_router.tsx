import React from 'react';

import type { PageBuilder, PageRoute, RouteSettings } from '../platform/navigation';
import type { ScreenContext } from '../platform/ScreenContext';
import { colors } from '../platform/theme';
import { ChangePasswordPage } from './pages/change_password/change_password_page';
import { SignInPage } from './pages/SignInPage';
import { VerificationPage } from './pages/VerificationPage';
import { UndefinedRoute } from './widget/undefiend_route';

/** The standard blue swatch's centre colour, the sign-in pages' main colour. */
export const bluePrimaryColor = colors.primary;

/** Leads from the sign-in library to the app's main page; set once by the app's entry. */
let gotoMainPageImplementation: ((context: ScreenContext) => void) | undefined;

export function setGotoMainPageImplementation(implementation: (context: ScreenContext) => void): void {
  gotoMainPageImplementation = implementation;
}

/** The sign-in routes and the arguments each one takes, by position. */
export interface SignInRouteArguments {
  '/signIn': [];
  '/verification': [mobile: string, password: string];
  '/changePassword': [];
}

/**
 * The key that selects a route: the first segment after the leading "/", with "/" in front.
 * "/salaryDetail/12" gives "/salaryDetail", "/main/" gives "/main", "//main" gives "/".
 * A name without any "/" has no such segment and selects nothing.
 */
export function routeKeyOf(name: string): string | undefined {
  const pieces = name.split('/');
  return pieces.length > 1 ? '/' + pieces[1] : undefined;
}

/** Wraps a page builder into a full-screen page route. */
export function getRoute(builder: PageBuilder): PageRoute {
  return { builder };
}

export function signInRouterHandler(settings: RouteSettings): PageRoute {
  const args = settings.arguments ?? [];
  switch (routeKeyOf(settings.name)) {
    case '/signIn':
      return getRoute(() => <SignInPage primaryColor={bluePrimaryColor} />);
    case '/verification':
      return getRoute(() => (
        <VerificationPage mobile={args[0] as string} password={args[1] as string} primaryColor={bluePrimaryColor} />
      ));
    case '/changePassword':
      return getRoute(() => <ChangePasswordPage />);
    default:
      return getRoute(() => <UndefinedRoute />);
  }
}

// Each pop closes one popup, page or drawer; the cap only keeps a stack that would not shrink
// from hanging the loop.
const maxPops = 64;

/** Clears the stack down to its bottom page, closing popups and an open drawer on the way. */
export function popAllPages(context: ScreenContext): void {
  for (let i = 0; i < maxPops; i++) {
    const navigator = context.navigator;
    if (!navigator || !navigator.isAvailable() || !navigator.canPop()) return;
    navigator.pop();
  }
}

export function goToSignInPage(context: ScreenContext): void {
  popAllPages(context);
  context.navigator?.replaceNamed('/signIn', []);
}

export function goToVerificationPage(mobile: string, password: string, context: ScreenContext): Promise<unknown> {
  const args: SignInRouteArguments['/verification'] = [mobile, password];
  return context.navigator?.pushNamed('/verification', args) ?? Promise.resolve(undefined);
}

export function goToMainPage(context: ScreenContext): void {
  gotoMainPageImplementation?.(context);
}

export function goToChangePasswordPage(context: ScreenContext): Promise<unknown> {
  return context.navigator?.pushNamed('/changePassword') ?? Promise.resolve(undefined);
}
