import type { GestureResponderEvent, ViewProps } from 'react-native';

import { LtrView } from '../../../platform/LtrView';
import type { Span } from './tab_reveal';

/**
 * How the bar scrolls on phones: as a plain left-to-right scroll view (the platforms disagree on
 * how a right-to-left one counts its offset), its row reversed so that the first tab, first in
 * the view tree, stands at the right end; the bar is scrolled there once its size is known.
 */
export const barScroll = {
  /** The view around the scroll view, and the direction of its row of tabs. */
  Frame: LtrView,
  rowDirection: 'row-reverse' as const,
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

/** The tabs take no touch themselves: the row does, and finds the tab from where it was touched. */
export const tabPointerEvents = 'none' as const;

/** The tab under a touch of the row, from the tabs' measured places in it. */
export function tabPlaceAt(event: GestureResponderEvent, spans: readonly Span[]): number | undefined {
  const x = event.nativeEvent.locationX;
  const place = spans.findIndex((span) => span !== undefined && x >= span.x && x < span.x + span.width);
  return place < 0 ? undefined : place;
}
