import type { ViewProps } from 'react-native';

/**
 * In a `dir="rtl"` scroller the browser opens at the right end, where the first tab stands, and
 * counts the offset from there: 0 at the right end, negative to the left.
 */
export const barScroll = {
  opensAtLeftEnd: false,
  visibleLeftOf: (offset: number, contentWidth: number, viewportWidth: number) => contentWidth - viewportWidth + offset,
  offsetFor: (visibleLeft: number, contentWidth: number, viewportWidth: number) =>
    visibleLeft - (contentWidth - viewportWidth),
};

/** A tab's place among the six ("1 of 6") for screen readers; a keyboard stop only while selected. */
export function tabPlaceProps(place: number, count: number, selected: boolean): ViewProps {
  return { 'aria-posinset': place + 1, 'aria-setsize': count, tabIndex: selected ? 0 : -1 } as ViewProps;
}

/** The tab a key moves to in a right-to-left bar, or none for any other key. */
export function arrowTarget(key: string, current: number, count: number): number | undefined {
  if (key === 'ArrowLeft') return Math.min(count - 1, current + 1);
  if (key === 'ArrowRight') return Math.max(0, current - 1);
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/**
 * The keyboard moves between tabs as they read: left to the next, right to the previous. The
 * focus follows the selection (each tab is a keyboard stop only while selected).
 */
export function tabListKeyProps(count: number, selected: number, onSelect: (place: number) => void): ViewProps {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      const next = arrowTarget(event.key, selected, count);
      if (next === undefined) return;
      event.preventDefault();
      onSelect(next);
      const list = event.currentTarget as HTMLElement | null;
      requestAnimationFrame(() => list?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus());
    },
  } as ViewProps;
}
