/*
 * Mounts the payslip page with invented payslips and checks its title, tabs and rows, then drives
 * the tab bar and the native pager through fired events, and at the end checks the bar's scroll
 * arithmetic without rendering. Two orders run through these tests: the tab list and the bar
 * follow reading order, while the pager holds its pages reversed, so the tab at reading place p is
 * page 5 - p. Selection is read from the weight of a tab's label. The helpers search hidden
 * elements too, so that they can read tabs other than the selected one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { layoutDirectionOf, testIdsIn } from '../../../testing/layout_direction';
import { payslip } from '../../../testing/payslip_fixtures';
import { renderStack, settle } from '../../../testing/render_stack';
import type { Salary } from '../../entity/salary';
import { nothingToShowText } from '../../texts';
import { SalaryDetails, salaryTabs } from './salary_details';
import { type Span, visibleLeftToReveal } from './tab_reveal';

/**
 * Gives each row as a key and value pair taken straight from the text elements' children, so a
 * comparison sees the exact string handed to them. A tab without rows gives an empty array.
 */
function rowsOf(tab: string): string[][] {
  return within(screen.getByTestId('tab-' + tab, { includeHiddenElements: true }))
    .queryAllByTestId('key-value', { includeHiddenElements: true })
    .map((row) => [
      within(row).getByTestId('key-value-key', { includeHiddenElements: true }).props.children,
      within(row).getByTestId('key-value-value', { includeHiddenElements: true }).props.children,
    ]);
}

/**
 * Gives null when the tab does not show the text, so a test can check both its presence and its
 * absence. The search stays within one tab because several tabs may be empty at once.
 */
function emptyTextOf(tab: string) {
  return within(screen.getByTestId('tab-' + tab, { includeHiddenElements: true })).queryByText(nothingToShowText, {
    includeHiddenElements: true,
  });
}

/**
 * Each label is drawn twice, and the first copy is the one whose weight follows the selection;
 * reading the other would not tell the tabs apart.
 */
function isBold(tab: string): boolean {
  const label = screen.getAllByTestId('tab-label-' + tab, { includeHiddenElements: true })[0];
  return StyleSheet.flatten(label.props.style).fontWeight === 'bold';
}

/**
 * The wait runs on real timers inside act, so the state changes it brings are applied before a
 * test queries the tabs.
 */
