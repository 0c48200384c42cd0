/*
 * Checks the side and stroke of the loading indicator, first on its own and then inside the
 * overlay opened through `Utils`. The test renderer computes no layout, so the stand-alone cases
 * fire the layout event by hand, and `drawn` reads the resulting styles back by test ID.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderStack, settle, stackContext } from '../testing/render_stack';
import { loadingLabel } from './accessibility_labels';
import { LoadingWidget } from './LoadingWidget';
import { Utils } from './Utils';

/** The indicator as drawn: its side, and the width of its ring and of its arc. */
function drawn() {
  const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return {
    side: style('spinner').width,
    ring: style('spinner-ring').borderWidth,
    arc: style('spinner-arc').borderWidth,
  };
}

describe('the loading indicator', () => {
  it.each([
    ['the square of a 390-wide phone', 58.5, 58.5, 58.5],
    ['a box wider than high', 120, 80, 80],
    ['a large box', 400, 300, 300],
  ])('fills %s, its stroke 4 wide', (_, width, height, side) => {
    render(<LoadingWidget />);
    // Until this event the side is 0 and the indicator is drawn at 36; afterwards it takes the
    // shorter side, so 400 by 300 gives 300.
    fireEvent(screen.getByTestId('loading-widget'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    expect(drawn()).toEqual({ side, ring: 4, arc: 4 });
    expect(screen.getByRole('progressbar', { name: loadingLabel })).toBe(screen.getByTestId('spinner'));
  });

  it("fills the overlay's square, a fifth of the screen width, its stroke 4 wide, and is named", async () => {
    await renderStack();
    // The promise never settles, which keeps the overlay up for the assertions.
    await settle(() => Utils.showLoadingPageWhileCompleting(stackContext(), new Promise(() => {})));
    const square = StyleSheet.flatten(screen.getByTestId('loading-overlay').props.style);
    // A square above 40 cannot be confused with the unmeasured fallback of 36.
    expect(square.width).toBeGreaterThan(40);
    expect(drawn()).toEqual({ side: square.width, ring: 4, arc: 4 });
    expect(screen.getByRole('progressbar', { name: loadingLabel })).toBeTruthy();
  });
});
