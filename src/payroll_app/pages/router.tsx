import type { PageRoute, RouteSettings } from '../../platform/navigation';
import type { ScreenContext } from '../../platform/ScreenContext';
import { getRoute, popAllPages, selects, signInRouterHandler } from '../../sign_in/sign_in_router';
import { DefaultScaffold } from '../../sign_in/widget/default_scaffold';
import type { SalariesPerYear, Salary } from '../entity/salary';
import { MainPage } from './main_page';
import { SalariesPage } from './salaries/salaries_page';
import { SalaryDetails } from './salary_details/salary_details';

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
  if (selects(settings, '/main')) return getRoute(() => <MainPage key={mainPageKey} />);
  if (selects(settings, '/salaries')) {
    const [salariesPerYear, title] = settings.arguments;
    return getRoute(() => (
      <DefaultScaffold pageTitle={title} body={<SalariesPage salariesPerYear={salariesPerYear} />} />
    ));
  }
  if (selects(settings, '/salaryDetail')) {
    const [salary] = settings.arguments;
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
