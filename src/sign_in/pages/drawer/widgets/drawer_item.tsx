/*
 * Draws one pressable row and leaves what a press does to the caller. `ref` and `testID` go to the
 * Pressable and not to the padded view around it, so focus brought back through the ref lands on
 * the control that answers presses.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { decorative } from '../../../../platform/accessibility';
import { AppText } from '../../../../platform/AppText';
import { MaterialIcons, type MaterialIconName } from '../../../../platform/MaterialIcons';
import { colors } from '../../../../platform/theme';

export interface DrawerItemProps {
  readonly iconData: MaterialIconName;
  readonly iconColor: string;
  readonly itemTitle: string;
  /**
   * Typed as returning nothing: a handler that gives back a promise, as both of the drawer's rows
   * do, is started and not waited for.
   */
  readonly onTap: () => void;
  /** The row's control, for the focus to come back to. */
  readonly ref?: Ref<View>;
  readonly testID?: string;
}

/** One action row of the side drawer: the icon at the reading start, then the title, 10 apart. */
export function DrawerItem({ iconData, iconColor, itemTitle, onTap, ref, testID }: DrawerItemProps) {
  return (
    <View style={styles.outer}>
      <Pressable
        ref={ref}
        testID={testID}
        accessibilityRole="button"
        onPress={onTap}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons {...decorative} name={iconData} size={24} color={iconColor} />
        <AppText style={styles.title}>{itemTitle}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingLeft: 8, paddingRight: 8 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, paddingHorizontal: 8, borderRadius: 4 },
  pressed: { backgroundColor: colors.drawerItemPressed },
  title: { fontSize: 20, color: colors.text },
});
