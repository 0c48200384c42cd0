import type { Salary } from '../../../entity/salary';
import { KeyValueList } from './key_value_list';

export interface LoansProps {
  readonly salary: Salary;
}

/** The loans tab: the rows of "loans", amounts grouped by thousands. */
export function Loans({ salary }: LoansProps) {
  return <KeyValueList testID="tab-loans" items={salary.loans} rule="amount" />;
}
