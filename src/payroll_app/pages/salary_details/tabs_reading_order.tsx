/** The props of `TabsInReadingOrder`; see its web variant. */
export interface TabsInReadingOrderProps {
  /** The tabs' testIDs in reading order, the first tab first. */
  readonly tabTestIDs: readonly string[];
  /** The selected tab, by its place in reading order. */
  readonly selected: number;
  /** Selects a tab, by its place in reading order. */
  readonly onSelect: (index: number) => void;
}

/**
 * Nothing on phones: the screen readers there follow the tab bar's own views. The web needs the
 * order fixed up (`tabs_reading_order.web.tsx`).
 */
export function TabsInReadingOrder(_props: TabsInReadingOrderProps): null {
  return null;
}
