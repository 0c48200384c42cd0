import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

// Phones: the stack already hides a covered page from screen readers, and there is no keyboard
// focus to move into a popup.

/** Props of a modal view's outermost view; on the web it also hears the keys pressed inside it. */
export type PopupContainerProps = ViewProps & { onKeyDown?: (event: KeyboardEvent) => void };

/** Props of a popup's outermost view. */
export function popupContainerProps(_onEscape: () => void): PopupContainerProps {
  return {};
}

/** Whether `coveredPageProps` differ for a covered page: a page that is covered or not looks the same on phones. */
export const marksCoveredPages: boolean = false;

/** Props of a page's outermost view; `covered` while a popup, another page or the open drawer lies over it. */
export function coveredPageProps(_covered: boolean): object {
  return {};
}

/**
 * Marks a page's outermost view as lying under a page pushed over it (`under`), or as shown again
 * and drawn once more; nothing on phones, which draw a page shown again no differently.
 */
export function markUnderPage(_page: unknown, _under: boolean): void {}

/**
 * Props of a part of a page that a page shown again draws only if it was near the screen, until
 * its first frame is up (`markUnderPage`); none on phones, which draw it as always.
 */
export const nearScreenFirstProps: object = {};

/** Whether the stack keeps a page that another page covers out of reach by itself. */
export const coveredCardsAreHidden: boolean = false;

/** What holds the keyboard focus as a popup is asked for. */
export function focusBeforePopup(): unknown {
  return null;
}

/** Moves the keyboard focus into a popup that has just been shown. */
export function focusPopup(_container: unknown, _returnTo: unknown): void {}

/** Gives the keyboard focus back once a popup has closed. */
export function returnFocusAfterPopup(_returnTo: unknown): void {}

/** Moves the screen reader's focus back onto the control that opened a page that has gone. */
export function focusOpenerAgain(opener: unknown): void {
  if (opener) AccessibilityInfo.sendAccessibilityEvent(opener as View, 'focus');
}
