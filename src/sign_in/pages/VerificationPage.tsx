import React from 'react';

import { AppText } from '../../platform/AppText';
import { RtlView } from '../../platform/RtlView';

export interface VerificationPageProps {
  readonly mobile: string;
  readonly password: string;
  readonly primaryColor: string;
}

/** Stand-in until the verification form lands. */
export function VerificationPage({ mobile, primaryColor }: VerificationPageProps) {
  return (
    <RtlView testID="verification-page" style={{ flex: 1, padding: 50 }}>
      <AppText style={{ color: primaryColor }}>{'کد تایید به شماره ' + mobile + ' ارسال شد.'}</AppText>
    </RtlView>
  );
}
