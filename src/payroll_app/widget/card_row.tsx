import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type ViewStyle } from 'react-native';

import { sidewaysOverscrollContained } from './web_gestures';

export interface CardRowProps {
  readonly testID?: string;
  /** The cards, first (latest month) first; each carries `cardInRowStyle`. */
  readonly children: ReactNode;
  /** The side of the cards' pictures. */
  readonly side: number;
  /** Whether the row holds cards farther than half a screen past the screen's edge (`cardsNearScreen`). */
  readonly outrunsScreen: boolean;
}

/**
 * A sideways row of month cards, the first card at the right edge, where the row opens. A native
 * scroll view opens at offset 0, its left end, whatever the page's direction: the row is mirrored
 * and each card mirrored back, so that offset 0 is the right end and the first frame already
 * shows the latest month there. The cards stand in the view tree first to last, the order in
 * which screen readers meet them.
 */
export function CardRow({ testID, children }: CardRowProps) {
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[sidewaysOverscrollContained, styles.row]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { direction: 'ltr', transform: [{ scaleX: -1 }] },
  card: { transform: [{ scaleX: -1 }] },
});

/** What a card needs to stand the right way round in its row. */
export const cardInRowStyle: ViewStyle = styles.card;

/** What a strip needs in the list of years. */
export const stripInListStyle: ViewStyle | undefined = undefined;
