import React from 'react';

import { AppText } from '../../../platform/AppText';
import { RtlView } from '../../../platform/RtlView';
import type { Salary } from '../../entity/salary';

export interface SalaryDetailsProps {
  readonly salary: Salary;
}

/** Stand-in until the payslip tabs land. */
export function SalaryDetails({ salary }: SalaryDetailsProps) {
  return (
    <RtlView testID="salary-details" style={{ flex: 1 }}>
      <AppText>{String(salary.date.month)}</AppText>
    </RtlView>
  );
}
