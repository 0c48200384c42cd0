import { type ComponentType, useEffect } from 'react';

import { attemptOrToast } from '../../general/attempt';
import { log } from '../../platform/log';
import type { PageRoute, RouteSettings } from '../../platform/navigation';
import type { ScreenContext } from '../../platform/ScreenContext';
import { setSignInExchangeSource } from '../../sign_in/repository/sign_in_exchange';
import { getRoute, popAllPages, selects, signInRouterHandler } from '../../sign_in/sign_in_router';
import type { SalariesPerYear, Salary } from '../entity/salary';
import type { PayrollPages } from './payroll_pages';
import { loadPayrollPages, payrollPagesAtHand } from './payroll_pages_loader';

// The payroll pages (and what only they use: the drawer, the year strips, the tab view) are not
// part of the start: the sign-in page comes first and needs none of them. On the web they are a
// script chunk of their own, fetched while the sign-in page is up.
let payrollPages: PayrollPages | undefined;
let payrollPagesLoading: Promise<PayrollPages> | undefined;

function pagesAtHand(): PayrollPages | undefined {
  payrollPages ??= payrollPagesAtHand();
  return payrollPages;
}

/** The payroll pages, fetched once; after a failed fetch the next call tries again. */
export function preparePayrollPages(): Promise<PayrollPages> {
  const atHand = pagesAtHand();
  if (atHand !== undefined) return Promise.resolve(atHand);
  payrollPagesLoading ??= loadPayrollPages().then(
    (loaded) => (payrollPages = loaded),
    (failure: unknown) => {
      payrollPagesLoading = undefined;
      log('the payroll pages could not be loaded: ' + (failure instanceof Error ? failure.message : String(failure)));
      throw failure;
    },
  );
  return payrollPagesLoading;
}

// The sign-in button's exchange with the server comes with the payroll pages.
setSignInExchangeSource(() => preparePayrollPages().then((pages) => pages.signInExchange()));

function loadedPages(): PayrollPages {
  const pages = pagesAtHand();
  if (pages === undefined) throw new Error('a payroll page was asked for before its script arrived');
  return pages;
}

/** Runs `work` once the thread is idle (or after `timeoutMs`); gives what cancels it. */
function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const request = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(request);
  }
  const timer = setTimeout(work, Math.min(timeoutMs, 500));
  return () => clearTimeout(timer);
}

/**
 * Sets up the pages a tap on the main page opens, once the main page has had its first frame and
 * the thread is idle, so that the first tap does not pay for it. Gives what cancels it, for a main
 * page that leaves before then.
 */
function preparePagesOfTheMainPage(): () => void {
  return whenIdle(() => {
    const pages = loadedPages();
    pages.salariesPage();
    pages.salaryDetails();
  }, 2000);
}

/**
 * Fetches the payroll pages (and with them the sign-in library's exchange with the server) once
 * the sign-in page has had its first frame and the thread is idle;
 * a failure waits for the sign-in that needs them, which tries again and tells.
 */
function PayrollPagesWhenIdle() {
  useEffect(() => {
    let cancel = () => {};
    const frame = requestAnimationFrame(() => {
      cancel = whenIdle(() => preparePayrollPages().catch(() => {}), 2000);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, []);
  return null;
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
  if (selects(settings, '/signIn')) {
    const { builder } = signInRouterHandler(settings);
    return getRoute((context) => (
      <>
        {builder(context)}
        <PayrollPagesWhenIdle />
      </>
    ));
  }
  if (selects(settings, '/main')) {
    const { MainPage } = loadedPages().mainPage();
    return getRoute(() => <MainPageThenItsPages key={mainPageKey} page={MainPage} />);
  }
  if (selects(settings, '/salaries')) {
    const [salariesPerYear, title] = settings.arguments;
    const pages = loadedPages();
    const { SalariesPage } = pages.salariesPage();
    const { DefaultScaffold } = pages.defaultScaffold();
    return getRoute(() => (
      <DefaultScaffold pageTitle={title} body={<SalariesPage salariesPerYear={salariesPerYear} title={title} />} />
    ));
  }
  if (selects(settings, '/salaryDetail')) {
    const [salary] = settings.arguments;
    const { SalaryDetails } = loadedPages().salaryDetails();
    return getRoute(() => <SalaryDetails salary={salary} />);
  }
  // The sign-in library's page that only the main page's drawer opens: it comes with the payroll pages.
  if (selects(settings, '/changePassword')) {
    const { ChangePasswordPage } = loadedPages().changePasswordPage();
    return getRoute(() => <ChangePasswordPage />);
  }
  return signInRouterHandler(settings);
}

function showMainPage(context: ScreenContext): void {
  popAllPages(context);
  context.navigator?.replaceNamed('/main', []);
}

/**
 * Leaves the main page as the only page. A sign-in quicker than the payroll pages' script waits
 * for it under the loading overlay; a script that cannot be fetched is told in a toast.
 */
export function goToMainPage(context: ScreenContext): void {
  if (pagesAtHand() !== undefined) return showMainPage(context);
  void attemptOrToast(context, preparePayrollPages()).then((pages) => {
    if (pages !== undefined) showMainPage(context);
  });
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
