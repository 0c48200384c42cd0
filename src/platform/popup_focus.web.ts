import type { ViewStyle } from 'react-native';

import type { PopupContainerProps } from './popup_focus';

// The web: a popup is a modal dialog. The page under it is inert (neither focusable nor
// clickable, and hidden from screen readers), the focus moves into the popup and comes back to
// where it was once the popup has closed.

// It takes the focus only to keep it from the page: not a control to draw a ring around.
const noFocusRing = { outlineStyle: 'none' } as unknown as ViewStyle;

/** A modal dialog that takes the focus itself and turns Escape into a back action. */
export function popupContainerProps(onEscape: () => void): PopupContainerProps {
  const props: PopupContainerProps = {
    role: 'dialog',
    'aria-modal': true,
    tabIndex: -1,
    style: noFocusRing,
    onKeyDown: (event) => {
      if (event.key === 'Escape') onEscape();
    },
  };
  return props;
}

export const marksCoveredPages = true;

export function coveredPageProps(covered: boolean): object {
  return { inert: covered };
}

// The stack hides a card that another covers wholly with `content-visibility: hidden` (see
// patches/README.md), which also keeps it from the pointer, the focus and screen readers.
export const coveredCardsAreHidden: boolean =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('content-visibility', 'hidden');

// A page shown again (after Back) has its first frame drawn without the parts marked near-screen-first
// that lay wholly off the screen when it was covered: they are skipped as `content-visibility:
// hidden` skips a box, held at the height they were drawn at. After that frame they are drawn again a
// few at a time, the nearest first, so that no one frame draws them all, and scrolling soon finds
// every part drawn. (Skipping parts by `content-visibility: auto` for good would slow every scroll,
// and set only while the page is covered it still draws every part within half a screen of the
// edge before the first frame.)

/** How many far parts are drawn again in one frame, after the first frame of a page shown again. */
const partsDrawnPerFrame = 12;

/** A covered page's far parts, nearest first, and what stops drawing them again. */
interface FarParts {
  readonly parts: HTMLElement[];
  stop: () => void;
}

const farParts = new WeakMap<HTMLElement, FarParts>();

export function markUnderPage(page: unknown, under: boolean): void {
  if (!(page instanceof HTMLElement)) return;
  const marked = farParts.get(page);
  if (!under) {
    if (marked) drawAgainFewAtATime(page, marked);
    return;
  }
  marked?.stop();
  // All read first, then all marked: one layout, and the page's is up to date already.
  const parts = Array.from(page.querySelectorAll<HTMLElement>('[data-near-screen-first]')).map((part) => {
    const box = part.getBoundingClientRect();
    return { part, height: box.height, away: distanceFromScreen(box) };
  });
  for (const { part, height, away } of parts) {
    if (away > 0) skipHeldAt(part, height);
    else drawnAgain(part);
  }
  const far = parts.filter((each) => each.away > 0).sort((a, b) => a.away - b.away);
  farParts.set(page, { parts: far.map((each) => each.part), stop: () => {} });
}

function skipHeldAt(part: HTMLElement, height: number): void {
  part.style.setProperty('content-visibility', 'hidden');
  part.style.setProperty('height', height + 'px');
}

function drawnAgain(part: HTMLElement): void {
  part.style.removeProperty('content-visibility');
  part.style.removeProperty('height');
}

/** How far a box lies off the screen; 0 for one on it, even in part. */
function distanceFromScreen(box: DOMRect): number {
  return Math.max(0, -box.bottom, box.top - innerHeight, -box.right, box.left - innerWidth);
}

function drawAgainFewAtATime(page: HTMLElement, marked: FarParts): void {
  let frame = 0;
  const step = () => {
    for (const part of marked.parts.splice(0, partsDrawnPerFrame)) drawnAgain(part);
    if (marked.parts.length > 0) frame = requestAnimationFrame(step);
    else farParts.delete(page);
  };
  marked.stop = () => cancelAnimationFrame(frame);
  step();
}

export const nearScreenFirstProps: object = { dataSet: { nearScreenFirst: '' } };

export function focusBeforePopup(): unknown {
  return document.activeElement;
}

// Where each open popup would give the focus back; a popup opened from within another one that has
// closed since gives it where that one would have.
const returnTargets = new WeakMap<Element, unknown>();

export function focusPopup(container: unknown, returnTo: unknown): void {
  if (!(container instanceof HTMLElement)) return;
  returnTargets.set(container, returnTo);
  container.focus({ preventScroll: true });
}

/** The open or closed popup that holds `element`: a removed subtree keeps its parents. */
function popupHolding(element: Element): Element | undefined {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (returnTargets.has(node)) return node;
  }
  return undefined;
}

/** Where the focus goes back to: past every popup that has closed meanwhile. */
function returnTarget(returnTo: unknown): unknown {
  let target = returnTo;
  while (target instanceof Element && !target.isConnected) {
    const popup = popupHolding(target);
    if (!popup) break;
    target = returnTargets.get(popup);
  }
  return target;
}

// The page under a closed popup is still inert until the stack has rendered its removal.
const maxFramesToWait = 10;

export function returnFocusAfterPopup(returnTo: unknown): void {
  let frames = 0;
  const attempt = () => {
    // Another popup shown meanwhile has the focus now.
    if (document.activeElement && document.activeElement !== document.body) return;
    const target = returnTarget(returnTo);
    if (!(target instanceof HTMLElement) || !target.isConnected) return;
    if (target.closest('[inert]')) {
      if (frames++ < maxFramesToWait) requestAnimationFrame(attempt);
      return;
    }
    target.focus({ preventScroll: true });
  };
  requestAnimationFrame(attempt);
}

/** How many frames the focus waits for an opener to be reachable again (the page above gone, the page below no longer inert). */
const framesToWaitForOpener = 60;

/**
 * Moves the focus back onto the control that opened a page that has gone, once the page it stands
 * on can take the focus again, and without scrolling anything: the lists stay where they were.
 */
export function focusOpenerAgain(opener: unknown): void {
  if (!(opener instanceof HTMLElement) || opener === document.body) return;
  let frames = 0;
  const attempt = () => {
    if (!opener.isConnected || document.activeElement === opener) return;
    // A popup shown meanwhile keeps the focus it has taken.
    if (document.activeElement?.closest('[aria-modal="true"]')) return;
    if (opener.closest('[inert]') === null) opener.focus({ preventScroll: true });
    if (document.activeElement !== opener && ++frames < framesToWaitForOpener) requestAnimationFrame(attempt);
  };
  attempt();
}
