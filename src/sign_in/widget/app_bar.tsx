import { type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFittedText } from '../../general/fitting';
import { Utils } from '../../general/Utils';
import { decorative } from '../../platform/accessibility';
import { AppText } from '../../platform/AppText';
import { MaterialIcons, type MaterialIconName } from '../../platform/MaterialIcons';
import { useScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import { AssetImages } from '../assetImages';

/** The bar's height below the screen's top inset. */
export const appBarHeight = 56;

export interface AppBarProps {
  /** The centred title; the empty text shows the logo instead. */
  readonly title: string;
  /** The buttons at the bar's start: its right end on a right-to-left page. */
  readonly leading?: ReactNode;
  readonly testID: string;
  readonly logoTestID?: string;
}

/**
 * A page's title bar: blue without shadow, its title (or the logo, 30 % of the screen wide) centred
 * between two sides as wide as a button. The blue runs under a notch; the content stays inside the
 * screen's safe area.
 */
export function AppBar({ title, leading, testID, logoTestID }: AppBarProps) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // A long title at a large text size shrinks, then wraps: it is never cut.
  const fittedTitle = useFittedText(title, styles.titleText);
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        {
          height: appBarHeight + insets.top,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.side}>{leading}</View>
      <View style={styles.title} onLayout={title === '' ? undefined : fittedTitle.onContainerLayout}>
        {title === '' ? (
          <View testID={logoTestID} style={[styles.logo, { width: Utils.percentageOfDeviceWidth(context, 0.3) }]}>
            {AssetImages.logo()}
          </View>
        ) : (
          <>
            <AppText
              testID="scaffold-title"
              role="heading"
              aria-level={1}
              style={[styles.titleText, { fontSize: styles.titleText.fontSize * fittedTitle.scale }]}
            >
              {title}
            </AppText>
            {fittedTitle.ruler}
          </>
        )}
      </View>
      <View style={styles.side} />
    </View>
  );
}

export interface AppBarButtonProps {
  readonly icon: MaterialIconName;
  /** What a screen reader says for the button; the icon itself is not read. */
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
  /** The button's view, for handing the focus back to it (the drawer's menu button). */
  readonly ref?: Ref<View>;
}

/** A white icon button of the title bar: the drawer's menu button or a pushed page's back arrow. */
export function AppBarButton({ icon, label, onPress, testID, ref }: AppBarButtonProps) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
    >
      <MaterialIcons {...decorative} name={icon} size={24} color={colors.barContent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.bar, flexDirection: 'row', alignItems: 'center', elevation: 0 },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  iconButton: { padding: 12 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleText: { color: colors.barContent, fontSize: 20, textAlign: 'center' },
  // On a wide screen the logo, scaled to its box's width, is cut to the bar's height.
  logo: { maxHeight: appBarHeight, overflow: 'hidden', justifyContent: 'center' },
});
