import { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../../../platform/theme';
import { KeyValue } from '../../../../sign_in/widget/key_value';
import { rowsOf, type ValueRule } from '../../../entity/text_forms';
import { Nothing } from '../../../widget/nothing';
import { verticalPanOnly } from '../../../widget/web_gestures';

export interface KeyValueListProps {
  /** The payslip's list for this tab; absent reads as empty. */
  readonly items: readonly unknown[] | undefined;
  readonly rule: ValueRule;
  readonly testID: string;
}

/** A tab's body: one row per item in the list's order, or the empty-state text on light blue. */
export function KeyValueList({ items, rule, testID }: KeyValueListProps) {
  // Every row's value half is as wide as the others: the first row's serves them all.
  const [valueWidth, setValueWidth] = useState(0);
  const onFirstValueLayout = (event: LayoutChangeEvent) => setValueWidth(event.nativeEvent.layout.width);
  const rows = rowsOf(items, rule);
  if (rows.length === 0) {
    return (
      <View testID={testID} style={styles.empty}>
        <Nothing color={colors.emptyTab} />
      </View>
    );
  }
  // A payslip list holds a few dozen rows at most: laid out at once, with nothing to virtualise.
  return (
    <ScrollView testID={testID} style={[styles.list, verticalPanOnly]} contentContainerStyle={styles.content}>
      {rows.map((row, index) => (
        <KeyValue
          key={index}
          keyName={row.keyName}
          value={row.value}
          fontSize={18}
          leftPaddingPercentage={2}
          rightPaddingPercentage={2}
          valueWidth={valueWidth}
          onValueLayout={index === 0 ? onFirstValueLayout : undefined}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.emptyTab, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  // The content fills the list, so that a swipe on its empty part reaches the tab view too.
  content: { flexGrow: 1, paddingBottom: 12 },
});
