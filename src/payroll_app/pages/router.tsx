import React from 'react';

import type { PageRoute, RouteSettings } from '../../platform/navigation';
import type { ScreenContext } from '../../platform/ScreenContext';
import { DefaultScaffold } from '../../sign_in/widget/default_scaffold';
import { getRoute, popAllPages, routeKeyOf, signInRouterHandler } from '../../sign_in/sign_in_router';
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

/** The app's route generator: the payroll routes, then the sign-in library's. */
export function handleRoutes(settings: RouteSettings): PageRoute {
  const args = settings.arguments ?? [];
  switch (routeKeyOf(settings.name)) {
    case '/main':
      return getRoute(() => <MainPage key={mainPageKey} />);
    case '/salaries': {
      const [salariesPerYear, title] = args as AppRouteArguments['/salaries'];
      return getRoute(() => (
        <DefaultScaffold pageTitle={title} body={<SalariesPage salariesPerYear={salariesPerYear} />} />
      ));
    }
    case '/salaryDetail': {
      const [salary] = args as AppRouteArguments['/salaryDetail'];
      return getRoute(() => <SalaryDetails salary={salary} />);
    }
    default:
      return signInRouterHandler(settings);
  }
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
  const args: AppRouteArguments['/salaries'] = [salariesPerYear, title];
  return context.navigator?.pushNamed('/salaries', args) ?? Promise.resolve(undefined);
}

export function goToSalaryDetailPage(salary: Salary, context: ScreenContext): Promise<unknown> {
  const args: AppRouteArguments['/salaryDetail'] = [salary];
  return context.navigator?.pushNamed('/salaryDetail', args) ?? Promise.resolve(undefined);
}
