import { Date } from '../../entity/date';
import type { SalariesPerYear, Salary } from '../../entity/salary';
import { amountText, fillDate, rowsOf, type Row, type ValueRule } from '../../entity/text_forms';
import {
  deductionsTabText,
  earningsTabText,
  infoTabText,
  loansTabText,
  netPayLabelText,
  overViewTabText,
  workHourTabText,
  yearPageTitlePrefixText,
} from '../../texts';

/** One part of a printed page: a heading (none for a page of one part) and its rows. */
export interface PrintSection {
  readonly heading?: string;
  /** Printed before each row's value, where the screen shows it beside the value. */
  readonly valueLabel?: string;
  readonly rows: readonly Row[];
}

/** What a page prints: its title, then its sections one after another. */
export interface PrintDocument {
  readonly title: string;
  readonly sections: readonly PrintSection[];
}

/** The payslip's six parts in the order of the page's tabs, each shown by its tab's rule. */
const payslipParts: readonly {
  readonly heading: string;
  readonly rows: (salary: Salary) => readonly unknown[] | undefined;
  readonly rule: ValueRule;
}[] = [
  { heading: infoTabText, rows: (salary) => salary.info, rule: 'text' },
  { heading: overViewTabText, rows: (salary) => salary.sum, rule: 'amount' },
  { heading: earningsTabText, rows: (salary) => salary.earnings, rule: 'amount' },
  { heading: deductionsTabText, rows: (salary) => salary.deductions, rule: 'amount' },
  { heading: loansTabText, rows: (salary) => salary.loans, rule: 'amount' },
  { heading: workHourTabText, rows: (salary) => salary.workHours, rule: 'text' },
];

/** The whole payslip on paper: its title, then all six tabs' rows under their labels. */
export function payslipPrint(salary: Salary): PrintDocument {
  return {
    title: fillDate(new Date(), salary).getPersianTitleWithYear(),
    sections: payslipParts.map(({ heading, rows, rule }) => ({ heading, rows: rowsOf(rows(salary), rule) })),
  };
}

/** A year's list on paper: its title, then every month with its net pay, latest first. */
export function yearPrint(salariesPerYear: SalariesPerYear): PrintDocument {
  const date = new Date();
  return {
    title: yearPageTitlePrefixText + salariesPerYear.year,
    sections: [
      {
        valueLabel: netPayLabelText,
        rows: salariesPerYear.salaries.map((salary) => ({
          keyName: fillDate(date, salary).getPersianTitle(),
          value: amountText(salary.total),
        })),
      },
    ],
  };
}
