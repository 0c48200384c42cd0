import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '../platform/AppText';
import { LtrView } from '../platform/LtrView';

/**
 * The pieces an amount may break between: each group of digits with the separator after it, the
 * sign with the first group. A text without separators is one piece.
 */
export function amountPieces(text: string): string[] {
  return text.match(/[^,]+,?|,/g) ?? [text];
}

export interface BreakableAmountProps {
  /** The amount as shown, e.g. "-9,223,372,036,854,775,808". */
  readonly text: string;
  /** The text's style; its font size is `fontSize`. */
  readonly style?: StyleProp<TextStyle>;
  /** The place of the amount where it stands on one line (a broken one fills the width it has). */
  readonly lineStyle?: StyleProp<TextStyle>;
  readonly fontSize: number;
  /** Where even the smallest size leaves the amount too wide for one line (`useFittedText`). */
  readonly breaks: boolean;
  readonly testID?: string;
}

/**
 * An amount on one line where it fits; where it does not, broken after its group separators onto
 * more lines, left to right, so that no digit is cut and the sign stays before its digits. A digit
 * group has no break opportunity of its own, so the pieces are laid out as a wrapping row.
 */
export function BreakableAmount({ text, style, lineStyle, fontSize, breaks, testID }: BreakableAmountProps) {
  if (!breaks) {
    return (
      <AppText testID={testID} style={[style, lineStyle, { fontSize }]}>
        {text}
      </AppText>
    );
  }
  return (
    <LtrView testID={testID} accessible accessibilityLabel={text} style={styles.pieces}>
      {amountPieces(text).map((piece, index) => (
        <AppText key={index} style={[style, styles.piece, { fontSize }]}>
          {piece}
        </AppText>
      ))}
    </LtrView>
  );
}

const styles = StyleSheet.create({
  pieces: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, maxWidth: '100%' },
  piece: { flexShrink: 0 },
});
