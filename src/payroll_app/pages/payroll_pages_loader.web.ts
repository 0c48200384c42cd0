import type { PayrollPages } from './payroll_pages';

/** On the web the payroll pages are a script chunk of their own: never at hand before it is fetched. */
export function payrollPagesAtHand(): PayrollPages | undefined {
  return undefined;
}

/** Fetches the payroll pages' chunk: the sign-in page shows without it. */
export function loadPayrollPages(): Promise<PayrollPages> {
  return import('./payroll_pages');
}
