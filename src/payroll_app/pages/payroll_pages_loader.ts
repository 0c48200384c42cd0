import type { PayrollPages } from './payroll_pages';

/** The payroll pages when they need no fetching: a phone's one bundle holds them. */
export function payrollPagesAtHand(): PayrollPages | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./payroll_pages') as PayrollPages;
}

export function loadPayrollPages(): Promise<PayrollPages> {
  return Promise.resolve(payrollPagesAtHand()!);
}
