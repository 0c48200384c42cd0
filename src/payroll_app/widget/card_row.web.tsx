import type { ReactNode } from 'react';
import { ScrollView, type ViewStyle } from 'react-native';

import type { CardRowProps } from './card_row';
import { sidewaysOverscrollContained } from './web_gestures';

export type { CardRowProps } from './card_row';

/**
 * A sideways row of month cards, the first card at the right edge, where the row opens. Right to
 * left, the browser lays the row out from the right and opens its scroll view there, so the first
 * frame already shows the latest month at the right; the wheel, the trackpad and Shift + wheel
 * are the browser's own, and a vertical wheel over the row scrolls the page.
 */
export function CardRow({ testID, children, side, outrunsScreen }: CardRowProps): ReactNode {
  return (
    <ScrollView
      testID={testID}
      // Right to left whatever the page around it: where the row opens depends on it.
      {...rightToLeft}
      horizontal
      // Firefox makes a scroller a Tab stop of its own, an unnamed one: the cards are the stops,
      // and the focus on one scrolls it into sight.
      tabIndex={-1}
      showsHorizontalScrollIndicator={false}
      style={sidewaysOverscrollContained}
      contentContainerStyle={outrunsScreen ? { minHeight: side + 2 + captionLineHeight } : undefined}
    >
      {children}
    </ScrollView>
  );
}

const rightToLeft = { dir: 'rtl' } as object;

/**
 * A card laid out and drawn apart from the rest of the page, as `content-visibility: auto` would
 * have it while drawn, without its watching every box on each frame of a scroll to skip the
 * drawing of those off the screen, which cost the page more than it saved.
 */
export const cardInRowStyle = { contain: 'layout style paint' } as ViewStyle;

/** As a card, a strip laid out and drawn apart. */
export const stripInListStyle: ViewStyle = cardInRowStyle;

/**
 * A card's caption line, with the app's font at its size. The cards of a row that reaches far past
 * the screen stand as high as picture, border and this line: the height that the browser gave such
 * a row while it stood its far cards in at that size, kept so that the page looks as it did.
 */
const captionLineHeight = 36;
