import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { BreakableAmount } from '../../general/breakable_amount';
import { useFittedTextIn } from '../../general/fitting';
import { paddingsFor } from '../../general/padding_only';
import { AppText } from '../../platform/AppText';
import { useScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';

export interface KeyValueProps {
  /** The label, in the right half. */
  readonly keyName: string;
  /** The value as shown, at the left end of the left half. */
  readonly value: string;
  readonly fontSize: number;
  /** The row's side margins, in percent of the screen height. */
  readonly leftPaddingPercentage: number;
  readonly rightPaddingPercentage: number;
  /**
   * The width of the value's half, where a list of like rows measures it once for all of them (0
   * until it has); without it the row measures its own.
   */
  readonly valueWidth?: number;
  /** Takes the layout of this row's value half: given to the one row that measures it for the list. */
  readonly onValueLayout?: (event: LayoutChangeEvent) => void;
}

/** One label/value row: a light blue rounded card, the label on the right, the value on the left. */
export function KeyValue({
  keyName,
  value,
  fontSize,
  leftPaddingPercentage,
  rightPaddingPercentage,
  valueWidth,
  onValueLayout,
}: KeyValueProps) {
  const context = useScreenContext();
  const [ownValueWidth, setOwnValueWidth] = useState(0);
  // A value that cannot wrap (a long amount) shrinks to its half rather than running out of the
  // card, and where that is not enough breaks after its group separators; one with spaces wraps
  // as it always did, and is not measured at all.
  const wraps = /\s/.test(value);
  const shared = valueWidth !== undefined;
  const fitted = useFittedTextIn(value, [styles.value, { fontSize }], shared ? valueWidth : ownValueWidth, !wraps);
  const onLayout = shared
    ? onValueLayout
    : wraps
      ? undefined
      : (event: LayoutChangeEvent) => setOwnValueWidth(event.nativeEvent.layout.width);
  const margins = paddingsFor(context.screenHeight, {
    topPercentage: 1,
    leftPercentage: leftPaddingPercentage,
    rightPercentage: rightPaddingPercentage,
  });
  const valueFontSize = fontSize * fitted.scale;
  return (
    <View
      testID="key-value"
      // Physical sides, not start and end: left stays left on right-to-left pages.
      style={[styles.card, { marginTop: margins.top, marginLeft: margins.left, marginRight: margins.right }]}
    >
      <AppText testID="key-value-key" style={[styles.half, styles.key, { fontSize }]}>
        {keyName}
      </AppText>
      {fitted.breaks ? (
        // Only an amount too long for its half even at the smallest size: its pieces wrap in the half.
        <View style={[styles.half, styles.valueHalf]} onLayout={onLayout}>
          <BreakableAmount testID="key-value-value" text={value} style={styles.value} fontSize={valueFontSize} breaks />
        </View>
      ) : (
        <AppText
          testID="key-value-value"
          style={[styles.half, styles.value, { fontSize: valueFontSize }]}
          onLayout={onLayout}
        >
          {value}
        </AppText>
      )}
      {fitted.ruler}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  // Two halves of the card's width whatever their texts; the page reads right to left, so the
  // label's half stands on the right and its text starts at its right end.
  half: { flex: 1, minWidth: 0 },
  key: { textAlign: 'right' },
  valueHalf: { alignItems: 'flex-end' },
  // A long amount (an integer of 19 digits is 26 characters grouped) has no place to break: on the
  // web it would overflow its half and push the tab page sideways; phones break it by themselves.
  value: { textAlign: 'left', wordBreak: 'break-word' } as TextStyle,
});
