/*
 * Renders the wide button alone and checks what its props lead to: a press reaches the action, the
 * flattened styles carry the look, and leaving out the action disables it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomWideButton } from './custom_wide_button';

describe('CustomWideButton', () => {
  it('runs its action on a press and shows its caption bold at size 25', () => {
    const action = jest.fn();
    render(<CustomWideButton testID="b" caption="ذخیره" action={action} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByText('ذخیره').props.style)).toMatchObject({
      fontSize: 25,
      fontWeight: '700',
    });
    expect(screen.getByTestId('b')).toBeEnabled();
  });

  it('is light blue, raised and rounded', () => {
    render(<CustomWideButton testID="b" caption="ذخیره" action={() => {}} />);
    // The button's style is a function of the pressed state; its result is an array with false
    // entries, which flatten merges into one object.
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toMatchObject({
      backgroundColor: '#90CAF9',
      borderRadius: 10,
      elevation: 10,
    });
  });

  it('is disabled without an action', () => {
    render(<CustomWideButton testID="b" caption="ذخیره" />);
    expect(screen.getByTestId('b')).toBeDisabled();
  });
});
