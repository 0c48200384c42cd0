import { lazyGlobal } from '../../platform/lazy_global';
import type { ScreenContext } from '../../platform/ScreenContext';
import { payrollBaseUrl } from '../../sign_in/settings';
import type { SalariesPerYear } from '../entity/salary';

/** The payroll side's one contact with the server. */
export abstract class Repository {
  /** Every payslip of the signed-in employee, newest year first. */
  abstract getAllSalaries(context: ScreenContext): Promise<SalariesPerYear[]>;
}

let instance: Repository | undefined;

function current(): Repository {
  if (!instance) {
    // Required when first used, not imported (see lazyGlobal).
    type Implementation = typeof import('./repository_imolementation');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { RepositoryImplementation }: Implementation = require('./repository_imolementation');
    instance = new RepositoryImplementation();
  }
  return instance;
}

/** The global payroll repository, made on its first use. It keeps nothing between calls. */
export const repository: Repository = lazyGlobal(current);

/** The address of the salaries: the same base address as the sign-in repository's. */
export function allSalariesUrl(): string {
  return payrollBaseUrl() + 'getAllSalaries';
}
