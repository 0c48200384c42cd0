import React from 'react';

import { AppText } from '../../../platform/AppText';
import { RtlView } from '../../../platform/RtlView';
import type { SalariesPerYear } from '../../entity/salary';

export interface SalariesPageProps {
  readonly salariesPerYear: SalariesPerYear;
}

/** Stand-in until the year's list lands. */
export function SalariesPage({ salariesPerYear }: SalariesPageProps) {
  return (
    <RtlView testID="salaries-page" style={{ flex: 1 }}>
      <AppText>{salariesPerYear.year}</AppText>
    </RtlView>
  );
}
