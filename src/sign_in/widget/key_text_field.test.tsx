/*
 * Checks the labelled text field at two levels: its layout rule is called directly with window
 * sizes, and the rendered component is driven by fired change, submit and layout events. The
 * rendered cases find the field by its test ID "k", with "k-box" and "k-label" for the row and the
 * label. Expected paddings are worked out from the window height the test environment reports, so
 * those cases hold no fixed screen size.
 */
import { act, fireEvent, renderAsync as render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { colors } from '../../platform/theme';
import { KeyTextField, keyTextFieldLayout } from './key_text_field';

const screenHeight = Dimensions.get('window').height;

/** The style of the nearest view around the row's box that pads it. */
function outerPadding() {
  // The search begins at the box's parent, so a padding on the box itself is never taken for the
  // outer one. If no ancestor sets paddingLeft, the loop ends without a node and the last line
  // throws, which fails the test.
  let node = screen.getByTestId('k-box').parent;
  while (node && StyleSheet.flatten(node.props.style)?.paddingLeft === undefined) node = node.parent;
  return StyleSheet.flatten(node!.props.style);
}

describe('label beside or above the input', () => {
  // Each row gives the name, window width, height, whether the label is stacked, and the padding
  // expected at both sides. Side paddings are a share of the height, not the width: 6 % of 844 is
  // 50.64. At 195 by 422 that share would be 25.32, but the expected 17.5 a side leaves 160, the
  // 120 wide input and 40 more. At 150 wide not even 160 is there, so the padding stops at 0
  // instead of going negative.
  it.each([
    ['a phone: beside, 6 % of the height at each side', 390, 844, false, 50.64],
    ['a tablet on its side: beside', 1280, 800, false, 48],
    ['a phone on its side at 200 % zoom: beside', 422, 195, false, 11.7],
    ['a phone at 200 % zoom: above, the paddings giving way to a 120 wide input', 195, 422, true, 17.5],
    ['a window narrower than the input: above, no padding', 150, 300, true, 0],
  ])('%s', (_, width, height, stacked, side) => {
    const layout = keyTextFieldLayout(width, height, 6, 6);
    expect(layout.stacked).toBe(stacked);
    expect(layout.left).toBeCloseTo(side);
    expect(layout.right).toBeCloseTo(side);
  });
});

describe('KeyTextField', () => {
  it('built with only its label and text: 20-point label, no hint, 6 % side paddings, plain editable unmasked input', async () => {
    await render(<KeyTextField testID="k" keyName="پسورد فعلی" primaryText="" />);
    expect(StyleSheet.flatten(screen.getByTestId('k-label').props.style).fontSize).toBe(20);
    expect(screen.getByTestId('k-label')).toHaveTextContent('پسورد فعلی');
    const input = screen.getByTestId('k');
    expect(input.props).toMatchObject({
      placeholder: '',
      keyboardType: 'default',
      editable: true,
      secureTextEntry: false,
    });
    // The sides are shares of the height too. The full 6 % is kept only while the window is wide
    // enough, as the layout cases above show.
    expect(outerPadding()).toMatchObject({
      paddingTop: screenHeight * 0.02,
      paddingLeft: screenHeight * 0.06,
      paddingRight: screenHeight * 0.06,
    });
  });

  it('passes every named parameter to the label, the input and the padding', async () => {
    await render(
      <KeyTextField
        testID="k"
        keyName="نام"
        primaryText="x"
        fontSize={14}
        hintText="راهنما"
        leftPaddingPercentage={1}
        rightPaddingPercentage={3}
        readOnly
        textInputType="number-pad"
        obscureText
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('k-label').props.style).fontSize).toBe(14);
    expect(screen.getByTestId('k').props).toMatchObject({
      placeholder: 'راهنما',
      keyboardType: 'number-pad',
      editable: false,
      secureTextEntry: true,
    });
    // The two sides get different percentages, so a mix-up of left and right would fail here.
    expect(outerPadding()).toMatchObject({ paddingLeft: screenHeight * 0.01, paddingRight: screenHeight * 0.03 });
  });

  it('reports each change with the whole text, and the text once more on the action key', async () => {
    const onTextChanged = jest.fn();
    await render(<KeyTextField testID="k" keyName="نام" primaryText="" onTextChanged={onTextChanged} />);
    fireEvent.changeText(screen.getByTestId('k'), 'a');
    fireEvent.changeText(screen.getByTestId('k'), 'ab');
    fireEvent(screen.getByTestId('k'), 'submitEditing', { nativeEvent: { text: 'ab' } });
    // The action key repeats the last text, so "ab" is expected twice.
    expect(onTextChanged.mock.calls).toEqual([['a'], ['ab'], ['ab']]);
  });

  it.each([
    ['number-pad', '۱۲x3', '123'],
    ['default', '۱۲x3', '۱۲x3'],
  ] as const)('on the %s keyboard keeps of "%s" "%s"', async (textInputType, typed, kept) => {
    const onTextChanged = jest.fn();
    await render(
      <KeyTextField
        testID="k"
        keyName="نام"
        primaryText=""
        textInputType={textInputType}
        onTextChanged={onTextChanged}
      />,
    );
    fireEvent.changeText(screen.getByTestId('k'), typed);
    expect(screen.getByTestId('k')).toHaveDisplayValue(kept);
    // The callback gets the filtered text, the same one the input shows: on the number pad the
    // Persian digits become Latin ones and the "x" is dropped.
    expect(onTextChanged).toHaveBeenLastCalledWith(kept);
  });

  it('starts with its primary text and, without a callback, only shows what is typed', async () => {
    await render(<KeyTextField testID="k" keyName="نام" primaryText="اول" />);
    expect(screen.getByTestId('k')).toHaveDisplayValue('اول');
    fireEvent.changeText(screen.getByTestId('k'), 'دوم');
    // Submitting without a callback must not throw.
    fireEvent(screen.getByTestId('k'), 'submitEditing', { nativeEvent: { text: 'دوم' } });
    expect(screen.getByTestId('k')).toHaveDisplayValue('دوم');
  });

  it('draws a rounded pale blue box at half opacity with the input in the app font', async () => {
    await render(<KeyTextField testID="k" keyName="نام" primaryText="" />);
    // 127 / 255 gives the text "0.498"; the colour is compared as a string, so its spacing counts
    // as well.
    expect(colors.keyField).toBe(`rgba(218, 234, 246, ${(127 / 255).toFixed(3)})`);
    expect(StyleSheet.flatten(screen.getByTestId('k').props.style)).toMatchObject({
      fontFamily: 'Nazanin0',
      paddingTop: 17,
      borderWidth: 0,
    });
  });
});

