import type { Salary } from '../../../entity/salary';
import { KeyValueList } from './key_value_list';

export interface WorkHourProps {
  readonly salary: Salary;
}

/** The working-time tab: the rows of "workHours", values as they are. */
export function WorkHour({ salary }: WorkHourProps) {
  return <KeyValueList testID="tab-workHour" items={salary.workHours} rule="text" />;
}
