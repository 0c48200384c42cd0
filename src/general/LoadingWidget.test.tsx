/*
 * Checks the side at which the spinner is drawn, both alone after a fired layout event and inside
 * the loading overlay. One helper reads that side back from the props on either platform, so the
 * cases compare plain numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Platform, StyleSheet } from 'react-native';

import { renderStack, settle, stackContext } from '../testing/render_stack';
import { iosLargeIndicatorSide, LoadingWidget } from './LoadingWidget';
import { Utils } from './Utils';

/** The side the indicator is drawn at: its own size, or iOS's large one scaled. */
function drawnSide(): number {
  const indicator = screen.UNSAFE_getByType(ActivityIndicator);
  if (Platform.OS !== 'ios') return indicator.props.size;
  expect(indicator.props.size).toBe('large');
  const transform = StyleSheet.flatten(indicator.props.style)?.transform as { scale: number }[] | undefined;
  // For a side of 58.5 the scale is 58.5 / 37, about 1.58, and multiplying by 37 restores it; no
  // transform counts as 1.
  return iosLargeIndicatorSide * (transform?.[0]?.scale ?? 1);
}

describe('the loading indicator', () => {
  it.each([
    ['the square of a 390-wide phone', 58.5, 58.5, 58.5],
    ['a box wider than high', 120, 80, 80],
  ])('fills %s', (_, width, height, side) => {
    render(<LoadingWidget />);
    fireEvent(screen.getByTestId('loading-widget'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    expect(drawnSide()).toBeCloseTo(side);
  });

  it("fills the overlay's square, a fifth of the screen width", async () => {
    await renderStack();
    // The promise never settles, so the overlay is still up when it is measured.
    await settle(() => Utils.showLoadingPageWhileCompleting(stackContext(), new Promise(() => {})));
    const square = StyleSheet.flatten(screen.getByTestId('loading-overlay').props.style);
    expect(square.width).toBeGreaterThan(40);
    expect(drawnSide()).toBeCloseTo(square.width as number);
  });
});
