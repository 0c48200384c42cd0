import { Pressable, StyleSheet } from 'react-native';

import { decorative } from '../../platform/accessibility';
import { AppText } from '../../platform/AppText';
import { MaterialIcons, type MaterialIconName } from '../../platform/MaterialIcons';

export interface FlatButtonProps {
  readonly caption: string;
  readonly onPress: () => void;
  /** The button's fill. */
  readonly color: string;
  /** The colour of the caption and of the icon. */
  readonly contentColor: string;
  /** An icon after the caption, 8 apart. */
  readonly icon?: MaterialIconName;
  /** As wide as its parent; otherwise as wide as its content, and centred. */
  readonly fillsWidth?: boolean;
  readonly testID: string;
}

/** A flat button with rounded corners: its caption, and an icon after it, centred. Always enabled. */
export function FlatButton({ caption, onPress, color, contentColor, icon, fillsWidth, testID }: FlatButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        fillsWidth ? styles.wide : styles.hugging,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <AppText style={[styles.caption, { color: contentColor }]}>{caption}</AppText>
      {icon !== undefined && <MaterialIcons {...decorative} name={icon} size={24} color={contentColor} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 10,
    minHeight: 44,
    paddingVertical: 8,
  },
  wide: { paddingHorizontal: 16 },
  hugging: { alignSelf: 'center', minWidth: 88, paddingHorizontal: 24 },
  pressed: { opacity: 0.85 },
  caption: { fontSize: 16 },
});
