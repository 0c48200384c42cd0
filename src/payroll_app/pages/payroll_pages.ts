/**
 * The payroll pages, and what only they use (the drawer, the year strips, the tab view, Reanimated;
 * the change of password and the pages' scaffold, which only the drawer and the payroll pages open;
 * the sign-in library's exchange with the server, which only a tap needs).
 * On the web this module starts a script chunk of its own (payroll_pages_loader.web.ts). Each page
 * is still set up on its first use only: Metro evaluates a module on its first `require`.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const mainPage = (): typeof import('./main_page') => require('./main_page');
export const salariesPage = (): typeof import('./salaries/salaries_page') => require('./salaries/salaries_page');
export const salaryDetails = (): typeof import('./salary_details/salary_details') =>
  require('./salary_details/salary_details');
export const changePasswordPage = (): typeof import('../../sign_in/pages/change_password/change_password_page') =>
  require('../../sign_in/pages/change_password/change_password_page');
export const defaultScaffold = (): typeof import('../../sign_in/widget/default_scaffold') =>
  require('../../sign_in/widget/default_scaffold');
export const signInExchange = (): typeof import('../../sign_in/repository/SignInRepositoryImplementation') =>
  require('../../sign_in/repository/SignInRepositoryImplementation');
/* eslint-enable @typescript-eslint/no-require-imports */

export type PayrollPages = typeof import('./payroll_pages');
