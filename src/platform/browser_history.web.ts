import { afterFrame } from './after_frame';
import type { SteppedStack } from './browser_history';

export type { SteppedStack } from './browser_history';

// The browser's back button is the stack's back step. The history holds one entry per back step
// the stack can take, above a floor entry: a back step of the browser lands one entry lower and
// the stack takes one back step too; landing on the floor (at the bottom page) puts the entry
// back, so the app stays. A forward step of the browser opens again the page that a back step
// closed; where nothing can come again (a closed popup, the stack changed since) the browser is
// taken back. The entries carry only this load's mark and their level: never a route,
// its arguments or anything else of the page, and the address never changes.

interface EntryState {
  readonly payslipApp: string;
  readonly level: number;
}

const floor = -1;

let followed: SteppedStack | null = null;
let mark = '';
/** The level of the history entry that the browser shows. */
let level = 0;
/** Traversals of the history made by the app itself, whose popstate is yet to come. */
let ownTraversals = 0;

function entry(at: number): EntryState {
  return { payslipApp: mark, level: at };
}

function isOwn(state: unknown): state is EntryState {
  const candidate = state as Partial<EntryState> | null;
  return candidate?.payslipApp === mark && typeof candidate.level === 'number';
}

/** Brings the history's entries in line with the stack's back steps. */
function sync(): void {
  if (!followed || ownTraversals > 0) return;
  const steps = followed.backSteps();
  if (steps > level) {
    while (level < steps) history.pushState(entry(++level), '');
  } else if (steps < level) {
    ownTraversals++;
    history.go(steps - level);
  }
}

function onPopState(event: PopStateEvent): void {
  if (!followed) return;
  const own = isOwn(event.state);
  // An entry of an earlier load of the app (before a reload) counts as the floor.
  const to = own ? event.state.level : floor;
  level = to;
  if (ownTraversals > 0) {
    ownTraversals--;
  } else {
    let steps = followed.backSteps();
    // The user went forward: the pages that back steps closed come again, as long as the stack
    // stands as those steps left it; a step that cannot come again is taken back below.
    while (steps < to && followed.forward()) steps = followed.backSteps();
    // The user went back: the stack steps back as far, as long as it lets itself.
    while (steps > Math.max(to, 0)) {
      followed.back();
      const after = followed.backSteps();
      if (after >= steps) break;
      steps = after;
    }
    // Back onto this load's floor: step forward again onto its entry 0. Pushing a new entry in its
    // place, with no tap or key behind it, would let Chromium's back button skip the floor next time.
    if (own && to === floor) {
      ownTraversals++;
      history.forward();
      return;
    }
  }
  sync();
}

export function followBrowserHistory(stack: SteppedStack): () => void {
  followed = stack;
  mark = Math.random().toString(36).slice(2);
  ownTraversals = 0;
  history.replaceState(entry(floor), '');
  level = floor;
  window.addEventListener('popstate', onPopState);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    if (followed === stack) followed = null;
  };
}

let syncPending = false;

/**
 * The history follows after the frame that shows the change: that frame does not show the
 * history, and a `pushState` is not free. A popstate meanwhile brings it in line by itself.
 */
export function stackChanged(): void {
  if (syncPending) return;
  syncPending = true;
  afterFrame(() => {
    syncPending = false;
    sync();
  });
}