describe('a label too long for its half', () => {
  /** Lays the label's half out `available` wide and its one-line copy `natural` wide; the label's size then. */
  async function labelSizeWhen(available: number, natural: number) {
    await render(<KeyTextField testID="k" keyName="تکرار پسورد جدید" primaryText="" />);
    const label = screen.getByTestId('k-label');
    // The hidden copy carries the same text as the label, so it is found as the match that is not
    // the label; without includeHiddenElements the query would leave it out.
    const ruler = screen.getAllByText('تکرار پسورد جدید', { includeHiddenElements: true }).find((t) => t !== label)!;
    let half = label.parent;
    while (half && half.props.onLayout === undefined) half = half.parent;
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });
    // No real layout runs under Jest, so both widths are reported by hand; the size depends on the
    // two together and is read only after both have been handled.
    await act(async () => {
      fireEvent(half!, 'layout', layout(available));
      fireEvent(ruler, 'layout', layout(natural));
    });
    return StyleSheet.flatten(screen.getByTestId('k-label').props.style).fontSize;
  }

  // In the second row 120 is left beside the padding; less 3 that is 117, and 117 / 150 = 0.78
  // gives a size of 15.6. In the third, even the whole 60 is only 0.4 of 150, so the scale stays
  // at 0.6 and the size at 12.
  it.each([
    ['fits: its own 20', 200, 140, 20],
    // 2 % of the height is the padding beside it, not the label's.
    ['does not: shrinks to the room left beside the padding', 120 + screenHeight * 0.02, 150, 20 * ((120 - 3) / 150)],
    ['would shrink below 60 %: stops there and wraps', 60, 150, 12],
  ])('%s', async (_name, available, natural, size) => {
    expect(await labelSizeWhen(available, natural)).toBeCloseTo(size);
  });
});
