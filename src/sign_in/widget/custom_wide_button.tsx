import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../platform/AppText';
import { colors } from '../../platform/theme';

export interface CustomWideButtonProps {
  readonly caption: string;
  /** What a press runs; without one the button is shown disabled. */
  readonly action?: () => void;
  readonly testID?: string;
}

/** A wide raised light-blue button for the bottom of a form, its bold caption centred. */
export function CustomWideButton({ caption, action, testID }: CustomWideButtonProps) {
  const enabled = action !== undefined;
  return (
    <View style={styles.outer}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={action}
        style={({ pressed }) => [styles.button, !enabled && styles.disabled, pressed && styles.pressed]}
      >
        <View style={styles.content}>
          <View style={styles.gap} />
          <AppText style={styles.caption}>{caption}</AppText>
          <View style={styles.gap} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingLeft: 30, paddingRight: 30, paddingTop: 10, paddingBottom: 20 },
  button: {
    borderRadius: 10,
    backgroundColor: colors.wideButton,
    elevation: 10,
    // Elevation 10 as a shadow where elevation draws none (iOS, the web).
    boxShadow: `0px 5px 10px 0px ${colors.wideButtonShadow}`,
  },
  disabled: { backgroundColor: colors.wideButtonDisabled, elevation: 0, boxShadow: 'none' },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center', paddingTop: 20, paddingBottom: 20 },
  gap: { flex: 2 },
  caption: { fontSize: 25, fontWeight: '700', color: colors.text },
});
