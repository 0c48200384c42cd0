/*
 * Checks the two pure functions of the edge swipe at and around their limits, with plain points in
 * place of touch events.
 */
import { rightEdgeSwipeStep, startsAtRightEdge, type EdgeSwipeStep } from './edge_swipe';

describe('a swipe from the right edge', () => {
  // The band is 32 wide, so it runs from 358 to 390, both included.
  it.each([
    [390, true],
    [360, true],
    [358, true],
    [357, false],
    [195, false],
    [391, false],
  ])('starting at x = %p on a 390 wide window is at the edge: %p', (x, atEdge) => {
    expect(startsAtRightEdge({ x, y: 400 }, 390)).toBe(atEdge);
  });

  const start = { x: 385, y: 400 };
  // 'mostly down' moves 7 left and 30 down: past the claim distance of 5, yet abandoned because
  // the vertical check comes first.
  it.each<[string, { x: number; y: number }, EdgeSwipeStep]>([
    ['not moved', start, 'undecided'],
    ['a few pixels left', { x: 381, y: 401 }, 'undecided'],
    ['past the claim distance to the left', { x: 370, y: 403 }, 'claimed'],
    ['60 to the left', { x: 325, y: 400 }, 'open'],
    ['far to the left and somewhat down', { x: 200, y: 480 }, 'open'],
    ['mostly down', { x: 378, y: 430 }, 'abandoned'],
    ['up', { x: 385, y: 380 }, 'abandoned'],
    ['to the right', { x: 392, y: 400 }, 'abandoned'],
  ])('%s: %s', (_, now, step) => {
    expect(rightEdgeSwipeStep(start, now)).toBe(step);
  });
});
