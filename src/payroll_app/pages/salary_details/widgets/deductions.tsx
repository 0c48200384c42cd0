import type { Salary } from '../../../entity/salary';
import { KeyValueList } from './key_value_list';

export interface DeductionsProps {
  readonly salary: Salary;
}

/** The deductions tab: the rows of "deductions", amounts grouped by thousands. */
export function Deductions({ salary }: DeductionsProps) {
  return <KeyValueList testID="tab-deductions" items={salary.deductions} rule="amount" />;
}
