/** Phones' drawers open by a swipe from their edge by themselves: nothing to add. */
export function useDrawerEdgeSwipe(): void {}