async function open(salary: Salary) {
  await renderStack(() => <SalaryDetails salary={salary} />);
  // The tab view shows its pages a moment after it is mounted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * The same digits, 1234567, stand in info and in earnings: the first must stay as they are, the
 * second must be grouped. Amounts come both as numbers and as strings, since both have to give the
 * same text.
 */
const fullPayslip = payslip({
  year: '1400',
  month: '1',
  info: [
    { k: 'نام', v: 'مریم' },
    { k: 'کد', v: '1234567' },
  ],
  sum: [{ k: 'جمع', v: '2500000' }],
  earnings: [{ k: 'پایه', v: 1234567 }],
  deductions: [
    { k: 'بیمه', v: 1500 },
    { k: 'مالیات', v: '1500' },
  ],
  workHours: [{ k: 'روز', v: '31' }],
});

describe('the payslip page', () => {
  it('is titled with the month name, the word for month and the year', async () => {
    await open(fullPayslip);
    expect(screen.getByTestId('scaffold-title')).toHaveTextContent('فروردین' + ' ماه ' + '1400');
  });

  it('has six tabs, the first selected when it opens', async () => {
    await open(fullPayslip);
    expect(salaryTabs.map((tab) => tab.title)).toEqual(['مشخصات', 'خلاصه', 'مزایا', 'کسور', 'وام ها', 'کارکرد']);
    for (const tab of salaryTabs) {
      // Each title is found more than once, as its label has two copies, so the check asks for at
      // least one match and not for a single one.
      expect(screen.getAllByText(tab.title, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    }
    expect(isBold('info')).toBe(true);
    expect(isBold('overView')).toBe(false);
  });

  // Rendered without the open helper because the stack needs screen insets, and the bar is there
  // without waiting for the tab pages.
  it('runs its tab bar down under the home indicator, with the labels above it', async () => {
    await renderStack(() => <SalaryDetails salary={fullPayslip} />, {
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
    });
    // The labels take 8% of the window's height; the bottom inset of 34 is added to that, not
    // taken out of it.
    const labelsHeight = Dimensions.get('window').height * 0.08;
    expect(StyleSheet.flatten(screen.getByTestId('salary-tab-bar').props.style)).toMatchObject({
      height: labelsHeight + 34,
      paddingBottom: 34,
    });
    // The bar already covers the bottom inset, so the scaffold's body must not pad for it a second
    // time.
    expect(StyleSheet.flatten(screen.getByTestId('scaffold-body').props.style).paddingBottom).toBe(0);
    expect(StyleSheet.flatten(screen.getByTestId('scaffold-bar').props.style).paddingTop).toBe(47);
  });

  it('draws each label twice, its bold room unseen, but lets screen readers find it once', async () => {
    await open(fullPayslip);
    for (const tab of salaryTabs) {
      // Counting with and without hidden elements separates what is drawn from what is announced:
      // two copies against one.
      expect(screen.getAllByText(tab.title, { includeHiddenElements: true })).toHaveLength(2);
      expect(screen.getAllByText(tab.title)).toHaveLength(1);
    }
  });

  /** A finger on the bar's row at `x`, lifted there; the bar scrolled meanwhile by `scrolledBy`. */
  async function tapBarAt(x: number, scrolledBy = 0) {
    const list = screen.getByTestId('salary-tab-list');
    const scroller = within(screen.getByTestId('salary-tab-bar')).UNSAFE_getByType(ScrollView);
    const scrollTo = (offset: number) =>
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: offset, y: 0 } } });
    // Scrolling to 0 first clears the offset left by an earlier call. The second scroll falls
    // between touch and lift, because the bar can tell a tap from a drag only by a move within
    // that time; with scrolledBy at 0 the touch counts as a tap.
    await settle(() => {
      scrollTo(0);
      fireEvent(list, 'responderGrant', { nativeEvent: { locationX: x } });
      scrollTo(scrolledBy);
      fireEvent(list, 'responderRelease', { nativeEvent: { locationX: x } });
    });
  }

  it('selects the tab tapped in the bar and keeps it; a touch that scrolled the bar selects none', async () => {
    await open(fullPayslip);
    // The row is reversed: the first tab at the right. Each tab 100 wide here.
    salaryTabs.forEach((tab, place) =>
      fireEvent(screen.getByTestId(tab.testID), 'layout', {
        nativeEvent: { layout: { x: 500 - place * 100, y: 0, width: 100, height: 40 } },
      }),
    );
    // Place 3, deductions, spans 200 to 300 (500 - 3 * 100), so 250 falls in it.
    await tapBarAt(250);
    expect(isBold('deductions')).toBe(true);
    expect(isBold('info')).toBe(false);
    // 550 lies in the first tab's span, 500 to 600, but the bar moved 40 px under the finger, so
    // deductions stays selected. The same touch without the move then selects info.
    await tapBarAt(550, 40);
    expect(isBold('deductions')).toBe(true);
    await tapBarAt(550);
    expect(isBold('info')).toBe(true);
    // Between the labels' row's padding and the first tab: none.
    await tapBarAt(-3);
    // The leftmost span starts at 0, so -3 belongs to no tab and the selection must not fall to
    // the nearest one.
    expect(isBold('info')).toBe(true);
  });

  it('selects the tab that a screen reader activates', async () => {
    await open(fullPayslip);
    const loans = screen.getByTestId('tab-button-loans');
    // A screen reader sends an accessibility action and no touch with a position, so this way of
    // selecting does not depend on any measured tab layout.
    await settle(() => fireEvent(loans, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }));
    expect(isBold('loans')).toBe(true);
  });

  it('shows each tab its own list in order: texts unchanged, amounts grouped', async () => {
    await open(fullPayslip);
    expect(rowsOf('info')).toEqual([
      ['نام', 'مریم'],
      ['کد', '1234567'],
    ]);
    expect(rowsOf('overView')).toEqual([['جمع', '2,500,000']]);
    expect(rowsOf('earnings')).toEqual([['پایه', '1,234,567']]);
    expect(rowsOf('deductions')).toEqual([
      ['بیمه', '1,500'],
      ['مالیات', '1,500'],
    ]);
    // Working hours follow the text rule like info, so their values are not treated as amounts.
    expect(rowsOf('workHour')).toEqual([['روز', '31']]);
  });

  // A payslip may hold an empty loans list or lack the member altogether; both must end in the
  // same empty state, without disturbing the info tab.
  it.each([
    ['an empty "loans" list', payslip({ month: '7', loans: [], info: [{ k: 'a', v: 'b' }] })],
    [
      'no "loans" member',
      { ...payslip({ month: '7', info: [{ k: 'a', v: 'b' }] }), loans: undefined } as unknown as Salary,
    ],
  ])('shows the empty-state text in the loans tab for %s, rows elsewhere', async (_, salary) => {
    await open(salary);
    expect(emptyTextOf('loans')).toBeTruthy();
    expect(rowsOf('loans')).toEqual([]);
    expect(emptyTextOf('info')).toBeNull();
    expect(rowsOf('info')).toEqual([['a', 'b']]);
  });
});

