import React from 'react';

import { AppText } from '../../platform/AppText';
import { RtlView } from '../../platform/RtlView';

export interface SignInPageProps {
  readonly primaryColor: string;
}

/** Stand-in until the sign-in form lands. */
export function SignInPage({ primaryColor }: SignInPageProps) {
  return (
    <RtlView testID="sign-in-page" style={{ flex: 1, backgroundColor: '#E3F2FD', padding: 50 }}>
      <AppText style={{ color: primaryColor }}>ورود به برنامه</AppText>
    </RtlView>
  );
}
