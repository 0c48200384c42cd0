import type { Salary } from '../../../entity/salary';
import { KeyValueList } from './key_value_list';

export interface InfoProps {
  readonly salary: Salary;
}

/** The tab of identity data: the rows of "info", values as they are. */
export function Info({ salary }: InfoProps) {
  return <KeyValueList testID="tab-info" items={salary.info} rule="text" />;
}
