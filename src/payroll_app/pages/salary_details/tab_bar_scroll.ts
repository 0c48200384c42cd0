import type { ViewProps } from 'react-native';

/**
 * How a right-to-left scroll view's offset reads on this platform. On phones a style-only
 * right-to-left page still scrolls as left to right: offset 0 shows the left end, so the bar is
 * scrolled to its right end (where the first tab stands) once its size is known.
 */
export const barScroll = {
  /** Whether the bar must be scrolled to its right end before it is first shown. */
  opensAtLeftEnd: true,
  /** The left edge of the part of the content on screen, for a scroll offset. */
  visibleLeftOf: (offset: number, _contentWidth: number, _viewportWidth: number) => offset,
  /** The scroll offset that puts `visibleLeft` at the left edge of the screen. */
  offsetFor: (visibleLeft: number, _contentWidth: number, _viewportWidth: number) => visibleLeft,
};

/** Props of one tab for the web's keyboard and screen readers; phones need none. */
export function tabPlaceProps(_place: number, _count: number, _selected: boolean): ViewProps {
  return {};
}

/** Props of the tab list for the web's arrow keys; phones need none. */
export function tabListKeyProps(_count: number, _selected: number, _onSelect: (place: number) => void): ViewProps {
  return {};
}
