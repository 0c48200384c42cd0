import { type ReactElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { announce } from '../platform/announce';
import { AppText } from '../platform/AppText';
import { RtlView } from '../platform/RtlView';
import type { ScreenContext } from '../platform/ScreenContext';
import { colors } from '../platform/theme';

export interface ToastProps {
  readonly message: string;
}

/** A notice at the bottom of the screen that stays until the user dismisses it. */
export function Toast({ message }: ToastProps) {
  useEffect(() => announce(message), [message]);
  return (
    <RtlView style={styles.column} pointerEvents="box-none">
      <View style={styles.frame} pointerEvents="box-none">
        {Toast.dialogContent(null, message)}
      </View>
    </RtlView>
  );
}

/**
 * Opens a toast over the current page; settles once the user has closed it with a tap outside
 * the box or a back step. Toasts stack, the latest on top.
 */
Toast.toast = function toast(message: string, context: ScreenContext): Promise<void> {
  const navigator = context.navigator;
  if (!navigator?.isAvailable()) return Promise.resolve();
  return navigator.showPopup({ barrierDismissible: true, render: () => <Toast message={message} /> }).closed;
};

/** The toast's visible box: white, rounded, with a soft shadow, holding the message in bold. */
Toast.dialogContent = function dialogContent(_context: ScreenContext | null, message: string): ReactElement {
  return (
    <View testID="toast" role="alert" style={styles.box}>
      <AppText style={styles.message}>{message}</AppText>
    </View>
  );
};

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'flex-end' },
  // The usual margins of a dialog frame.
  frame: { marginHorizontal: 40, marginVertical: 24, borderRadius: 8, alignItems: 'center' },
  box: {
    alignSelf: 'center',
    backgroundColor: colors.toast,
    borderRadius: 8,
    padding: 10,
    marginTop: 8,
    boxShadow: `0px 10px 10px 0px ${colors.toastShadow}`,
  },
  message: { fontWeight: '700' },
});
