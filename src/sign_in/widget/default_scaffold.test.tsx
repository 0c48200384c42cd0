import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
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
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(screen.queryByTestId('the-drawer')).toBeNull();
    await settle(() => fireEvent.press(screen.getByTestId('drawer-button')));
    expect(screen.getByTestId('the-drawer')).toBeTruthy();
    await settle(() => fireEvent.press(screen.getByTestId('drawer-scrim')));
    expect(screen.queryByTestId('the-drawer')).toBeNull();
    expect(appNavigator.depth()).toBe(1);
  });

  it('names its buttons in Persian, its icons hidden from screen readers, and its title a heading', async () => {
    const drawer = <AppText>کشو</AppText>;
    await renderStack(() => <DefaultScaffold pageTitle="عنوان" body={body} drawer={drawer} />);
    expect(screen.getByRole('button', { name: menuButtonLabel })).toBe(screen.getByTestId('drawer-button'));
    expect(screen.getByRole('heading', { name: 'عنوان' })).toBe(screen.getByTestId('scaffold-title'));
    await settle(() => fireEvent.press(screen.getByTestId('drawer-button')));
    expect(screen.getByRole('button', { name: closeDrawerLabel })).toBe(screen.getByTestId('drawer-scrim'));

    // A pushed page framed by the scaffold: the change of password.
    await settle(() => appNavigator.pushNamed('/changePassword'));
    const back = screen.getByRole('button', { name: backButtonLabel });
    expect(back).toBe(screen.getByTestId('back-button'));
    // The arrow's glyph is not part of what is read.
    expect(within(back).queryAllByText(/./)).toEqual([]);
  });
});
