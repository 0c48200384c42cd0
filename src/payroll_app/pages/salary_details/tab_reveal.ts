/** A stretch of the bar's content, in pixels from the content's left end. */
export interface Span {
  readonly x: number;
  readonly width: number;
}

/** How much of a tab beside the selected one stays in sight when the bar scrolls to it. */
const revealMargin = 24;

/**
 * How far the bar must scroll (to the right when positive) for `tab` to be wholly in the sight
 * that starts at `visibleLeft`, with a little of its neighbour; 0 when it already is: a tab in
 * sight never moves, so a finger that taps a second label finds it where it was.
 */
export function scrollToReveal(tab: Span, visibleLeft: number, viewportWidth: number): number {
  if (tab.x < visibleLeft) return tab.x - revealMargin - visibleLeft;
  if (tab.x + tab.width > visibleLeft + viewportWidth)
    return tab.x + tab.width + revealMargin - viewportWidth - visibleLeft;
  return 0;
}

/** As `scrollToReveal`, as the new start of the sight, kept within the content; undefined for no move. */
export function visibleLeftToReveal(
  tab: Span,
  visibleLeft: number,
  viewportWidth: number,
  contentWidth: number,
): number | undefined {
  const by = scrollToReveal(tab, visibleLeft, viewportWidth);
  if (by === 0) return undefined;
  return Math.min(Math.max(0, contentWidth - viewportWidth), Math.max(0, visibleLeft + by));
}
