// How a swipe from the right edge opens the drawer, in the measures of phones' drawers.

/** The band along the edge in which a swipe may start. */
const swipeEdgeWidth = 32;
/** Sideways travel after which the touch belongs to the drawer rather than to what lies under it. */
const swipeClaimDistance = 5;
/** Travel towards the middle that opens the drawer. */
const swipeOpenDistance = 60;

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Where a touch moving from `start` to `now` stands: not yet clear; claimed by the drawer (the
 * page under it must not scroll); far enough to open it; or not a swipe towards the middle.
 */
export type EdgeSwipeStep = 'undecided' | 'claimed' | 'open' | 'abandoned';

/** Whether a touch at `point` starts within the band along the right edge at `rightEdge`. */
export function startsAtRightEdge(point: TouchPoint, rightEdge: number): boolean {
  return point.x >= rightEdge - swipeEdgeWidth && point.x <= rightEdge;
}

/** The step of a swipe that started at the right edge: it opens the drawer by going left. */
export function rightEdgeSwipeStep(start: TouchPoint, now: TouchPoint): EdgeSwipeStep {
  const leftward = start.x - now.x;
  const vertical = Math.abs(now.y - start.y);
  if (vertical > swipeClaimDistance && vertical > Math.abs(leftward)) return 'abandoned';
  if (leftward < -swipeClaimDistance) return 'abandoned';
  if (leftward >= swipeOpenDistance) return 'open';
  return leftward > swipeClaimDistance ? 'claimed' : 'undecided';
}
