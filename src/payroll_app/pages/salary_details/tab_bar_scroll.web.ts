import type { GestureResponderEvent, ScrollView, View, ViewProps } from 'react-native';

import { RtlView } from '../../../platform/RtlView';
import { scrollToReveal } from './tab_reveal';

/**
 * In a `dir="rtl"` scroller the browser opens at the right end, where the first tab stands, by
 * itself; the tabs are measured only when one must be brought into sight, so the page's first
 * frame waits for no layout callback.
 */
export const barScroll = { Frame: RtlView, rowDirection: 'row' as const, measuresLayout: false };

/** Scrolls the bar just enough to show the whole tab, measured in the page as it stands. */
export function revealTab(scroller: ScrollView | null, tab: View | null): void {
  const node = (scroller as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
  const tabNode = tab as unknown as HTMLElement | null;
  if (!node || !tabNode) return;
  const sight = node.getBoundingClientRect();
  const box = tabNode.getBoundingClientRect();
  // In the bar's own frame, where the sight starts at 0; the browser keeps the scroll in bounds.
  const by = scrollToReveal({ x: box.left - sight.left, width: box.width }, 0, sight.width);
  if (by !== 0) node.scrollBy({ left: by, behavior: 'smooth' });
}

/** A tab's place among the six ("1 of 6") for screen readers; a keyboard stop only while selected. */
export function tabPlaceProps(place: number, count: number, selected: boolean): ViewProps {
  return { 'aria-posinset': place + 1, 'aria-setsize': count, tabIndex: selected ? 0 : -1 } as ViewProps;
}

/** Each tab takes its own touches and clicks, which reach the row's one handler from it. */
export const tabPointerEvents = undefined;

/** The tab element that an event came from, and its place (it carries its place for screen readers). */
function tabOf(target: unknown): { element: HTMLElement; place: number } | undefined {
  const element = target instanceof Element ? target.closest<HTMLElement>('[role="tab"]') : null;
  const place = Number(element?.getAttribute('aria-posinset')) - 1;
  return element && place >= 0 ? { element, place } : undefined;
}

/** The tab under a touch or a click of the row. */
export function tabPlaceAt(event: GestureResponderEvent, _spans: unknown): number | undefined {
  return tabOf(event.target)?.place;
}

/** The tab a key moves to in a right-to-left bar, or none for any other key. */
function arrowTarget(key: string, current: number, count: number): number | undefined {
  if (key === 'ArrowLeft') return Math.min(count - 1, current + 1);
  if (key === 'ArrowRight') return Math.max(0, current - 1);
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/**
 * The keyboard moves between tabs as they read: left to the next, right to the previous; Enter
 * and Space take the focused tab. The focus follows the selection (each tab is a keyboard stop
 * only while selected).
 */
export function tabListKeyProps(count: number, selected: number, onSelect: (place: number) => void): ViewProps {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      // Enter and Space take the focused tab, as they would a button.
      const focused = event.key === 'Enter' || event.key === ' ' ? tabOf(event.target) : undefined;
      if (focused) {
        event.preventDefault();
        onSelect(focused.place);
        return;
      }
      const next = arrowTarget(event.key, selected, count);
      if (next === undefined) return;
      event.preventDefault();
      onSelect(next);
      const list = event.currentTarget as HTMLElement | null;
      // The bar's own smooth scroll brings the tab into sight: the focus's scroll would stop it in Chromium.
      requestAnimationFrame(() =>
        list?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus({ preventScroll: true }),
      );
    },
  } as ViewProps;
}
