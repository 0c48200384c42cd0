/*
 * Tests the salaries list and the whole main page at two levels. The first group renders
 * buildSalaries alone from fixture years, with no fetch. The second signs in against a scripted
 * server started for each test, tells that server how to answer, renders the page on a navigation
 * stack and reads what is on screen. The server's address, the window size and the open page
 * outlive a test, so they are undone after each one, in a fixed order.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';

import { appNavigator } from '../../platform/navigation';
import { signInRepository } from '../../sign_in/repository/SignInRepository';
import { setPayrollBaseUrl } from '../../sign_in/settings';
import { layoutDirectionOf, testIdsIn } from '../../testing/layout_direction';
import { useLogCapture } from '../../testing/log_capture';
import { testSecret } from '../../testing/log_secrets';
import { yearOf } from '../../testing/payslip_fixtures';
import { renderStack, settle, stackContext } from '../../testing/render_stack';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../../testing/scripted_server';
import { nothingToShowText, yearHeadingPrefixText } from '../texts';
import { bannerPaths, buildSalaries, MainPage } from './main_page';

/**
 * Month and year are strings in the answer, and so is the total; the empty lists keep the payslip
 * valid while only its date matters to these tests.
 */
function payslipJson(year: string, month: string) {
  return { date: { year, month }, info: [], earnings: [], deductions: [], workHours: [], sum: [], total: '1000' };
}

/**
 * The answer keeps a year's payslips under salariesPerYear, whereas the decoded entity holds them
 * as salaries.
 */
function yearJson(year: string, months: string[]) {
  return { year, salariesPerYear: months.map((month) => payslipJson(year, month)) };
}

/**
 * Returns the heading texts in tree order, which is how the tests check the order of years. It
 * throws while no heading is there, so a waitFor around it keeps trying until the list appears.
 */
function shownYears(): string[] {
  return screen.getAllByTestId('year-heading').map((heading) => heading.props.children);
}

