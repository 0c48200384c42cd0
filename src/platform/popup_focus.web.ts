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
