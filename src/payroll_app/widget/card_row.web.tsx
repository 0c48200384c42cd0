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
export function CardRow({ testID, children }: CardRowProps): ReactNode {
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
    >
      {children}
    </ScrollView>
  );
}

const rightToLeft = { dir: 'rtl' } as object;

/**
 * A card that the browser draws only near the screen, keeping it in the page, focusable and in
 * the accessibility tree: until first drawn it stands as a picture-sized box with a caption line.
 */
export function cardInRowStyle(side: number): ViewStyle {
  return {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${side + 2}px auto ${side + captionLineHeight}px`,
  } as ViewStyle;
}

/** As a card, a strip drawn only near the screen: until first drawn, as high as `height`. */
export function stripInListStyle(height: number): ViewStyle {
  return { contentVisibility: 'auto', containIntrinsicSize: `auto none auto ${height}px` } as ViewStyle;
}

/** A card's caption and border below its picture, with the app's font at its size. */
const captionLineHeight = 36;
