/** The parts of a navigation state that a back step can close. */
export interface SteppedState {
  readonly type?: string;
  readonly index?: number;
  readonly routes: readonly { readonly state?: SteppedState }[];
  readonly history?: readonly unknown[];
}

function isDrawerEntry(entry: unknown): boolean {
  return typeof entry === 'object' && entry !== null && (entry as { type?: unknown }).type === 'drawer';
}

/**
 * How many back steps the stack can take from `state` before it is at its bottom page: one for
 * every page and popup above that page, and one for each open drawer, on the top page or under it.
 */
export function backSteps(state: SteppedState | undefined): number {
  if (!state) return 0;
  const index = state.index ?? state.routes.length - 1;
  if (state.type === 'stack') {
    // Each page covered on the way down is met again with what it had open.
    return state.routes.slice(0, index + 1).reduce((steps, route) => steps + backSteps(route.state), index);
  }
  const drawerOpen = state.type === 'drawer' && state.history?.some(isDrawerEntry) === true;
  return (drawerOpen ? 1 : 0) + backSteps(state.routes[index]?.state);
}
