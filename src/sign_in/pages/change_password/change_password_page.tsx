import React from 'react';

import { AppText } from '../../../platform/AppText';
import { RtlView } from '../../../platform/RtlView';

/** Stand-in until the change-password form lands. */
export function ChangePasswordPage() {
  return (
    <RtlView testID="change-password-page" style={{ flex: 1, padding: 50 }}>
      <AppText>تغییر پسورد</AppText>
    </RtlView>
  );
}
