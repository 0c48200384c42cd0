import React from 'react';

import { AppText } from '../../platform/AppText';
import { RtlView } from '../../platform/RtlView';

/** Stand-in until the payroll screens land. */
export function MainPage() {
  return (
    <RtlView testID="main-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <AppText>TheMainPage</AppText>
    </RtlView>
  );
}
