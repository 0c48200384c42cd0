/*
 * Checks the side drawer through its rendered tree: where the panel lies, what it holds and what a
 * tap on each part leads to. In every test but the last, the drawer stands alone on a page with a
 * mock as its close callback, and a layout event is sent by hand before anything is read. The last
 * test takes the whole way instead: a stored login, the main page, its opened drawer and the exit
 * row, then looks at the page stack and the stored record.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { PercentageOfParent } from '../../../general/PercentageOfParent';
import { goToMainPage } from '../../../payroll_app/pages/router';
import { MaterialIcons } from '../../../platform/MaterialIcons';
import { appNavigator } from '../../../platform/navigation';
import { testSecret } from '../../../testing/log_secrets';
import { withPayrollTestServer } from '../../../testing/payroll_test_server';
import { renderStack, settle, stackContext } from '../../../testing/render_stack';
import { jsonAnswer } from '../../../testing/scripted_server';
import { closeDrawerLabel } from '../../accessibility_labels';
import { signInRepository } from '../../repository/SignInRepository';
import { drawerFooterText } from '../../settings';
import { changePasswordItemText, exitItemText } from '../../texts';
import { KelvaneDrawer } from './kelvane_drawer';

withPayrollTestServer(jsonAnswer([]));

/** The drawer alone on a page, laid out in a 390 x 844 space. */
async function openDrawerAlone(close = jest.fn()) {
  // The close property wins over the scaffold's callback and the navigator's back step, so the
  // mock sees each close the drawer asks for.
  await renderStack(() => (
    <View style={{ flex: 1 }}>
      <KelvaneDrawer close={close} />
    </View>
  ));
  await layOutDrawer();
  return close;
}

/** Jest lays nothing out: tell the drawer's space its size, as the screen would. */
async function layOutDrawer() {
  const drawerSpace = screen.getByTestId('drawer-space', { includeHiddenElements: true });
  const placer = within(drawerSpace).UNSAFE_getByType(PercentageOfParent);
  // The layout event has to reach the view that PercentageOfParent renders, its first child, and
  // not the drawer's own outer view.
  const space = placer.children[0] as Parameters<typeof fireEvent>[0];
  await settle(() => fireEvent(space, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } }));
}

describe('the panel', () => {
  it('is white over the right 60 % of the space, full height', async () => {
    await openDrawerAlone();
    // With 390 of width the panel starts at 156 and is 234 wide, so it ends exactly at the right
    // edge.
    expect(StyleSheet.flatten(screen.getByTestId('percentage-of-parent-child').props.style)).toMatchObject({
      left: 390 * 0.4,
      top: 0,
      width: 390 * 0.6,
      height: 844,
    });
    expect(StyleSheet.flatten(screen.getByTestId('kelvane-drawer').props.style).backgroundColor).toBe('#FFFFFF');
  });

  it('holds the two rows with blue icons near the top, and the footer line in TimeNewRoman', async () => {
    await openDrawerAlone();
    const rows = [
      [screen.getByTestId('drawer-change-password'), changePasswordItemText, 'lock'],
      [screen.getByTestId('drawer-sign-out'), exitItemText, 'power-settings-new'],
    ] as const;
    for (const [row, title, icon] of rows) {
      expect(row).toHaveTextContent(title, { exact: false });
      expect(within(row).UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: icon, color: '#2196F3' });
    }
    const footer = screen.getByTestId('drawer-footer');
    expect(footer).toHaveTextContent(drawerFooterText());
    // The footer takes this face only once useFooterFont reports it as loaded, so the check also
    // covers the loading.
    expect(StyleSheet.flatten(footer.props.style).fontFamily).toBe('TimeNewRoman');
    // One part of free height above the rows, twelve below.
    const column = screen.getByTestId('kelvane-drawer').children[0] as unknown as {
      props: { children: ReactElement[] };
    };
    // The rows and the padded footer have other element types, so only the two bare spacer views
    // remain; another plain View in the column would change this list.
    const gaps = column.props.children.filter((child) => child.type === View);
    expect(gaps.map((gap) => (gap.props as { style: { flex: number } }).style.flex)).toEqual([1, 12]);
  });

  it('closes on a tap in the left 40 %', async () => {
    const close = await openDrawerAlone();
    await settle(() => fireEvent.press(screen.getByTestId('drawer-outside')));
    expect(close).toHaveBeenCalledTimes(1);
    // The strip's width is a percentage in the style, not a measured number; it has to match the
    // panel's left factor of 0.4, or the two would overlap or leave a gap.
    expect(StyleSheet.flatten(screen.getByTestId('drawer-outside').props.style)).toMatchObject({
      left: 0,
      width: '40%',
    });
  });
});

