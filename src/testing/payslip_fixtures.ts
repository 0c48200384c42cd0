// Payslip records for the payroll screens' tests, shaped as the decoder leaves them.
import type { SalariesPerYear, Salary } from '../payroll_app/entity/salary';

export interface PayslipParts {
  readonly year?: string;
  readonly month: string;
  readonly total?: unknown;
  readonly info?: unknown[];
  readonly earnings?: unknown[];
  readonly deductions?: unknown[];
  readonly loans?: unknown[];
  readonly workHours?: unknown[];
  readonly sum?: unknown[];
}

/** One payslip; lists not given are empty, the total is "0" unless given. */
export function payslip({ year = '1400', month, total = '0', ...lists }: PayslipParts): Salary {
  return {
    date: { year, month },
    info: lists.info ?? [],
    earnings: lists.earnings ?? [],
    deductions: lists.deductions ?? [],
    loans: lists.loans ?? [],
    workHours: lists.workHours ?? [],
    sum: lists.sum ?? [],
    total,
  } as unknown as Salary;
}

/** A year with payslips for the given months, in that order. */
export function yearOf(year: string, months: readonly string[]): SalariesPerYear {
  return { year, salaries: months.map((month) => payslip({ year, month })) } as unknown as SalariesPerYear;
}
