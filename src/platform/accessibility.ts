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