describe('a row of a payslip list', () => {
  // An item that is no key and value pair becomes a row with an empty key and the item as its
  // value. A value that is no number is shown as it came, and the items after it are still
  // formatted.
  it('does not break the tab for odd items', async () => {
    await open(payslip({ month: '2', earnings: ['loose', { k: 'x', v: 'abc' }, { k: 'y', v: 2000 }] }));
    expect(rowsOf('earnings')).toEqual([
      ['', 'loose'],
      ['x', 'abc'],
      ['y', '2,000'],
    ]);
  });
});

// The tab body is left to right by construction, the tabs reversed and opened on the last page,
// so that it reads right to left on phones whatever direction the page around it has. The bar
// holds the tabs in reading order, laid out right to left.
describe('the tabs on a phone', () => {
  // Looks the pager up by its native view's name, as it has no test ID of its own here. It is a
  // function so that each use finds the node in the current tree.
  const pager = () => screen.root.find((node) => (node.type as unknown) === 'RNCViewPager');
  const readingKeys = salaryTabs.map((tab) => tab.key);

  it('lay the first tab out at the right edge, the next ones to its left, and open on it', async () => {
    await open(fullPayslip);
    expect(layoutDirectionOf(screen.getByTestId('salary-details'))).toBe('rtl');
    expect(pager().props.layoutDirection).toBe('ltr');
    expect(layoutDirectionOf(pager())).toBe('ltr');
    // With six tabs this is page 5, the rightmost, which holds the first tab in reading order.
    expect(pager().props.initialPage).toBe(salaryTabs.length - 1);
    // Pages from left to right: the last tab first, the first tab last.
    expect(testIdsIn(pager(), /^tab-(?!button|label)/)).toEqual([...readingKeys].reverse().map((key) => 'tab-' + key));
    // Labels in reading order in a reversed left-to-right row: the first at the right.
    const bar = screen.getByTestId('salary-tab-bar');
    const list = screen.getByTestId('salary-tab-list');
    expect(layoutDirectionOf(list)).toBe('ltr');
    expect(StyleSheet.flatten(list.props.style).flexDirection).toBe('row-reverse');
    // The row is reversed by style alone: its children stay in reading order, which is also the
    // order in which screen readers meet them.
    expect(testIdsIn(bar, /^tab-label-/)).toEqual(readingKeys.map((key) => 'tab-label-' + key));
  });

  it('stand in reading order for screen readers, the first tab first and selected', async () => {
    await open(fullPayslip);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(salaryTabs.map((tab) => tab.title));
    expect(tabs.map((tab) => tab.props.testID)).toEqual(readingKeys.map((key) => 'tab-button-' + key));
    // Exactly one tab may be announced as selected, so the others are checked as well as the
    // first.
    tabs.forEach((tab, place) => (place === 0 ? expect(tab).toBeSelected() : expect(tab).not.toBeSelected()));
    expect(screen.getByTestId('salary-tab-list').props.role).toBe('tablist');
  });

  it('bring the next tab with a swipe from left to right, and the one before with a swipe back', async () => {
    await open(fullPayslip);
    // In a left-to-right pager a swipe from left to right shows the page to the left.
    const first = salaryTabs.length - 1;
    // The event stands for a finished swipe: page 4 is overView, one to the left of info on page
    // 5. The bar has to follow the pager here, not the other way round.
    await act(async () => fireEvent(pager(), 'pageSelected', { nativeEvent: { position: first - 1 } }));
    expect(isBold('overView')).toBe(true);
    expect(screen.getAllByText('خلاصه', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(isBold('info')).toBe(false);
    await act(async () => fireEvent(pager(), 'pageSelected', { nativeEvent: { position: first } }));
    expect(isBold('info')).toBe(true);
  });
});

// The bar can scroll from 0 to 600 - 390 = 210. A tab starting at 150 gives 126, which leaves 24
// px of its left neighbour in view. A tab ending at 590 would need only 200 to be whole, but the
// room for its neighbour takes it to the limit of 210.
describe('the tab bar', () => {
  // A bar of 600 px of labels on a screen 390 wide.
  it.each<[string, Span, number, number | undefined]>([
    ['a tab wholly in sight stays where it is', { x: 300, width: 90 }, 210, undefined],
    ['a tab touching both edges of the sight stays', { x: 210, width: 390 }, 210, undefined],
    ['a tab cut at the left brings its left neighbour partly in sight', { x: 150, width: 90 }, 210, 126],
    ['a tab cut at the right brings its right neighbour partly in sight', { x: 500, width: 90 }, 0, 210],
    ['a tab at the left end scrolls no further than the end', { x: 6, width: 90 }, 100, 0],
    ['a tab at the right end scrolls no further than the end', { x: 504, width: 90 }, 100, 210],
  ])('%s', (_, tab, visibleLeft, wanted) => {
    // The wanted value is the new left edge of the visible part; undefined means that the bar
    // should not scroll, which differs from scrolling to 0.
    expect(visibleLeftToReveal(tab, visibleLeft, 390, 600)).toBe(wanted);
  });
});
