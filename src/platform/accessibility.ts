import { Platform } from 'react-native';

/**
 * Props that take a purely decorative piece (an icon, a measuring copy) out of what screen readers
 * read, on the web (`aria-hidden`), Android (`importantForAccessibility`) and iOS
 * (`accessibilityElementsHidden`).
 */
export const decorative = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** What a screen reader calls the dimmed barrier behind a popup that a tap closes. */
export const barrierLabel = 'بستن';

/**
 * Props of a scroll view whose content holds the Tab stops: Firefox makes any box that scrolls a
 * Tab stop of its own, which names nothing; the focus on a stop inside scrolls it into sight.
 */
export const scrollerNotATabStop = Platform.OS === 'web' ? ({ tabIndex: -1 } as const) : {};
