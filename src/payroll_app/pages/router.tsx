import { type ComponentType, useEffect } from 'react';

import type { PageRoute, RouteSettings } from '../../platform/navigation';
import type { ScreenContext } from '../../platform/ScreenContext';
import { getRoute, popAllPages, selects, signInRouterHandler } from '../../sign_in/sign_in_router';
import { DefaultScaffold } from '../../sign_in/widget/default_scaffold';
import type { SalariesPerYear, Salary } from '../entity/salary';

// The payroll pages (and what only they use: the drawer, the year strips, the tab view) are set up
// when first needed, not while the script starts: the sign-in page comes first and needs none of
// them. Metro evaluates a module on its first `require`.
/* eslint-disable @typescript-eslint/no-require-imports */
const mainPage = (): typeof import('./main_page') => require('./main_page');
const salariesPage = (): typeof import('./salaries/salaries_page') => require('./salaries/salaries_page');
const salaryDetails = (): typeof import('./salary_details/salary_details') =>
  require('./salary_details/salary_details');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Sets up the pages a tap on the main page opens, once the main page has had its first frame and
 * the thread is idle, so that the first tap does not pay for it. Gives what cancels it, for a main
 * page that leaves before then.
 */
function preparePagesOfTheMainPage(): () => void {
  const prepare = () => {
    salariesPage();
    salaryDetails();
  };
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const request = requestIdleCallback(prepare, { timeout: 2000 });
    return () => cancelIdleCallback(request);
  }
  const timer = setTimeout(prepare, 500);
  return () => clearTimeout(timer);
}

/** The main page, which sets up the pages it opens once it is on screen. */
function MainPageThenItsPages({ page: Page }: { readonly page: ComponentType }) {
  useEffect(preparePagesOfTheMainPage, []);
  return <Page />;
}

/** The main page's key: there is never a second page with it. */
export const mainPageKey = 'TheMainPage';

/** The payroll routes and the arguments each one takes, by position. */
export interface AppRouteArguments {
  '/main': [];
  '/salaries': [salariesPerYear: SalariesPerYear, title: string];
  '/salaryDetail': [salary: Salary];
}

declare module '../../platform/navigation' {
  // Merged into the table that every push and the route generator are typed by.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArguments extends AppRouteArguments {}
}

/** The app's route generator: the payroll routes, then the sign-in library's. */
export function handleRoutes(settings: RouteSettings): PageRoute {
  if (selects(settings, '/main')) {
    const { MainPage } = mainPage();
    return getRoute(() => <MainPageThenItsPages key={mainPageKey} page={MainPage} />);
  }
  if (selects(settings, '/salaries')) {
    const [salariesPerYear, title] = settings.arguments;
    const { SalariesPage } = salariesPage();
    return getRoute(() => (
      <DefaultScaffold pageTitle={title} body={<SalariesPage salariesPerYear={salariesPerYear} />} />
    ));
  }
  if (selects(settings, '/salaryDetail')) {
    const [salary] = settings.arguments;
    const { SalaryDetails } = salaryDetails();
    return getRoute(() => <SalaryDetails salary={salary} />);
  }
  return signInRouterHandler(settings);
}

/** Leaves the main page as the only page. */
export function goToMainPage(context: ScreenContext): void {
  popAllPages(context);
  context.navigator?.replaceNamed('/main', []);
}

export function goToSalariesPage(
  salariesPerYear: SalariesPerYear,
  title: string,
  context: ScreenContext,
): Promise<unknown> {
  return context.navigator?.pushNamed('/salaries', [salariesPerYear, title]) ?? Promise.resolve(undefined);
}

export function goToSalaryDetailPage(salary: Salary, context: ScreenContext): Promise<unknown> {
  return context.navigator?.pushNamed('/salaryDetail', [salary]) ?? Promise.resolve(undefined);
}
