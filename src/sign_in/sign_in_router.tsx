import type { PageBuilder, PageRoute, RouteKey, RouteSettings } from '../platform/navigation';
import type { ScreenContext } from '../platform/ScreenContext';
import { colors } from '../platform/theme';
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

/**
 * The sign-in routes and the arguments each one takes, by position. '/changePassword' is served by
 * the app's router (ChangePasswordPage), which only the signed-in employee's drawer opens: it
 * need not be part of what the sign-in page needs first.
 */
export interface SignInRouteArguments {
  '/signIn': [];
  '/verification': [mobile: string, password: string];
  '/changePassword': [];
}

declare module '../platform/navigation' {
  // Merged into the table that every push and the route generator are typed by.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArguments extends SignInRouteArguments {}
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

/**
 * Whether the route's name selects `key`; its arguments are then those of that route. This holds
 * by the types: a route's name is its own key, or that key followed by "/" and more, and a key
 * is one segment, so the key a name selects is the key of the route it was pushed as.
 */
export function selects<K extends RouteKey>(
  settings: RouteSettings,
  key: K,
): settings is Extract<RouteSettings, RouteSettings<K>> {
  return routeKeyOf(settings.name) === key;
}

/** Wraps a page builder into a full-screen page route. */
export function getRoute(builder: PageBuilder): PageRoute {
  return { builder };
}

export function signInRouterHandler(settings: RouteSettings): PageRoute {
  if (selects(settings, '/signIn')) return getRoute(() => <SignInPage primaryColor={bluePrimaryColor} />);
  if (selects(settings, '/verification')) {
    const [mobile, password] = settings.arguments;
    return getRoute(() => <VerificationPage mobile={mobile} password={password} primaryColor={bluePrimaryColor} />);
  }
  return getRoute(() => <UndefinedRoute />);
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
  return context.navigator?.pushNamed('/verification', [mobile, password]) ?? Promise.resolve(undefined);
}

export function goToMainPage(context: ScreenContext): void {
  gotoMainPageImplementation?.(context);
}

export function goToChangePasswordPage(context: ScreenContext): Promise<unknown> {
  return context.navigator?.pushNamed('/changePassword', []) ?? Promise.resolve(undefined);
}
