/*
 * Covers how an amount is cut at its commas and how a key/value row chooses between one shrunk
 * line and a row of pieces. No real layout runs under test, so rowWithValue feeds the two widths
 * in as layout events: the text's natural width through its hidden copy, then the room it has. The
 * choice then follows from these two numbers.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KeyValue } from '../sign_in/widget/key_value';
import { amountPieces } from './breakable_amount';

describe('the pieces an amount breaks into', () => {
  it.each([
    ['-9,223,372,036,854,775,808', ['-9,', '223,', '372,', '036,', '854,', '775,', '808']],
    ['9,007,199,254,740,993', ['9,', '007,', '199,', '254,', '740,', '993']],
    ['-1,500', ['-1,', '500']],
    ['999', ['999']],
    ['12345678901234567.0', ['12345678901234567.0']],
    ['', ['']],
  ])('%s breaks into %j', (amount, pieces) => {
    // The empty text has no match, so the fallback gives the text itself as its one piece.
    expect(amountPieces(amount)).toEqual(pieces);
  });
});

/** A key/value row whose value is `natural` wide on one line, in a half `half` wide. */
function rowWithValue(value: string, natural: number, half: number) {
  render(<KeyValue keyName="خالص" value={value} fontSize={18} leftPaddingPercentage={2} rightPaddingPercentage={2} />);
  // The hidden measuring copy comes after the shown text, so it is the last match.
  const ruler = screen.getAllByText(value, { includeHiddenElements: true }).at(-1)!;
  fireEvent(ruler, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: natural, height: 20 } } });
  const valueHalf = screen.getByTestId('key-value-value', { includeHiddenElements: true }).parent!;
  fireEvent(valueHalf, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: half, height: 20 } } });
  // Looked up again because the layout events may have replaced the single text with the row of
  // pieces.
  return screen.getByTestId('key-value-value', { includeHiddenElements: true });
}

describe('a long amount in a narrow row', () => {
  it('shrinks and stays one text where the smallest size fits', () => {
    // At the smallest scale 260 becomes 156, which is within 200 less the 3 kept free.
    const shown = rowWithValue('-9,223,372,036,854,775,808', 260, 200);
    expect(shown.props.children).toBe('-9,223,372,036,854,775,808');
  });

  it('breaks after its group separators, the sign with the first group, where even that does not fit', () => {
    // The same 156 is more than 120 - 3 = 117, so the amount has to break.
    const shown = rowWithValue('-9,223,372,036,854,775,808', 260, 120);
    const pieces = within(shown).getAllByText(/./, { includeHiddenElements: true });
    expect(pieces.map((piece) => piece.props.children)).toEqual(amountPieces('-9,223,372,036,854,775,808'));
    expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ direction: 'ltr', flexWrap: 'wrap' });
    expect(shown.props.accessibilityLabel).toBe('-9,223,372,036,854,775,808');
  });
});

describe('what a row measures', () => {
  it.each([
    ['a text that wraps is drawn once, unmeasured, at its own size', 'کارشناس ارشد پرستاری بخش ویژه', 1],
    ['an amount that cannot wrap has its unseen copy to be measured by', '-9,223,372,036,854,775,808', 2],
  ])('%s', (_, value, copies) => {
    render(
      <KeyValue keyName="عنوان" value={value} fontSize={18} leftPaddingPercentage={2} rightPaddingPercentage={2} />,
    );
    expect(screen.getAllByText(value, { includeHiddenElements: true })).toHaveLength(copies);
    // No layout event was fired, so the scale is still 1.
    expect(StyleSheet.flatten(screen.getByTestId('key-value-value').props.style).fontSize).toBe(18);
  });
});