describe('the rows', () => {
  it('"change password" gives the focus back to its row when the page it opened goes', async () => {
    await openDrawerAlone();
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // The spy sits on a shared module object, so it is put back even when an expectation fails.
    try {
      await settle(() => fireEvent.press(screen.getByTestId('drawer-change-password')));
      // The focus is moved only when the promise of goToChangePasswordPage completes, which is
      // when the page goes, not when it opens.
      expect(focused).not.toHaveBeenCalled();
      await settle(() => appNavigator.pop());
      expect(screen.queryByTestId('change-password-page')).toBeNull();
      expect(focused).toHaveBeenCalledTimes(1);
      const [target, kind] = focused.mock.calls[0];
      expect(kind).toBe('focus');
      expect((target as unknown as { props: { testID?: string } }).props.testID).toBe('drawer-change-password');
    } finally {
      focused.mockRestore();
    }
  });

  it('leaves the one control that closes the menu to the barrier around it: the strip beside the panel is none', async () => {
    await openDrawerAlone();
    expect(screen.queryAllByRole('button', { name: closeDrawerLabel })).toEqual([]);
    // Being no button hides the strip from screen readers; this keeps the keyboard from stopping
    // on it as well.
    expect(screen.getByTestId('drawer-outside').props.focusable).toBe(false);
  });

  it('"change password" pushes the change-password page above, without closing the drawer', async () => {
    const close = await openDrawerAlone();
    await settle(() => fireEvent.press(screen.getByTestId('drawer-change-password')));
    expect(appNavigator.depth()).toBe(2);
    expect(screen.getByTestId('change-password-page')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  it('"exit" on the main page with the drawer open leaves one empty sign-in page and deletes the record', async () => {
    // A record has to exist first, otherwise the rejected read at the end would prove nothing
    // about signing out.
    await signInRepository.login(stackContext(), '09191234567', testSecret('731599'), testSecret('246899'));
    await renderStack();
    await settle(() => goToMainPage(stackContext()));
    await settle(() => fireEvent.press(screen.getByTestId('drawer-button')));
    // There is still something to go back from here, so the exit starts from a stack it has to
    // clear.
    expect(appNavigator.canPop()).toBe(true);
    await layOutDrawer();

    await settle(() => fireEvent.press(screen.getByTestId('drawer-sign-out', { includeHiddenElements: true })));

    // signOut awaits the repository's logout before it touches the pages, so the sign-in page
    // comes some time after the tap.
    await waitFor(() => expect(screen.getByTestId('sign-in-page')).toBeTruthy());
    expect(appNavigator.depth()).toBe(1);
    // The replaced main page leaves the screen once the page transition is over.
    await waitFor(() => expect(screen.queryAllByTestId('main-page', { includeHiddenElements: true }).length).toBe(0));
    expect(screen.queryByTestId('toast', { includeHiddenElements: true })).toBeNull();
    // logout completes before the record is gone, so the read is tried again until it fails.
    await waitFor(() => expect(signInRepository.getUserDetails()).rejects.toThrow());
  });
});
