import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useOneAtATime } from '../../../general/attempt';
import { Toast } from '../../../general/Toast';
import { AppError, type FailureReason } from '../../../platform/AppError';
import { usePageTitle } from '../../../platform/page_title';
import { useScreenContext } from '../../../platform/ScreenContext';
import { changePassword } from '../../repository/SignInRepositoryImplementation';
import {
  changePasswordTitleText,
  currentPasswordText,
  fillAllFieldsText,
  newPasswordText,
  repeatedNewPasswordText,
  repeatIsWrongText,
  saveCaptionText,
} from '../../texts';
import { CustomWideButton } from '../../widget/custom_wide_button';
import { DefaultScaffold } from '../../widget/default_scaffold';
import { KeyTextField, type KeyTextFieldHandle } from '../../widget/key_text_field';

export interface PasswordEntries {
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly repeatedNewPassword: string;
}

/** True when none of the three entries is empty. */
export function allFieldsHaveBeenFilled(entries: PasswordEntries): boolean {
  return entries.currentPassword !== '' && entries.newPassword !== '' && entries.repeatedNewPassword !== '';
}

/** True when the new password and its repetition differ, character by character. */
export function new_passwordIsNotEqualToRepeatOfnew_password(entries: PasswordEntries): boolean {
  return entries.newPassword !== entries.repeatedNewPassword;
}

/** The page for a new password: the current one, the new one twice, and "ذخیره". */
export function ChangePasswordPage() {
  const context = useScreenContext();
  // The entries live as long as the page; typing need not re-render it.
  const entries = useRef({ currentPassword: '', newPassword: '', repeatedNewPassword: '' });
  // A press while a change runs would send the old password again: after a success the server
  // answers it 403, which would sign the user out over the success notice.
  const changing = useOneAtATime();
  const rows = useRef<(KeyTextFieldHandle | null)[]>([]);

  // The title bar's title is the page's; the body leads the way up to it.
  const titleRef = usePageTitle(changePasswordTitleText);

  function save() {
    if (changing.running) return;
    const typed = { ...entries.current };
    if (!allFieldsHaveBeenFilled(typed)) {
      Toast.toast(fillAllFieldsText, context);
      return;
    }
    if (new_passwordIsNotEqualToRepeatOfnew_password(typed)) {
      Toast.toast(repeatIsWrongText, context);
      return;
    }
    // Not waited on: the status rules show 400 and 403 themselves; a request that could not be made is ours to show.
    changing.start(() =>
      changePassword(context, typed.currentPassword, typed.newPassword).catch((failure: unknown) => {
        if (failure instanceof AppError && requestNotMade.includes(failure.reason))
          Toast.toast(failure.message, context);
      }),
    );
  }

  return (
    <DefaultScaffold
      testID="change-password-page"
      pageTitle={changePasswordTitleText}
      body={
        // One scrolling column: the button stays at the bottom where everything fits, and is
        // scrolled to, never hidden, where it does not (large text, a small window).
        <ScrollView
          ref={titleRef}
          style={styles.body}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.rows}>
            {passwordRows.map((row, index) => (
              <KeyTextField
                key={row.entry}
                ref={(handle) => {
                  rows.current[index] = handle;
                }}
                testID={row.testID}
                keyName={row.keyName}
                primaryText=""
                obscureText
                autoComplete={row.autoComplete}
                onTextChanged={(text) => (entries.current[row.entry] = text)}
                // As on the sign-in page: the action key moves on to the next row; the last one saves.
                returnKeyType={index < passwordRows.length - 1 ? 'next' : 'done'}
                onAction={index < passwordRows.length - 1 ? () => rows.current[index + 1]?.focus() : save}
              />
            ))}
          </View>
          <CustomWideButton testID="change-password-save" caption={saveCaptionText} action={save} />
        </ScrollView>
      }
    />
  );
}

/** The failures of a change of password that no status rule has shown. */
const requestNotMade: readonly FailureReason[] = ['noConnection', 'unsendable'];

/** The three rows, top to bottom, with the entry each one fills. */
const passwordRows: readonly {
  testID: string;
  keyName: string;
  entry: keyof PasswordEntries;
  autoComplete: 'current-password' | 'new-password';
}[] = [
  {
    testID: 'current-password',
    keyName: currentPasswordText,
    entry: 'currentPassword',
    autoComplete: 'current-password',
  },
  { testID: 'new-password', keyName: newPasswordText, entry: 'newPassword', autoComplete: 'new-password' },
  {
    testID: 'repeated-new-password',
    keyName: repeatedNewPasswordText,
    entry: 'repeatedNewPassword',
    autoComplete: 'new-password',
  },
];

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { flexGrow: 1 },
  rows: { flexGrow: 1 },
});
