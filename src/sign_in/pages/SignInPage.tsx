import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { attemptOrToast, useOneAtATime } from '../../general/attempt';
import { mobileDigits } from '../../general/digit_rules';
import { minimumFieldWidth, sidePaddingThatKeeps } from '../../general/fitting';
import { PaddingOnly } from '../../general/padding_only';
import { FancyTextField, type FancyTextFieldHandle, fieldIconRoom, fieldSideMargin } from '../../general/TextFields';
import { Toast } from '../../general/Toast';
import { Utils } from '../../general/Utils';
import { HiddenPageTitle, usePageTitle } from '../../platform/page_title';
import { RtlView } from '../../platform/RtlView';
import { useScreenContext, type ScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import { signInPageTitleLabel } from '../accessibility_labels';
import { signInRepository } from '../repository/SignInRepository';
import { directSignInCode } from '../settings';
import { goToMainPage, goToVerificationPage } from '../sign_in_router';
import { incompleteFieldsText, mobileTitleText, passwordTitleText, signInButtonText } from '../texts';
import { FlatButton } from '../widget/flat_button';

/**
 * The page's padding at the left and at the right, less on a screen too narrow for the fields: a
 * whole mobile number needs a usable field's width beside the icon.
 */
export function signInSidePadding(screenWidth: number): number {
  return sidePaddingThatKeeps(screenWidth, 50, minimumFieldWidth + fieldIconRoom + 2 * fieldSideMargin);
}

export interface SignInPageProps {
  readonly primaryColor: string;
}

/** The page an employee signs in on: mobile number, password and one button. */
export function SignInPage({ primaryColor }: SignInPageProps) {
  const context = useScreenContext();
  // The texts as last typed; nothing reads them before the button is pressed, so no re-render.
  const mobile = useRef<string | undefined>(undefined);
  const password = useRef<string | undefined>(undefined);
  const passwordField = useRef<FancyTextFieldHandle>(null);
  // Two taps before the overlay is drawn would send two sign-ins; later presses wait for the answer.
  const signingIn = useOneAtATime();
  const sidePadding = signInSidePadding(context.screenWidth);
  const titleRef = usePageTitle(signInPageTitleLabel);

  function onLoginPressed() {
    if (signingIn.running) return;
    Utils.loseFocusAndCloseKeyboard();
    const typedMobile = mobile.current;
    const typedPassword = password.current;
    if (!typedMobile || !typedPassword) {
      Toast.toast(incompleteFieldsText, context);
      return;
    }
    signingIn.start(() => requestCode(context, typedMobile, typedPassword));
  }

  function buildLoginButton() {
    return (
      <FlatButton
        testID="sign-in-button"
        caption={signInButtonText}
        icon="add-to-home-screen"
        color={primaryColor}
        contentColor={colors.buttonContent}
        fillsWidth
        onPress={onLoginPressed}
      />
    );
  }

  return (
    // A form: the browser's autofill and password managers know its fields; Enter submits it.
    <RtlView
      testID="sign-in-page"
      role="form"
      style={[styles.page, { paddingLeft: sidePadding, paddingRight: sidePadding }]}
    >
      <HiddenPageTitle ref={titleRef} title={signInPageTitleLabel} />
      <FancyTextField
        testID="sign-in-mobile"
        title={mobileTitleText}
        leftIcon="phone-android"
        maxLength={11}
        textAlign="center"
        focusedColor={primaryColor}
        textInputType="number-pad"
        autoComplete="tel"
        keep={mobileDigits}
        returnKeyType="next"
        onValueChanged={(text) => (mobile.current = text)}
        // The action key moves on to the password; only the password's action signs in.
        onSubmitted={() => passwordField.current?.focus()}
      />
      <PaddingOnly
        top={20}
        child={
          <FancyTextField
            ref={passwordField}
            testID="sign-in-password"
            title={passwordTitleText}
            leftIcon="credit-card"
            maxLength={10}
            textAlign="center"
            obscureText
            focusedColor={primaryColor}
            textInputType="number-pad"
            autoComplete="current-password"
            onValueChanged={(text) => (password.current = text)}
            onSubmitted={onLoginPressed}
          />
        }
      />
      <PaddingOnly top={30} child={buildLoginButton()} />
    </RtlView>
  );
}

/** Asks for a code under the loading overlay and acts on the answer: 201 verifies, 202 signs in at once. */
async function requestCode(context: ScreenContext, mobile: string, password: string): Promise<void> {
  const status = await attemptOrToast(context, signInRepository.activationCodeRequestForApp(context, mobile, password));
  if (status === 201) {
    goToVerificationPage(mobile, password, context);
  } else if (status === 202) {
    // The user stays here on a failure; the store's reason is shown so the press is not silently lost.
    const storing = signInRepository.login(context, mobile, directSignInCode(), password);
    const stored = await attemptOrToast(context, storing, { underLoadingOverlay: false });
    if (stored !== undefined) goToMainPage(context);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.signInPage, paddingTop: 60 },
});
