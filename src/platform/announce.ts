import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader say `text` now. On phones the system speaks it; on the web this is a no-op
 * and the view that shows the text carries the alert role, which screen readers read as it appears.
 */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
