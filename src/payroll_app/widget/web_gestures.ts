import type { ViewStyle } from 'react-native';

// Styles for the browser's own handling of touch gestures; phones ignore them.

/**
 * A sideways swipe here belongs to the app (the payslip tabs): the browser keeps only vertical
 * panning, instead of taking the swipe as a step back in its history.
 */
export const verticalPanOnly = { touchAction: 'pan-y' } as ViewStyle;

/**
 * A sideways list that reaches its end keeps the rest of the swipe to itself, so that the
 * browser does not take it as a step back or forward in its history.
 */
export const sidewaysOverscrollContained = { overscrollBehaviorX: 'contain' } as ViewStyle;

/**
 * A page of a paging list that a swipe cannot pass over: however fast the swipe, the browser's
 * scroll snapping stops at the next page, as paging does on phones.
 */
export const stopsEverySwipe = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle;
