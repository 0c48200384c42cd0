import { AccessibilityInfo, type View } from 'react-native';

// Phones: the drawer library already hides the closed drawer, and the page under the open one,
// from screen readers; what is left is to move the screen reader's focus.

/** Props of the view that holds the drawer's content. */
export function drawerPanelProps(_open: boolean, _close: () => void): object {
  return {};
}

/** Moves the focus into the drawer as it opens, and back onto the menu button as it closes. */
export function moveFocusWithDrawer(open: boolean, panel: View | null, menuButton: View | null): void {
  const target = open ? panel : menuButton;
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
