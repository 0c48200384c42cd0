import type { Salary } from '../../../entity/salary';
import { KeyValueList } from './key_value_list';

export interface EarningsProps {
  readonly salary: Salary;
}

/** The earnings tab: the rows of "earnings", amounts grouped by thousands. */
export function Earnings({ salary }: EarningsProps) {
  return <KeyValueList testID="tab-earnings" items={salary.earnings} rule="amount" />;
}
