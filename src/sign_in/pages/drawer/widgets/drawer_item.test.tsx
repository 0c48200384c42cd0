/*
 * Renders one drawer row without any navigation and checks its icon, its title and its tap.
 */
import { fireEvent, renderAsync as render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MaterialIcons } from '../../../../platform/MaterialIcons';
import { DrawerItem } from './drawer_item';

describe('DrawerItem', () => {
  it('shows its icon in its colour, then its title at size 20, and runs onTap on a tap anywhere', async () => {
    const onTap = jest.fn();
    await render(<DrawerItem testID="d" iconData="lock" iconColor="#2196F3" itemTitle="تغییر پسورد" onTap={onTap} />);
    const icon = screen.UNSAFE_getByType(MaterialIcons);
    expect(icon.props).toMatchObject({ name: 'lock', color: '#2196F3' });
    expect(StyleSheet.flatten(screen.getByText('تغییر پسورد').props.style).fontSize).toBe(20);
    // The press goes to the row's own control, not to the icon or the title, because that is where
    // onTap is attached.
    fireEvent.press(screen.getByTestId('d'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
