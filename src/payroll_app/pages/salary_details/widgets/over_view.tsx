import type { Salary } from '../../../entity/salary';
import { KeyValueList } from './key_value_list';

export interface OverViewProps {
  readonly salary: Salary;
}

/** The summary tab: the rows of "sum", amounts grouped by thousands. */
export function OverView({ salary }: OverViewProps) {
  return <KeyValueList testID="tab-overView" items={salary.sum} rule="amount" />;
}
