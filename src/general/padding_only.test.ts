/*
 * Checks how each side's padding is chosen between a length and a percentage of the screen height,
 * comparing all four sides in every case so that a value landing on the wrong side also shows.
 */
import { paddingsFor } from './padding_only';

describe('paddings by length or by percent of the screen height', () => {
  const none = { top: 0, left: 0, bottom: 0, right: 0 };
  it.each([
    ['a percentage wins over a length', 700, { top: 30, topPercentage: 1 }, { ...none, top: 7 }],
    ['left and right are measured on the height', 640, { leftPercentage: 2 }, { ...none, left: 12.8 }],
    ['the example screen', 800, { topPercentage: 2, left: 10 }, { ...none, top: 16, left: 10 }],
    ['a negative percentage leaves the length', 640, { right: 5, rightPercentage: -3 }, { ...none, right: 5 }],
    ['a zero percentage leaves the length', 640, { bottom: 4, bottomPercentage: 0 }, { ...none, bottom: 4 }],
    [
      'equal percentages give equal sides',
      500,
      { topPercentage: 2, leftPercentage: 2, bottomPercentage: 2, rightPercentage: 2 },
      { top: 10, left: 10, bottom: 10, right: 10 },
    ],
    ['nothing given pads nothing', 640, {}, none],
  ])('%s', (_, screenHeight, values, expected) => {
    // Only the height is passed in: 2 percent of 640 makes the left padding 12.8, whatever the
    // screen's width.
    const paddings = paddingsFor(screenHeight, values);
    for (const side of ['top', 'left', 'bottom', 'right'] as const) {
      // Percentages go through floating-point division, so the comparison allows a rounding error.
      expect(paddings[side]).toBeCloseTo(expected[side]);
    }
  });
});
