import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { attemptOrToast, useOneAtATime } from '../../general/attempt';
import { minimumFieldWidth, sidePaddingThatKeeps } from '../../general/fitting';
import { PaddingOnly } from '../../general/padding_only';
import { FancyTextField, fieldSideMargin } from '../../general/TextFields';
import { Toast } from '../../general/Toast';
import { Utils } from '../../general/Utils';
import { AppText } from '../../platform/AppText';
import { usePageTitle } from '../../platform/page_title';
import { RtlView } from '../../platform/RtlView';
import { useScreenContext, type ScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import { signInRepository } from '../repository/SignInRepository';
import { goToMainPage, goToSignInPage } from '../sign_in_router';
import {
  codeSentPrefixText,
  codeSentSuffixText,
  codeTitleText,
  enterCodeText,
  goBackButtonText,
  verifyButtonText,
} from '../texts';
import { FlatButton } from '../widget/flat_button';

/** The sentence that tells where the code went: exactly one space on each side of the number. */
export function codeSentSentence(mobile: string): string {
  return codeSentPrefixText + mobile + codeSentSuffixText;
}

/** Hands the login record to the repository; completes once it is stored. */
export function logInUserWith(context: ScreenContext, mobile: string, code: string, password: string) {
  return signInRepository.login(context, mobile, code, password);
}

/**
 * Has the server confirm `code` under the loading overlay, then stores the login record under a
 * second overlay and opens the main page. A failure is shown as a toast and leaves the page as is.
 */
export async function verifyCode(
  mobile: string,
  code: string | undefined,
  password: string,
  context: ScreenContext,
): Promise<void> {
  if (!code) {
    Toast.toast(enterCodeText, context);
    return;
  }
  // Answers other than 200 and 400 fail without a message: the toast says that it failed rather than nothing.
  const accepted = await attemptOrToast(context, signInRepository.activateConfirmation(context, mobile, code));
  if (accepted !== true) return;
  const stored = await attemptOrToast(context, logInUserWith(context, mobile, code, password));
  if (stored !== undefined) goToMainPage(context);
}

/** The code field's padding at the left and at the right, less on a screen too narrow for it. */
export function codeFieldSidePadding(screenWidth: number): number {
  return sidePaddingThatKeeps(screenWidth, 80, minimumFieldWidth + 2 * fieldSideMargin);
}

export interface VerificationPageProps {
  readonly mobile: string;
  readonly password: string;
  readonly primaryColor: string;
}

/** The page for the SMS code that the server sent after a sign-in answered 201. */
export function VerificationPage({ mobile, password, primaryColor }: VerificationPageProps) {
  const context = useScreenContext();
  const code = useRef<string | undefined>(undefined);
  // Two taps before the overlay is drawn would send the code twice; later presses wait for the answer.
  const verifying = useOneAtATime();

  function verifyOnce(typed: string | undefined) {
    verifying.start(() => verifyCode(mobile, typed, password, context));
  }

  // The sentence that tells where the code went is the page's title.
  const titleRef = usePageTitle(codeSentSentence(mobile));

  function onVerifyPressed() {
    if (verifying.running) return;
    Utils.loseFocusAndCloseKeyboard();
    verifyOnce(code.current);
  }

  function buildLoginButton() {
    return (
      <FlatButton
        testID="verification-button"
        caption={verifyButtonText}
        color={primaryColor}
        contentColor={colors.buttonContent}
        onPress={onVerifyPressed}
      />
    );
  }

  function buildGoBackToSingInButton() {
    return (
      <FlatButton
        testID="verification-back-button"
        caption={goBackButtonText}
        // Forward on a right-to-left page points left; icons are not mirrored by the direction.
        icon="arrow-back"
        color={colors.goBackButton}
        contentColor={colors.goBackButtonContent}
        onPress={() => goToSignInPage(context)}
      />
    );
  }

  return (
    <RtlView testID="verification-page" style={styles.page}>
      <ScrollView ref={titleRef} role="form" contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <PaddingOnly
          top={80}
          child={
            <AppText testID="verification-sentence" role="heading" aria-level={1} style={styles.sentence}>
              {codeSentSentence(mobile)}
            </AppText>
          }
        />
        <PaddingOnly
          left={codeFieldSidePadding(context.screenWidth)}
          right={codeFieldSidePadding(context.screenWidth)}
          top={20}
          child={
            <FancyTextField
              testID="verification-code"
              title={codeTitleText}
              leftIcon="vpn-key"
              maxLength={5}
              textAlign="center"
              textInputType="number-pad"
              autoComplete="one-time-code"
              focusedColor={primaryColor}
              onValueChanged={(text) => (code.current = text)}
              onSubmitted={verifyOnce}
            />
          }
        />
        <PaddingOnly top={30} child={buildLoginButton()} />
        <PaddingOnly top={30} child={buildGoBackToSingInButton()} />
      </ScrollView>
    </RtlView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { paddingBottom: 30 },
  sentence: { fontSize: 16, textAlign: 'center' },
});
