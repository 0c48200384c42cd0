import { StyleSheet, View, type TextStyle } from 'react-native';

import { BreakableAmount } from '../../general/breakable_amount';
import { useFittedText } from '../../general/fitting';
import { PaddingOnly } from '../../general/padding_only';
import { AppText } from '../../platform/AppText';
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
}

/** One label/value row: a light blue rounded card, the label on the right, the value on the left. */
export function KeyValue({ keyName, value, fontSize, leftPaddingPercentage, rightPaddingPercentage }: KeyValueProps) {
  // A value that cannot wrap (a long amount) shrinks to its half rather than running out of the
  // card, and where that is not enough breaks after its group separators; one with spaces wraps
  // as it always did, and is not measured at all: each measurement is a layout of the page.
  const wraps = /\s/.test(value);
  const fittedValue = useFittedText(value, [styles.value, { fontSize }], 0, !wraps);
  const valueScale = fittedValue.scale;
  return (
    <PaddingOnly
      topPercentage={1}
      leftPercentage={leftPaddingPercentage}
      rightPercentage={rightPaddingPercentage}
      child={
        <View testID="key-value" style={styles.card}>
          <View style={[styles.half, styles.keyHalf]}>
            <AppText testID="key-value-key" style={{ fontSize }}>
              {keyName}
            </AppText>
          </View>
          <View style={[styles.half, styles.valueHalf]} onLayout={wraps ? undefined : fittedValue.onContainerLayout}>
            <BreakableAmount
              testID="key-value-value"
              text={value}
              style={styles.value}
              fontSize={fontSize * valueScale}
              breaks={valueScale !== 1 && fittedValue.breaks}
            />
            {fittedValue.ruler}
          </View>
        </View>
      }
    />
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
  half: { flex: 1 },
  // The page reads right to left: the first half stands on the right, its start is its right end.
  keyHalf: { alignItems: 'flex-start' },
  valueHalf: { alignItems: 'flex-end' },
  // A long amount (an integer of 19 digits is 26 characters grouped) has no place to break: on the
  // web it would overflow its half and push the tab page sideways; phones break it by themselves.
  value: { textAlign: 'left', wordBreak: 'break-word' } as TextStyle,
});
