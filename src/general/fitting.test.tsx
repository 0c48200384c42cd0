/*
 * Checks the sizing arithmetic on plain numbers first, then the hook that feeds on it through a
 * small component. Title wires the hook the way it needs: the container reports its width, the
 * shown text takes the scale, and the ruler sits inside the container. Widths reach the hook only
 * through layout events fired by the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../platform/AppText';
import { fittedTextScale, minimumTextScale, sidePaddingThatKeeps, useFittedText } from './fitting';

describe('side padding that keeps the content usable', () => {
  it.each([
    ['the wanted padding where it fits', 390, 50, 160, 50],
    ['exactly enough room', 260, 50, 160, 50],
    ['less where the content would be squeezed', 195, 50, 160, 17.5],
    ['none where even that is too little', 150, 50, 160, 0],
  ])('%s', (_, screenWidth, wanted, inner, expected) => {
    // For a screen of 195, (195 - 160) / 2 leaves 17.5; for 150 the difference is negative and is
    // raised to 0.
    expect(sidePaddingThatKeeps(screenWidth, wanted, inner)).toBeCloseTo(expected);
  });
});

describe('the scale that fits a text on one line', () => {
  it.each([
    ['a text that fits keeps its size', 80, 100, 1],
    ['nothing measured yet', 0, 100, 1],
    ['a container not laid out yet', 80, 0, 1],
    ['a text too wide shrinks to the room, a little to spare', 100, 83, 0.8],
    ['a text far too wide stops at the smallest scale (it then wraps)', 1000, 100, minimumTextScale],
  ])('%s', (_, natural, available, expected) => {
    // With 83 available, (83 - 3) / 100 gives 0.8; 97 / 1000 is far below the minimum, so the
    // minimum is returned.
    expect(fittedTextScale(natural, available)).toBeCloseTo(expected);
  });
});

function Title({ text, reserved }: { text: string; reserved?: number }) {
  const fitted = useFittedText(text, styles.title, reserved);
  return (
    <View testID="box" onLayout={fitted.onContainerLayout}>
      <AppText testID="shown" style={[styles.title, { fontSize: 20 * fitted.scale }]}>
        {text}
      </AppText>
      {fitted.ruler}
    </View>
  );
}

function layout(testID: string, width: number) {
  const node = screen.getByTestId(testID, { includeHiddenElements: true });
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
}

function shownSize(): number {
  return StyleSheet.flatten(screen.getByTestId('shown').props.style).fontSize as number;
}

describe('a fitted text', () => {
  it('measures itself at its own size with a copy hidden from screen readers', () => {
    render(<Title text="لیست حقوق سال 1401" />);
    expect(screen.getAllByText('لیست حقوق سال 1401')).toHaveLength(1);
    // The ruler is rendered after the shown text, hence the second match.
    const copy = screen.getAllByText('لیست حقوق سال 1401', { includeHiddenElements: true })[1];
    expect(StyleSheet.flatten(copy.props.style).fontSize).toBe(20);
  });

  it.each([
    ['keeps its size where it fits', 250, 0, 20],
    ['shrinks where it does not', 150, 0, 20 * (147 / 200)],
    ['leaves the reserved part of its container free', 203, 50, 20 * (150 / 200)],
    ['shrinks no further than the smallest scale', 100, 0, minimumTextScale * 20],
  ])('%s', (_, boxWidth, reserved, size) => {
    render(<Title text="لیست حقوق سال 1401" reserved={reserved} />);
    const copy = screen.getAllByText('لیست حقوق سال 1401', { includeHiddenElements: true })[1];
    // After this event alone the container's width is still 0, so the scale stays 1; the box's
    // event completes the pair.
    fireEvent(copy, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } } });
    layout('box', boxWidth);
    // In the reserved case 203 - 50 leaves 153, less 3 is 150 over 200; a box of 100 would give
    // 0.485 and stops at 0.6, size 12.
    expect(shownSize()).toBeCloseTo(size);
  });
});

const styles = StyleSheet.create({ title: { fontSize: 20 } });
