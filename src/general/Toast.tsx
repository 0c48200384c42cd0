import { NavigationContext } from '@react-navigation/native';
import { type ReactElement, type RefObject, useContext, useEffect, useEffectEvent, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { announce } from '../platform/announce';
import { AppText } from '../platform/AppText';
import { RtlView } from '../platform/RtlView';
import type { ScreenContext } from '../platform/ScreenContext';
import { colors } from '../platform/theme';

/**
 * The most of a message a toast shows; a longer one is cut with an ellipsis. Every message a
 * person writes, and a proxy's whole error page, fits; a text far longer is no message to read.
 */
export const longestShownMessage = 4000;

/** The message as the toast shows it: whole, or cut at `longestShownMessage` with an ellipsis. */
export function shownMessage(message: string): string {
  if (message.length <= longestShownMessage) return message;
  // A cut between the two halves of a surrogate pair would show a broken character.
  let end = longestShownMessage;
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return message.slice(0, end) + '…';
}

export interface ToastProps {
  readonly message: string;
  /** On a window wider than the app's column, a click in the margin beside it closes the toast. */
  readonly onClickBesideApp?: () => void;
}

/** A notice at the bottom of the screen that stays until the user dismisses it. */
export function Toast({ message, onClickBesideApp }: ToastProps) {
  const shown = shownMessage(message);
  const scroller = useRef<ScrollView>(null);
  useEffect(() => announce(shown), [shown]);
  useClickBesideApp(onClickBesideApp);
  useKeysScrollALongMessage(scroller);
  return (
    <RtlView style={styles.column} pointerEvents="box-none">
      <View style={styles.frame} pointerEvents="box-none">
        {dialogBox(shown, scroller)}
      </View>
    </RtlView>
  );
}

interface WebScroller {
  readonly scrollHeight: number;
  readonly clientHeight: number;
  tabIndex: number;
  focus(options: { preventScroll: boolean }): void;
}

/**
 * On the web the popup takes the focus, where the arrow and page keys scroll nothing: a message
 * longer than the box takes the focus over, inside the popup, so that the keys scroll it.
 */
function useKeysScrollALongMessage(scroller: RefObject<ScrollView | null>) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = scroller.current?.getScrollableNode() as WebScroller | null | undefined;
    if (!node || typeof node.focus !== 'function' || node.scrollHeight <= node.clientHeight) return;
    node.tabIndex = -1;
    node.focus({ preventScroll: true });
  }, [scroller]);
}

/**
 * The margin beside the app's column on a wide window is the page's own, outside the barrier: a
 * click there goes to the toast on top, as a tap on the barrier would.
 */
function useClickBesideApp(onClick: (() => void) | undefined) {
  // The popup's place on the stack, where there is one: only the top one is closed.
  const navigation = useContext(NavigationContext);
  const clicked = useEffectEvent((event: MouseEvent) => {
    const root = document.getElementById('root');
    if (!onClick || root === null || root.contains(event.target as Node | null)) return;
    if (navigation && !navigation.isFocused()) return;
    onClick();
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const listener = (event: MouseEvent) => clicked(event);
    document.addEventListener('click', listener);
    return () => document.removeEventListener('click', listener);
  }, []);
}

/**
 * Opens a toast over the current page; settles once the user has closed it with a tap outside
 * the box or a back step. Toasts stack, the latest on top.
 */
Toast.toast = function toast(message: string, context: ScreenContext): Promise<void> {
  const navigator = context.navigator;
  if (!navigator?.isAvailable()) return Promise.resolve();
  const popup = navigator.showPopup({
    barrierDismissible: true,
    render: () => <Toast message={message} onClickBesideApp={() => popup.close()} />,
  });
  return popup.closed;
};

/**
 * The toast's visible box: white, rounded, with a soft shadow, holding the message in bold. A
 * message too long for the screen scrolls inside the box, read from its start.
 */
Toast.dialogContent = function dialogContent(_context: ScreenContext | null, message: string): ReactElement {
  return dialogBox(shownMessage(message), null);
};

function dialogBox(shown: string, scroller: RefObject<ScrollView | null> | null): ReactElement {
  return (
    <View testID="toast" role="alert" style={styles.box}>
      <ScrollView ref={scroller} testID="toast-scroller" style={styles.scroller} contentContainerStyle={styles.content}>
        <AppText style={styles.message}>{shown}</AppText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'flex-end' },
  // The usual margins of a dialog frame; it never grows past the screen's height less them.
  frame: {
    marginHorizontal: 40,
    marginVertical: 24,
    borderRadius: 8,
    alignItems: 'center',
    flexShrink: 1,
    minHeight: 0,
  },
  box: {
    alignSelf: 'center',
    backgroundColor: colors.toast,
    borderRadius: 8,
    padding: 10,
    marginTop: 8,
    boxShadow: `0px 10px 10px 0px ${colors.toastShadow}`,
    flexShrink: 1,
    minHeight: 0,
    maxWidth: '100%',
  },
  scroller: { flexGrow: 0, flexShrink: 1 },
  content: { flexGrow: 0 },
  message: { fontWeight: '700' },
});
