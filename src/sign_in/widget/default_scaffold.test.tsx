/*
 * Mounts DefaultScaffold as a page of a navigation stack and reads the result by test ID: logo or
 * title, leading button, drawer and safe-area paddings. Each test awaits renderStack first; steps
 * that change the page then run inside settle, so the assertions after them see the new state.
 * Open or closed is state of the scaffold itself, while pushed pages go through appNavigator, and
 * the tests observe both.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppText } from '../../platform/AppText';
import { appNavigator } from '../../platform/navigation';
import { renderStack, settle } from '../../testing/render_stack';
import { backButtonLabel, closeDrawerLabel, menuButtonLabel } from '../accessibility_labels';
import { DefaultScaffold } from './default_scaffold';

const body = <AppText testID="body">محتوا</AppText>;

describe('DefaultScaffold', () => {
  it('with the empty title shows the logo 30 % of the screen wide and no title text', async () => {
    await renderStack(() => <DefaultScaffold pageTitle="" body={body} />);
    const logoBox = screen.getByTestId('scaffold-logo');
    // Compared to five decimals because the product with 0.3 is a floating-point number that need
    // not match to the last bit.
    expect(StyleSheet.flatten(logoBox.props.style).width).toBeCloseTo(Dimensions.get('window').width * 0.3, 5);
    expect(screen.getByTestId('asset-image-logo')).toBeTruthy();
    expect(screen.queryByTestId('scaffold-title')).toBeNull();
    expect(screen.getByTestId('body')).toBeTruthy();
  });

  it('with a title shows that text in white and no logo', async () => {
    await renderStack(() => <DefaultScaffold pageTitle="لیست حقوق" body={body} />);
    const title = screen.getByTestId('scaffold-title');
    expect(title).toHaveTextContent('لیست حقوق');
    expect(StyleSheet.flatten(title.props.style).color).toBe('#FFFFFF');
    expect(screen.queryByTestId('scaffold-logo')).toBeNull();
  });

  it('shows no back arrow on the only page, and a menu button that opens and closes its drawer', async () => {
    const drawer = <AppText testID="the-drawer">کشو</AppText>;
    await renderStack(() => <DefaultScaffold pageTitle="عنوان" body={body} drawer={drawer} />);
    // A given drawer alone makes canGoBack false, so the menu button takes the leading place
    // whatever the depth of the stack.
    expect(screen.queryByTestId('back-button')).toBeNull();
    // The drawer is mounted only while drawerOpen is true, so before the menu press and after the
    // scrim press it is absent, not merely hidden.
    expect(screen.queryByTestId('the-drawer')).toBeNull();
    await settle(() => fireEvent.press(screen.getByTestId('drawer-button')));
    expect(screen.getByTestId('the-drawer')).toBeTruthy();
    await settle(() => fireEvent.press(screen.getByTestId('drawer-scrim')));
    expect(screen.queryByTestId('the-drawer')).toBeNull();
    // Opening the drawer pushes no route: the depth is still 1 after it has been opened and
    // closed.
    expect(appNavigator.depth()).toBe(1);
  });

  describe('on a phone with a notch and a home indicator', () => {
    const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

    it.each([
      ['upright', { top: 47, bottom: 34, left: 0, right: 0 }],
      ['turned sideways', { top: 0, bottom: 21, left: 47, right: 47 }],
      ['without unsafe edges', { top: 0, bottom: 0, left: 0, right: 0 }],
    ])('keeps the bar content and the body inside the safe area, %s', async (_, insets) => {
      await renderStack(() => <DefaultScaffold pageTitle="عنوان" body={body} />, { insets });
      // The bar grows by the top inset and pads by the same amount, so 56 stay for its content:
      // upright 56 + 47 = 103 high with 47 of padding, sideways 56 high with 47 at each side.
      expect(flat('scaffold-bar')).toMatchObject({
        height: 56 + insets.top,
        paddingTop: insets.top,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      });
      expect(flat('scaffold-body')).toMatchObject({
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      });
    });

    it('leaves the bottom edge to a body whose own bar fills it', async () => {
      await renderStack(() => <DefaultScaffold pageTitle="عنوان" body={body} bodyFillsBottomInset />, {
        insets: { top: 47, bottom: 34, left: 0, right: 0 },
      });
      // The flag gives up only the bottom padding, 34 here; the bar still keeps its content below
      // the top inset of 47.
      expect(flat('scaffold-body').paddingBottom).toBe(0);
      expect(flat('scaffold-bar').paddingTop).toBe(47);
    });
  });

  it('names its buttons in Persian, its icons hidden from screen readers, and its title a heading', async () => {
    const drawer = <AppText>کشو</AppText>;
    await renderStack(() => <DefaultScaffold pageTitle="عنوان" body={body} drawer={drawer} />);
    expect(screen.getByRole('button', { name: menuButtonLabel })).toBe(screen.getByTestId('drawer-button'));
    expect(screen.getByRole('heading', { name: 'عنوان' })).toBe(screen.getByTestId('scaffold-title'));
    // The scrim exists only while the drawer is open, so the menu button has to be pressed before
    // its label can be looked up.
    await settle(() => fireEvent.press(screen.getByTestId('drawer-button')));
    expect(screen.getByRole('button', { name: closeDrawerLabel })).toBe(screen.getByTestId('drawer-scrim'));

    // A pushed page framed by the scaffold: the change of password.
    await settle(() => appNavigator.pushNamed('/changePassword', []));
    const back = screen.getByRole('button', { name: backButtonLabel });
    expect(back).toBe(screen.getByTestId('back-button'));
    // The arrow's glyph is not part of what is read.
    expect(within(back).queryAllByText(/./)).toEqual([]);
  });
});
