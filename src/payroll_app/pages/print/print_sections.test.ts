/*
 * Checks the printed payslip and the printed year as plain data, without rendering or a browser.
 * The first two payslip tests read one shared printout, built when the group is declared; the
 * others build their own input.
 */
import { payslip } from '../../../testing/payslip_fixtures';
import type { SalariesPerYear } from '../../entity/salary';
import {
  deductionsTabText,
  earningsTabText,
  infoTabText,
  loansTabText,
  monthNamesText,
  netPayLabelText,
  overViewTabText,
  titleMonthWordText,
  workHourTabText,
  yearPageTitlePrefixText,
} from '../../texts';
import { payslipPrint, yearPrint } from './print_sections';

describe('the payslip on paper', () => {
  // Amounts come as numbers and as strings, one of them negative and one not a number, and loans
  // is an empty list, so one payslip covers the formatting cases.
  const printed = payslipPrint(
    payslip({
      year: '1400',
      month: '1',
      info: [{ k: 'کد', v: '1234567' }],
      sum: [{ k: 'جمع', v: '2500000' }],
      earnings: [
        { k: 'پایه', v: 1234567 },
        { k: 'اضافه', v: '-1500' },
      ],
      deductions: [{ k: 'بیمه', v: 'n/a' }],
      loans: [],
      workHours: [{ k: 'روز', v: '31' }],
    }),
  );

  it('is titled as the page is: the month name, the word for month and the year', () => {
    expect(printed.title).toBe(monthNamesText.get('1') + titleMonthWordText + '1400');
  });

  it('has the six tabs in their order, each under its label, values shown by the tab', () => {
    // The tab's rule decides the format, not the value: 1234567 stays as it is under the info tab,
    // a text, while 2500000 under the overview tab, an amount, gets its commas.
    expect(printed.sections).toEqual([
      { heading: infoTabText, rows: [{ keyName: 'کد', value: '1234567' }] },
      { heading: overViewTabText, rows: [{ keyName: 'جمع', value: '2,500,000' }] },
      {
        heading: earningsTabText,
        rows: [
          { keyName: 'پایه', value: '1,234,567' },
          { keyName: 'اضافه', value: '-1,500' },
        ],
      },
      // An amount that is not an integer prints as it came, as on screen.
      { heading: deductionsTabText, rows: [{ keyName: 'بیمه', value: 'n/a' }] },
      { heading: loansTabText, rows: [] },
      { heading: workHourTabText, rows: [{ keyName: 'روز', value: '31' }] },
    ]);
  });

  it('prints a list that is missing or not a list as a tab without rows', () => {
    const odd = payslip({ month: '2', earnings: [{ k: 'پایه', v: 1 }] });
    // The casts get past the types, since decoded JSON can lack a list or hold an object in its
    // place.
    const withoutLists = { ...odd, loans: undefined, workHours: { k: 'x' } } as unknown as typeof odd;
    const sections = payslipPrint(withoutLists).sections;
    // Only earnings, the third tab, has a row; the other headings stay, so there are six sections
    // whatever the payslip lacks.
    expect(sections.map((section) => section.rows.length)).toEqual([0, 0, 1, 0, 0, 0]);
  });
});

describe('a year on paper', () => {
  it('is titled as the page is and lists every month, latest first, with its net pay', () => {
    // The rows follow the order given, without sorting or merging: both payslips of month 12 stay.
    // yearPrint fills one date object again for each row, so month 13 after month 12 also shows
    // that no name is carried over.
    const year = {
      year: '1401',
      salaries: [
        payslip({ year: '1401', month: '12', total: '1234567' }),
        payslip({ year: '1401', month: '12', total: '-2500' }),
        payslip({ year: '1401', month: '13', total: 'odd' }),
        payslip({ year: '1401', month: '1', total: '0' }),
      ],
    } as unknown as SalariesPerYear;
    // The only section has a value label and no heading, and a total of zero still prints as 0.
    expect(yearPrint(year)).toEqual({
      title: yearPageTitlePrefixText + '1401',
      sections: [
        {
          valueLabel: netPayLabelText,
          rows: [
            { keyName: monthNamesText.get('12'), value: '1,234,567' },
            { keyName: monthNamesText.get('12'), value: '-2,500' },
            // A month outside 1 to 12 has no name, as in the year's list.
            { keyName: '', value: 'odd' },
            { keyName: monthNamesText.get('1'), value: '0' },
          ],
        },
      ],
    });
  });
});
