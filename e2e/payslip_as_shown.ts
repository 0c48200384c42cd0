/**
 * The payslip's six tabs as the pages show them, worked out on the tests' side rather than by the
 * app's own code: each tab's list of the payslip, its label, and how its values read.
 */
import {
  deductionsTabText,
  earningsTabText,
  infoTabText,
  loansTabText,
  overViewTabText,
  workHourTabText,
} from '../src/payroll_app/texts';

/** How a tab shows the "v" of its rows: the text as it came, or an amount grouped by thousands. */
export type ValueRule = 'text' | 'amount';

/** The tabs in reading order: the key of each in the page's test IDs, the payslip's list it shows, its label and rule. */
export const payslipTabs = [
  { key: 'info', list: 'info', label: infoTabText, rule: 'text' },
  { key: 'overView', list: 'sum', label: overViewTabText, rule: 'amount' },
  { key: 'earnings', list: 'earnings', label: earningsTabText, rule: 'amount' },
  { key: 'deductions', list: 'deductions', label: deductionsTabText, rule: 'amount' },
  { key: 'loans', list: 'loans', label: loansTabText, rule: 'amount' },
  { key: 'workHour', list: 'workHours', label: workHourTabText, rule: 'text' },
] as const;

/** A list of the payslip that a tab shows. */
export type PayslipList = (typeof payslipTabs)[number]['list'];

/** An integer of the demo data as the pages show an amount: its digits grouped in threes by ",", 88000000 as 88,000,000. */
export function grouped(value: unknown): string {
  const text = String(value);
  const sign = text.startsWith('-') ? '-' : '';
  return sign + text.slice(sign.length).replace(/\B(?=(\d{3})+$)/g, ',');
}

/** A row's "v" as its tab shows it. */
export function shownValue(value: unknown, rule: ValueRule): string {
  return rule === 'amount' ? grouped(value) : String(value);
}
