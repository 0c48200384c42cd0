/*
 * Renders the year page in a test navigation stack and checks what its reader gets: the payslips
 * in order, month names, grouped net pay, amounts shrunk to fit, and the way in and on through the
 * router. Years are built from bare lists of months and totals, and the drawn entries are found by
 * their test IDs. No real layout runs here, so the page learns sizes only from the layout events a
 * test fires by hand; until then its row width stays 0.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { appNavigator } from '../../../platform/navigation';
import { payslip } from '../../../testing/payslip_fixtures';
import { renderStack, settle, stackContext } from '../../../testing/render_stack';
import type { SalariesPerYear } from '../../entity/salary';
import { amountText } from '../../entity/text_forms';
import { netPayLabelText, yearPageTitlePrefixText } from '../../texts';
import { goToSalariesPage } from '../router';
import { SalariesPage } from './salaries_page';

/**
 * Pairs months and totals by index; a month with no total gets '0'. Month order is kept as given,
 * since the page does not sort.
 */
function yearWithMonths(months: string[], totals: unknown[] = []): SalariesPerYear {
  return {
    year: '1400',
    salaries: months.map((month, i) => payslip({ month, total: totals[i] ?? '0' })),
  } as unknown as SalariesPerYear;
}

describe('the year page', () => {
  // Months 12 and 1 each come twice, so entries must be told apart by position and not by month.
  // The last total is 1000000 + 13, shown as 1,000,013.
  it('lists all of 14 payslips in their order, each with its month name and grouped net pay', async () => {
    const months = ['12', '12', '11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '1'];
    const year = yearWithMonths(
      months,
      months.map((_, i) => String(1000000 + i)),
    );
    await renderStack(() => <SalariesPage salariesPerYear={year} title={yearPageTitlePrefixText + year.year} />);
    await scrollToEnd(screen.getByTestId('salaries-list'));

    const entries = screen.getAllByTestId('salary-entry');
    expect(entries).toHaveLength(14);
    expect(within(entries[0]).getByTestId('salary-entry-title')).toHaveTextContent('اسفند');
    expect(within(entries[13]).getByTestId('salary-entry-title')).toHaveTextContent('فروردین');
    expect(within(entries[13]).getByTestId('salary-entry-total')).toHaveTextContent('1,000,013');
    expect(within(entries[0]).getByText(netPayLabelText)).toBeTruthy();
  });

  // Month 13 has no name and 12.5 is no whole number: neither may break the row or hide the
  // payslip, while -1500 is still grouped behind its sign.
  it('shows an odd total as it came and leaves an unknown month without a title', async () => {
    const year = yearWithMonths(['13', '7'], ['12.5', '-1500']);
    await renderStack(() => <SalariesPage salariesPerYear={year} title={yearPageTitlePrefixText + year.year} />);
    const entries = screen.getAllByTestId('salary-entry');
    // The exact match makes the empty string stand for no text at all, not for a part of some
    // title.
    expect(within(entries[0]).getByTestId('salary-entry-title')).toHaveTextContent('', { exact: true });
    expect(within(entries[0]).getByTestId('salary-entry-total')).toHaveTextContent('12.5');
    expect(within(entries[1]).getByTestId('salary-entry-total')).toHaveTextContent('-1,500');
  });

  it('measures the width of the first net-pay row only, and fits every amount in it', async () => {
    const long = '-9223372036854775808';
    const year = yearWithMonths(['3', '2', '1'], [long, '1500', long]);
    await renderStack(() => <SalariesPage salariesPerYear={year} title={yearPageTitlePrefixText + year.year} />);
    const totals = () => screen.getAllByTestId('salary-entry-total');
    const rows = screen.getAllByTestId('salary-entry-net-pay');
    expect(rows.map((row) => row.props.onLayout !== undefined)).toEqual([true, false, false]);
    // Each amount's unseen copy gives its own width; the first row, the width of them all.
    for (const [text, width] of [
      [amountText(long), 330],
      ['1,500', 60],
    ] as const) {
      // The visible amount carries the same text as its unseen copy; only elements listening for a
      // layout can take the width.
      for (const ruler of screen.getAllByText(text, { includeHiddenElements: true }).filter((t) => t.props.onLayout)) {
        fireEvent(ruler, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });
      }
    }
    // Against a row of 300, the long amount's 330 is too wide and must shrink, while the 60 of
    // 1,500 keeps the full size of 25.
    await settle(() =>
      fireEvent(rows[0]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 60 } } }),
    );
    const sizes = totals().map((total) => StyleSheet.flatten(total.props.style).fontSize);
    expect(sizes[0]).toBeLessThan(25);
    // The third row never reported a width, yet it shrinks exactly like the first: the measured
    // width is shared through the page's state.
    expect(sizes).toEqual([sizes[0], 25, sizes[0]]);
  });

  it('opens under the title handed to it and opens a payslip on a tap', async () => {
    const year = yearWithMonths(['7']);
    await renderStack();
    await settle(() => goToSalariesPage(year, 'لیست حقوق سال 1400', stackContext()));
    expect(screen.getByTestId('scaffold-title')).toHaveTextContent('لیست حقوق سال 1400');

    await settle(() => fireEvent.press(screen.getByTestId('salary-entry')));
    expect(screen.getByTestId('salary-details')).toBeTruthy();
    // The page the stack started with, the year page and the payslip make three.
    expect(appNavigator.depth()).toBe(3);
  });
});

/** Lays the list out on a phone screen and scrolls it to its end, so that it renders every entry. */
async function scrollToEnd(list: ReactTestInstance) {
  // The list is taken as 14 entries of 90 px, 1260 in all; in a 700 px window its end is reached
  // at offset 560.
  await settle(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(list, 'contentSizeChange', 390, 14 * 90);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 14 * 90 - 700 },
        contentSize: { width: 390, height: 14 * 90 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
  });
  // The list renders further entries in batches, each a batch period (50 ms) after the one before,
  // and once more after the last: wait until a period passes with no new entry.
  let shown = screen.queryAllByTestId('salary-entry').length;
  // Ends only when a 60 ms wait leaves the number of entries unchanged.
  for (;;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    const now = screen.queryAllByTestId('salary-entry').length;
    if (now === shown) return;
    shown = now;
  }
}
