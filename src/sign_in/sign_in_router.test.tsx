/*
 * Exercises the sign-in routes and the shared navigation stack through rendered pages: how a name
 * selects a route, how arguments reach its page, and what clearing the stack leaves behind. Pages,
 * toasts and the loading overlay are all entries of one stack, so the depth checks count them
 * together. Tests that need a stack render one first and then act through the global navigator or
 * the stack's context. Each action is wrapped in settle, so that the expectations after it see the
 * updated screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Toast } from '../general/Toast';
import { Utils } from '../general/Utils';
import { SalariesPerYear, Salary } from '../payroll_app/entity/salary';
import { handleRoutes } from '../payroll_app/pages/router';
import { appNavigator, type RouteKey, type RouteSettings } from '../platform/navigation';
import { renderStack, settle, stackContext } from '../testing/render_stack';
import { goToSignInPage, popAllPages, routeKeyOf, selects } from './sign_in_router';
import { undefinedRouteText } from './texts';

describe('route keys', () => {
  // Only the piece between the first and second "/" counts, and case is kept. "main" splits into a
  // single piece, so it yields undefined rather than a key.
  it.each([
    ['/salaryDetail/12', '/salaryDetail'],
    ['/salaryDetail', '/salaryDetail'],
    ['/main/', '/main'],
    ['//main', '/'],
    ['/Main', '/Main'],
    ['/nothing', '/nothing'],
    ['/signIn', '/signIn'],
    ['main', undefined],
  ])('%s selects %s', (name, key) => {
    expect(routeKeyOf(name)).toBe(key);
  });

  // No key here equals a known route: "/Main" differs in case, "//main" gives "/", and "main"
  // gives none.
  it.each(['/Main', '//main', '/nothing', 'main'])('%s shows the undefined-route page', async (name) => {
    await renderStack();
    // No route has these names, so only a push that skips the types can hand one to the stack.
    // @ts-expect-error an unknown route name
    await settle(() => appNavigator.pushNamed(name, []));
    expect(screen.getByText(undefinedRouteText)).toBeTruthy();
  });

  // The "anything" segment plays no part in the choice of page, and the payslip travels in the
  // argument list, not in the name.
  it('hands the first argument of /salaryDetail/anything to the payslip page', async () => {
    await renderStack();
    const salary = Salary.fromJson({ date: { year: '1400', month: '7' }, total: '0' });
    await settle(() => appNavigator.pushNamed('/salaryDetail/anything', [salary]));
    expect(screen.getByTestId('salary-details')).toBeTruthy();
  });
});

describe('route arguments', () => {
  const salary = Salary.fromJson({ date: { year: '1400', month: '7' }, total: '1200' });

  it('reach the page of the route they were pushed with', async () => {
    await renderStack();
    await settle(() => appNavigator.pushNamed('/salaries/1400', [new SalariesPerYear('1400', [salary]), 'سال ۱۴۰۰']));
    expect(screen.getByTestId('salaries-page')).toBeTruthy();
    expect(screen.getByText('سال ۱۴۰۰')).toBeTruthy();
  });

  // Selection compares names only and never inspects the arguments. The type narrowing of the
  // arguments rests on this result, so a wrong true would let a handler unpack another route's
  // values.
  it.each<[RouteSettings, RouteKey, boolean]>([
    [{ name: '/salaryDetail/12', arguments: [salary] }, '/salaryDetail', true],
    [{ name: '/main/', arguments: [] }, '/main', true],
    [{ name: '/salaryDetail', arguments: [salary] }, '/salaries', false],
    [{ name: '/salaries', arguments: [new SalariesPerYear('1400', []), ''] }, '/salaryDetail', false],
  ])('%o selects %s: %s', (settings, key, selected) => {
    expect(selects(settings, key)).toBe(selected);
  });

  // Checked by the compiler: a push or a replace takes the arguments of the route it names.
  function mismatchesDoNotCompile() {
    // @ts-expect-error the payslip page takes a payslip
    void appNavigator.pushNamed('/salaryDetail', ['1400']);
    // @ts-expect-error the year's page takes the year and its title
    appNavigator.replaceNamed('/salaries/1400', [new SalariesPerYear('1400', [])]);
    // @ts-expect-error the verification page takes the mobile number and the password
    void appNavigator.pushNamed('/verification', ['09121234567']);
    // @ts-expect-error a route takes its arguments even when they are none
    void appNavigator.pushNamed('/changePassword');
    // @ts-expect-error the generator reads only what the table allows
    handleRoutes({ name: '/salaryDetail', arguments: [] });
  }
  // Mentioning the function counts as a use without calling it; its pushes must never run. The
  // compiler does the checking: an expected error that no longer occurs is itself an error.
  void mismatchesDoNotCompile;
});

describe('clearing the stack', () => {
  it('pops pages and an open toast down to the bottom page', async () => {
    await renderStack();
    const context = stackContext();
    await settle(() => appNavigator.pushNamed('/changePassword', []));
    await settle(() => appNavigator.pushNamed('/changePassword', []));
    await settle(() => Toast.toast('پیام', context));
    // The home page, two password pages and the toast make four entries, so clearing takes three
    // pops.
    expect(appNavigator.depth()).toBe(4);

    await settle(() => popAllPages(context));

    expect(appNavigator.depth()).toBe(1);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('leaves the sign-in page alone on the stack, with a later toast on top of it', async () => {
    await renderStack();
    const context = stackContext();
    await settle(() => appNavigator.pushNamed('/changePassword', []));
    await settle(() => Toast.toast('قدیمی', context));

    // Both calls run in one step, with no wait between them. The clearing has to be finished when
    // goToSignInPage returns, or the new toast would be popped along with the old one.
    await settle(() => {
      goToSignInPage(context);
      Toast.toast('جدید', context);
    });

    // The sign-in page has replaced the home page, and the new toast is the second entry. The
    // toast covers the page, which is why the next query includes hidden elements.
    expect(appNavigator.depth()).toBe(2);
    expect(screen.getByTestId('sign-in-page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('قدیمی')).toBeNull();
    expect(screen.getByText('جدید')).toBeTruthy();
  });

  // The two ways of clearing differ in what stays at the bottom: popAllPages keeps the home page,
  // goToSignInPage swaps it for the sign-in page.
  it.each([
    ['popAllPages', popAllPages, 'home-page'],
    ['goToSignInPage', goToSignInPage, 'sign-in-page'],
  ])('%s closes a running loading overlay; its work goes on and the caller hears of it', async (_, clear, bottom) => {
    await renderStack();
    const context = stackContext();
    let finish!: (value: string) => void;
    // A promise runs its executor at once, so finish is assigned before anything can call it. This
    // lets the test end the work after the overlay is gone.
    const work = new Promise<string>((resolve) => (finish = resolve));
    let heard: string | undefined;
    await settle(() => appNavigator.pushNamed('/changePassword', []));
    await settle(() => Utils.showLoadingPageWhileCompleting(context, work).then((value) => (heard = value)));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    // The toast takes the top of the stack while the work is still pending, so a careless pop at
    // completion would hit the toast.
    await settle(() => {
      clear(context);
      Toast.toast('بعدی', context);
    });
    expect(appNavigator.depth()).toBe(2);
    expect(screen.queryByTestId('loading-overlay', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId(bottom, { includeHiddenElements: true })).toBeTruthy();

    await act(async () => finish('done'));
    expect(heard).toBe('done');
    // The overlay's own close at completion finds nothing left to close.
    expect(appNavigator.depth()).toBe(2);
    // Together with the depth of 2, this shows that the late completion did not close the toast in
    // the overlay's place.
    expect(screen.getByText('بعدی')).toBeTruthy();
  });

  it('settles a push once its page is popped', async () => {
    await renderStack();
    let popped = false;
    // The promise of a push stays pending while its page is open. The false expected next also
    // relies on settle returning before that promise resolves.
    await settle(() => appNavigator.pushNamed('/changePassword', []).then(() => (popped = true)));
    expect(popped).toBe(false);
    await settle(() => appNavigator.pop());
    expect(popped).toBe(true);
  });
});

describe('toasts', () => {
  it('stack, the latest on top, and each closes on a tap outside its box', async () => {
    await renderStack();
    const context = stackContext();
    let firstClosed = false;
    await settle(() => {
      Toast.toast('اول', context).then(() => (firstClosed = true));
      Toast.toast('دوم', context);
    });
    // The lower toast is covered by the upper one, hence hidden from accessibility.
    expect(screen.getAllByTestId('toast', { includeHiddenElements: true })).toHaveLength(2);
    // This query skips hidden elements and fails on more than one match, so it also proves that
    // only the upper toast is exposed.
    expect(screen.getByTestId('toast')).toHaveTextContent('دوم');

    const barriers = screen.getAllByTestId('popup-barrier', { includeHiddenElements: true });
    // Barriers are listed from the bottom of the stack upwards, so the last one belongs to the
    // latest toast.
    await settle(() => fireEvent.press(barriers[barriers.length - 1]));
    expect(screen.queryByText('دوم')).toBeNull();
    expect(screen.getByText('اول')).toBeTruthy();
    // Each toast has its own promise: closing the second must not resolve the first one's.
    expect(firstClosed).toBe(false);

    await settle(() => fireEvent.press(screen.getByTestId('popup-barrier')));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(firstClosed).toBe(true);
  });

  // A toast is a stack entry of its own, so one pop takes the depth from 2 to 1 and leaves the
  // page beneath it in place.
  it('close on a back step', async () => {
    await renderStack();
    await settle(() => Toast.toast('پیام', stackContext()));
    await settle(() => appNavigator.pop());
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(appNavigator.depth()).toBe(1);
  });
});
