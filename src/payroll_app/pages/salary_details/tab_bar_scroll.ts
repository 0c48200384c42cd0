import type { ViewProps } from 'react-native';

/**
 * How a right-to-left scroll view's offset reads on this platform. On phones a style-only
 * right-to-left page still scrolls as left to right: offset 0 shows the left end, so the bar is
 * scrolled to its right end (where the first tab stands) once its size is known.
 */
export const barScroll = {
  /**
   * Whether the bar measures its tabs as they are laid out, to scroll to its right end before it
   * is first shown and to reveal a tab later (`revealTab` otherwise).
   */
  measuresLayout: true,
};

/** The web's own reveal of a tab in the bar; phones work from the measured layout instead. */
export function revealTab(_scroller: unknown, _tab: unknown): void {}

/** Props of one tab for the web's keyboard and screen readers; phones need none. */
export function tabPlaceProps(_place: number, _count: number, _selected: boolean): ViewProps {
  return {};
}

/** Props of the tab list for the web's arrow keys; phones need none. */
export function tabListKeyProps(_count: number, _selected: number, _onSelect: (place: number) => void): ViewProps {
  return {};
}
