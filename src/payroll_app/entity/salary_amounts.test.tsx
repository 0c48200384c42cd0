/*
 * Follows large and fractional numbers from the answer's text to what the user reads. One body is
 * decoded once and shared by the two rendering tests, which compare the year page and the detail
 * tabs digit by digit. The last group skips rendering and passes a single decoded value straight
 * to amountText.
 */
import { act, screen, within } from '@testing-library/react-native';

import { renderStack } from '../../testing/render_stack';
import { SalariesPage } from '../pages/salaries/salaries_page';
import { SalaryDetails } from '../pages/salary_details/salary_details';
import { yearPageTitlePrefixText } from '../texts';
import { AllSalaries } from './salary';
import { amountText } from './text_forms';

// An answer as a payroll server may send it: the amounts of four tabs as JSON numbers past 2^53,
// the net pay as texts of the same size.
const body = `[{"year":"1402","salariesPerYear":[
  {"date":{"year":"1402","month":"2"},"total":"-9223372036854775808",
   "info":[{"k":"id","v":9007199254740993}],
   "sum":[{"k":"net","v":9223372036854775807}],
   "earnings":[{"k":"base","v":9007199254740993},{"k":"past","v":9223372036854775808}],
   "deductions":[{"k":"tax","v":-9223372036854775808}],
   "loans":[{"k":"loan","v":-9007199254740993}],
   "workHours":[{"k":"days","v":12345678901234567890}]},
  {"date":{"year":"1402","month":"1"},"total":"9223372036854775807"}]}]`;

/**
 * Decoding puts month 2 before month 1, so salaries[0] is the payslip that has the rows.
 */
const [year] = AllSalaries.fromJson(body).salariesPerYear;

/**
 * Hidden elements are included so that a tab not currently in view can be read as well. A tab
 * without rows gives an empty list, while a missing tab throws.
 */
function rowsOf(tab: string): string[][] {
  return within(screen.getByTestId('tab-' + tab, { includeHiddenElements: true }))
    .queryAllByTestId('key-value', { includeHiddenElements: true })
    .map((row) =>
      ['key-value-key', 'key-value-value'].map(
        (id) => within(row).getByTestId(id, { includeHiddenElements: true }).props.children,
      ),
    );
}

describe('amounts beyond 2^53 in the answer', () => {
  it('show with every digit on the year page', async () => {
    await renderStack(() => <SalariesPage salariesPerYear={year} title={yearPageTitlePrefixText + year.year} />);
    expect(screen.getAllByTestId('salary-entry-total').map((total) => total.props.children)).toEqual([
      '-9,223,372,036,854,775,808',
      '9,223,372,036,854,775,807',
    ]);
  });

  it('show with every digit in the tabs; one past the 64-bit range shows as it came', async () => {
    await renderStack(() => <SalaryDetails salary={year.salaries[0]} />);
    // Waiting inside act lets pending timers and the state updates they cause finish before the
    // rows are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The "sum" rows appear under overView and "workHours" under workHour. Both ends of the 64-bit
    // range are still grouped with commas; 9223372036854775808, one past it, is not. The info
    // value stays ungrouped although the same number is grouped under earnings.
    expect({
      info: rowsOf('info'),
      overView: rowsOf('overView'),
      earnings: rowsOf('earnings'),
      deductions: rowsOf('deductions'),
      loans: rowsOf('loans'),
      workHour: rowsOf('workHour'),
    }).toEqual({
      info: [['id', '9007199254740993']],
      overView: [['net', '9,223,372,036,854,775,807']],
      earnings: [
        ['base', '9,007,199,254,740,993'],
        ['past', '9223372036854775808'],
      ],
      deductions: [['tax', '-9,223,372,036,854,775,808']],
      loans: [['loan', '-9,007,199,254,740,993']],
      workHour: [['days', '12345678901234567890']],
    });
  });
});

describe('numbers with a fraction or an exponent in the answer', () => {
  // The source is pasted in unquoted, so the decoder meets it as a JSON number exactly as written.
  const amountOf = (source: string) => {
    const answer = `[{"year":"1400","salariesPerYear":[{"date":{"year":"1400","month":"1"},"total":"1","earnings":[{"k":"a","v":${source}}]}]}]`;
    const [salary] = AllSalaries.fromJson(answer).salariesPerYear[0].salaries;
    return amountText((salary.earnings[0] as { v: unknown }).v);
  };

  // The first five are kept as written by the decoder and show unchanged. 1500.0 and 1.5e3 both
  // decode to the plain number 1500, so their spelling is gone and they show as 1,500.
  it.each([
    ['12345678901234567.0', '12345678901234567.0'],
    ['-12345678901234567.25', '-12345678901234567.25'],
    ['9007199254740993.0', '9007199254740993.0'],
    ['1.2345678901234567e16', '1.2345678901234567e16'],
    ['1e400', '1e400'],
    ['1500.0', '1,500'],
    ['1.5e3', '1,500'],
    ['12.5', '12.5'],
  ])('%s shows as %s', (source, shown) => {
    expect(amountOf(source)).toBe(shown);
  });
});
