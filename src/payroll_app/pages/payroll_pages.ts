/**
 * The payroll pages, and what only they use (the drawer, the year strips, the tab view, Reanimated).
 * On the web this module starts a script chunk of its own (payroll_pages_loader.web.ts). Each page
 * is still set up on its first use only: Metro evaluates a module on its first `require`.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const mainPage = (): typeof import('./main_page') => require('./main_page');
export const salariesPage = (): typeof import('./salaries/salaries_page') => require('./salaries/salaries_page');
export const salaryDetails = (): typeof import('./salary_details/salary_details') =>
  require('./salary_details/salary_details');
/* eslint-enable @typescript-eslint/no-require-imports */

export type PayrollPages = typeof import('./payroll_pages');
