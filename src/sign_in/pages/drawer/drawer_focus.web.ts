import type { View } from 'react-native';

import { popupContainerProps } from '../../../platform/popup_focus';
import { menuButtonLabel } from '../../accessibility_labels';

// The web: the closed drawer is inert (the keyboard cannot reach it, so the browser never scrolls
// the app sideways to show a focused row, and screen readers skip it). The open drawer is a modal
// dialog like a popup (the page under it is inert, Escape closes it), and Tab stays inside.

const focusable = 'a[href], button:not([disabled]), input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab going round the controls inside `container`. */
function keepTabInside(event: KeyboardEvent, container: HTMLElement): void {
  const controls = Array.from(container.querySelectorAll<HTMLElement>(focusable));
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (first === undefined || last === undefined) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export function drawerPanelProps(open: boolean, close: () => void): object {
  if (!open) return { inert: true, 'aria-hidden': true, style: styles.fill };
  const dialog = popupContainerProps(close);
  return {
    ...dialog,
    // The dialog is the menu that the menu button opens, and is called so.
    'aria-label': menuButtonLabel,
    style: [styles.fill, dialog.style],
    onKeyDown: (event: KeyboardEvent) => {
      dialog.onKeyDown?.(event);
      if (event.key === 'Tab' && event.currentTarget instanceof HTMLElement) keepTabInside(event, event.currentTarget);
    },
  };
}

export function moveFocusWithDrawer(open: boolean, panel: View | null, menuButton: View | null): void {
  if (open) {
    if (panel instanceof HTMLElement) panel.focus({ preventScroll: true });
    return;
  }
  // Back to the menu button only from inside the closed drawer (or from nowhere): a page pushed
  // from the drawer, or a popup, keeps the focus it has taken.
  const active = document.activeElement;
  const fromDrawer = !active || active === document.body || (panel instanceof HTMLElement && panel.contains(active));
  if (fromDrawer && menuButton instanceof HTMLElement) menuButton.focus({ preventScroll: true });
}

const styles = { fill: { flex: 1 } };