describe('buildSalaries', () => {
  it('shows the empty-state text on white for no years', () => {
    render(buildSalaries([], stackContext()));
    expect(screen.getByText(nothingToShowText)).toBeTruthy();
    expect(screen.getByTestId('nothing')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  it('shows one strip per year in the order given, newest first as the records hold them', () => {
    render(buildSalaries([yearOf('1401', ['1']), yearOf('1400', []), yearOf('1399', ['12', '11'])], stackContext()));
    expect(shownYears()).toEqual(['سال 1401', 'سال 1400', 'سال 1399']);
  });

  // Every strip laid out before the first frame costs that frame its share of the rows of cards.
  const full = ['12', '11', '10'];
  // The salaries get at most two thirds of the screen height: about 563 of 844, 260 of 390 and 787
  // of 1180. The pattern gives the months of the first years. In the last case five bare headings
  // take 200 and one strip 202, so about 160 is left and a seventh strip starts.
  it.each([
    ['a phone in portrait: two and a half strips', 390, 844, [full], 3],
    ['a phone in landscape: one strip in part', 844, 390, [full], 1],
    ['a tablet in portrait: two strips and a bit', 820, 1180, [full], 3],
    // Five headings of 40 and one strip of 202 leave room for part of a second.
    ['a phone with five years without payslips first', 390, 844, [[], [], [], [], [], full], 7],
  ])('lays out at first only the strips that %s', (_, screenWidth, screenHeight, pattern, strips) => {
    // Twenty years, 1404 down to 1385, are more than any case expects, so the list's own limit
    // decides the count. Past its end the pattern repeats its last entry: in the last case 1404 to
    // 1400 are empty and 1399 and older have three months.
    const years = Array.from({ length: 20 }, (__, i) =>
      yearOf(String(1404 - i), pattern[Math.min(i, pattern.length - 1)]!),
    );
    // The size goes in through the context, since buildSalaries takes the area's height and the
    // card's side from there and not from the window.
    render(buildSalaries(years, { ...stackContext(), screenWidth, screenHeight }));
    expect(shownYears()).toEqual(years.slice(0, strips).map((year) => yearHeadingPrefixText + year.year));
  });
});

describe('the main page', () => {
  const log = useLogCapture();
  let server: ScriptedServer;
  // Taken before any test runs, so that it is the unchanged size that the teardown puts back.
  const window = Dimensions.get('window');

  // The server has to be up before its address is known, and the address has to be set before the
  // sign-in.
  beforeEach(async () => {
    server = await startScriptedServer();
    setPayrollBaseUrl(server.baseUrl);
    await signInRepository.login(stackContext(), '09121234567', testSecret('code-771234'), testSecret('pass-881234'));
  });

  afterEach(async () => {
    // The page goes first, so that putting the window back starts no fetch.
    cleanup();
    // Done here and not in the test that resizes, so that the size is put back even when that test
    // fails halfway.
    Dimensions.set({ window, screen: window });
    setPayrollBaseUrl(undefined);
    await server.close();
  });

  // A function and not a value, because the server's record grows during a test; the path filter
  // keeps other requests out of the count.
  const salaryRequests = () => server.requests.filter((request) => request.path === '/getAllSalaries');

  it('shows the banners, the loading indicator, then the years newest first', async () => {
    // Slow enough that the loading indicator is still there when the page has been laid out.
    server.willAnswer({ ...jsonAnswer([yearJson('1399', ['7']), yearJson('1400', ['1', '2'])]), delayMs: 300 });
    await renderStack(() => <MainPage />);
    expect(screen.getByTestId('main-page')).toBeTruthy();
    expect(screen.getAllByTestId('banner')).toHaveLength(bannerPaths.length);
    expect(screen.getByTestId('loading-widget')).toBeTruthy();

    // The answer lists 1399 before 1400. buildSalaries keeps the order it is given, so this also
    // checks that the years are sorted before they reach it.
    await waitFor(() => expect(shownYears()).toEqual(['سال 1400', 'سال 1399']));
    expect(within(screen.getByTestId('year-strip-1400')).getAllByTestId('salary-card')).toHaveLength(2);
    // Showing the result must not start a second fetch.
    expect(salaryRequests()).toHaveLength(1);
  });

  it('shows the empty-state text for an answer without years', async () => {
    server.willAnswer(jsonAnswer([]));
    await renderStack(() => <MainPage />);
    expect(await screen.findByText(nothingToShowText)).toBeTruthy();
  });

  // One failure is in the status, the other in a body cut off before its JSON ends, although its
  // status is 200. Both must end in the same error view.
  it.each([
    ['an answer other than 200', { status: 500, body: 'down' }],
    ['an answer that does not decode', { status: 200, body: '{"not": "a list"' }],
  ])('shows the error icon for %s, the banners staying', async (_, answer) => {
    server.willAnswer(answer);
    await renderStack(() => <MainPage />);
    expect(await screen.findByTestId('future-error-icon')).toBeTruthy();
    // The banner paths are constants of the page, so a failed fetch leaves them alone.
    expect(screen.getAllByTestId('banner')).toHaveLength(bannerPaths.length);
    expect(log.lines.some((line) => line.startsWith('all salaries  '))).toBe(true);
  });

  it('fetches again when the window changes size, not on other renders', async () => {
    server.answerEveryRequest({ ...jsonAnswer([yearJson('1400', ['1'])]), delayMs: 300 });
    await renderStack(() => <MainPage />);
    await screen.findByTestId('year-strip-1400');
    // Opening the drawer renders the page's content again, as it reads the drawer's status, but
    // the size key stays the same and so does the fetch.
    await settle(() => fireEvent.press(screen.getByTestId('drawer-button')));
    expect(salaryRequests()).toHaveLength(1);

    await act(async () => {
      // Swapping the sides turns a key such as 390x844 into 844x390, which is what starts the
      // second fetch.
      Dimensions.set({ window: { ...window, width: window.height, height: window.width } });
    });
    // The drawer is still open and the page under it is hidden from accessibility, so the queries
    // must ask for hidden elements too.
    expect(screen.getByTestId('loading-widget', { includeHiddenElements: true })).toBeTruthy();
    await waitFor(() => expect(salaryRequests()).toHaveLength(2));
    await screen.findByTestId('year-strip-1400', { includeHiddenElements: true });
  });

  it("keeps the bar's menu button and logo below a notch and the salaries above the home indicator", async () => {
    server.answerEveryRequest(jsonAnswer([]));
    await renderStack(() => <MainPage />, { insets: { top: 47, bottom: 34, left: 0, right: 0 } });
    await screen.findByText(nothingToShowText);
    // The bar grows by the top inset, to 103 in all, and pads its content by the same 47, so the
    // row below the notch keeps its 56.
    expect(StyleSheet.flatten(screen.getByTestId('main-app-bar').props.style)).toMatchObject({
      height: 56 + 47,
      paddingTop: 47,
      backgroundColor: '#2196F3',
    });
    expect(StyleSheet.flatten(screen.getByTestId('main-body').props.style)).toMatchObject({ paddingBottom: 34 });
  });

  // The banner pager runs left to right inside the right-to-left page, by construction.
  it('opens its banner pager on the first banner, the next ones to its right', async () => {
    server.answerEveryRequest(jsonAnswer([]));
    await renderStack(() => <MainPage />);
    await screen.findByText(nothingToShowText);
    const list = screen.getByTestId('banner-list');
    expect(layoutDirectionOf(screen.getByTestId('main-page'))).toBe('rtl');
    expect(layoutDirectionOf(list)).toBe('ltr');
    expect(testIdsIn(list, /^banner-image-/)).toEqual(bannerPaths.map((path) => 'banner-image-' + path));
    expect(list.props.contentOffset ?? { x: 0, y: 0 }).toEqual({ x: 0, y: 0 });
    // Pages from left to right, one page width apart: a swipe from right to left brings the next.
    const { width } = Dimensions.get('window');
    // For a window 390 wide the offsets are 0, 390 and 780.
    const offsets = bannerPaths.map((_, index) => list.props.getItemLayout(bannerPaths, index).offset);
    expect(offsets).toEqual(bannerPaths.map((_, index) => index * width));
  });

  it('opens the drawer from the menu button while the fetch is pending', async () => {
    // Held until the server closes after the test: the fetch stays pending however slow the machine.
    server.answerEveryRequest({ delayMs: 60_000 });
    await renderStack(() => <MainPage />);
    // An open drawer is what a back step closes first, on a stack of one page.
    expect(appNavigator.canPop()).toBe(false);
    await settle(() => fireEvent.press(screen.getByTestId('drawer-button')));
    expect(appNavigator.canPop()).toBe(true);
    expect(screen.getByTestId('loading-widget', { includeHiddenElements: true })).toBeTruthy();

    // Closing the drawer must not take the page off the stack: the depth is still one.
    await settle(() => fireEvent.press(screen.getByTestId('drawer-outside')));
    expect(appNavigator.canPop()).toBe(false);
    expect(appNavigator.depth()).toBe(1);
  });

  it("moves the screen reader's focus into the drawer as it opens, and back to the menu button as it closes", async () => {
    server.answerEveryRequest(() => ({ drop: 'before-answer' }));
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    try {
      await renderStack(() => <MainPage />);
      // The mocked drawer of an earlier test's page may still report its last position here.
      focused.mockClear();
      await settle(() => fireEvent.press(screen.getByTestId('drawer-button')));
      // A back step, not a press outside, closes the drawer here.
      await settle(() => appNavigator.pop());
      const testIDs = focused.mock.calls.map(([view, event]) => [
        (view as { props?: { testID?: string } }).props?.testID,
        event,
      ]);
      // The exact list also shows that focus moves once per change: the drawer's effect returns
      // early while its status is the same.
      expect(testIDs).toEqual([
        ['drawer-panel', 'focus'],
        ['drawer-button', 'focus'],
      ]);
    } finally {
      // Restored even when an expectation throws, so that later tests get the real method.
      focused.mockRestore();
    }
  });
});
