import { useEffect, useId, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabsInReadingOrderProps } from './tabs_reading_order';

export type { TabsInReadingOrderProps } from './tabs_reading_order';

/**
 * The tab bar lays its tabs out left to right in reverse, so that the first one stands at the
 * right; in the page they come last to first. This empty tab list, placed in the bar before them,
 * takes them over for assistive technology in reading order (`aria-owns`), with their places
 * ("1 of 6"), and gives the keyboard one stop on the selected tab, arrows moving between tabs as
 * they read: left to the next, right to the previous.
 */
export function TabsInReadingOrder({ tabTestIDs, selected, onSelect }: TabsInReadingOrderProps) {
  const list = useRef<View>(null);
  const baseId = useId();
  const ids = tabTestIDs.map((_, i) => baseId + '-tab-' + i);

  useEffect(() => {
    const own = list.current as unknown as HTMLElement | null;
    const bar = own?.parentElement;
    if (!own || !bar) return;
    const tabs = tabTestIDs.map((testID) => bar.querySelector<HTMLElement>('[data-testid="' + testID + '"]'));
    // The bar's own list is left empty once its tabs are taken over: it is no list any more.
    bar.querySelectorAll('[role="tablist"]').forEach((other) => {
      if (other !== own) other.setAttribute('role', 'presentation');
    });
    tabs.forEach((tab, i) => {
      const id = ids[i];
      if (!tab || id === undefined) return;
      tab.id = id;
      tab.setAttribute('aria-posinset', String(i + 1));
      tab.setAttribute('aria-setsize', String(tabs.length));
      tab.tabIndex = i === selected ? 0 : -1;
    });
    const onKeyDown = (event: KeyboardEvent) => {
      const current = tabs.findIndex((tab) => tab !== null && tab === document.activeElement);
      if (current < 0) return;
      const next = arrowTarget(event.key, current, tabs.length);
      if (next === undefined) return;
      event.preventDefault();
      tabs[next]?.focus();
      onSelect(next);
    };
    bar.addEventListener('keydown', onKeyDown);
    return () => bar.removeEventListener('keydown', onKeyDown);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `ids` follows `baseId` and the testIDs.
  }, [tabTestIDs, baseId, selected, onSelect]);

  return <View ref={list} role="tablist" aria-owns={ids.join(' ')} style={styles.list} />;
}

/** The tab a key moves to in a right-to-left bar, or none for any other key. */
function arrowTarget(key: string, current: number, count: number): number | undefined {
  if (key === 'ArrowLeft') return Math.min(count - 1, current + 1);
  if (key === 'ArrowRight') return Math.max(0, current - 1);
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

const styles = StyleSheet.create({
  list: { position: 'absolute', width: 0, height: 0 },
});
