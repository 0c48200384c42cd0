/*
 * Checks the arithmetic that places a child by fractions of its parent, without rendering
 * anything, and the refusal of an infinite height.
 */
import { placeByFractions, unboundedHeightMessage } from './PercentageOfParent';

describe('placement by fractions of the parent', () => {
  // Factors are listed as width, height, left, top. For the drawer, left is 0.4 x 360 = 144 and
  // width 0.6 x 360 = 216, together the full 360.
  it.each([
    ['the drawer on 360 x 640', 360, 640, [0.6, 1.0, 0.4, 0.0], { left: 144, top: 0, width: 216, height: 640 }],
    ['the whole space', 100, 50, [1, 1, 0, 0], { left: 0, top: 0, width: 100, height: 50 }],
    ['a centred quarter', 200, 400, [0.5, 0.5, 0.25, 0.25], { left: 50, top: 100, width: 100, height: 200 }],
  ])('%s', (_, width, height, [widthFactor, heightFactor, leftFactor, topFactor], expected) => {
    const placement = placeByFractions(width, height, { widthFactor, heightFactor, leftFactor, topFactor });
    expect(placement.left).toBeCloseTo(expected.left);
    expect(placement.top).toBeCloseTo(expected.top);
    expect(placement.width).toBeCloseTo(expected.width);
    expect(placement.height).toBeCloseTo(expected.height);
  });

  it('refuses an unbounded height', () => {
    const factors = { widthFactor: 0.6, heightFactor: 1, leftFactor: 0.4, topFactor: 0 };
    expect(() => placeByFractions(360, Infinity, factors)).toThrow(unboundedHeightMessage);
    expect(unboundedHeightMessage).toBe('WTF?!?!?');
  });
});
