import React, { createContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative } from '../../platform/accessibility';
import { AppText } from '../../platform/AppText';
import { MaterialIcons } from '../../platform/MaterialIcons';
import { RtlView } from '../../platform/RtlView';
import { useScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import { useFittedText } from '../../general/fitting';
import { Utils } from '../../general/Utils';
import { backButtonLabel, closeDrawerLabel, menuButtonLabel } from '../accessibility_labels';
import { AssetImages } from '../assetImages';

/** Lets a drawer shown by the frame close itself (a tap beside its panel, for one). */
export const ScaffoldDrawerClose = createContext<(() => void) | null>(null);

export interface DefaultScaffoldProps {
  readonly body: React.ReactNode;
  /** The empty text shows the logo in place of a title. */
  readonly pageTitle: string;
  /** A side drawer, opened by the menu button of the title bar. */
  readonly drawer?: React.ReactNode;
  /**
   * The body ends in a bar of its own that reaches the bottom edge and keeps its content above
   * the home indicator itself; otherwise the frame keeps the body above it.
   */
  readonly bodyFillsBottomInset?: boolean;
  readonly testID?: string;
}

/**
 * A right-to-left page with a blue title bar without shadow, its title (or the logo) centred, and
 * white icons: the back arrow of a pushed page, or the menu button of the drawer. The bar's blue
 * runs under a notch; the bar's content and the body stay inside the screen's safe area.
 */
export function DefaultScaffold({ body, pageTitle, drawer, bodyFillsBottomInset, testID }: DefaultScaffoldProps) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // As a title bar does, the drawer's menu button takes the leading place before a back arrow.
  const canGoBack = drawer === undefined && (context.navigator?.canPop() ?? false);
  // A long title at a large text size shrinks, then wraps: it is never cut.
  const fittedTitle = useFittedText(pageTitle, styles.titleText);
  return (
    <RtlView testID={testID} style={styles.page}>
      <View
        testID="scaffold-bar"
        style={[
          styles.bar,
          {
            height: barHeight + insets.top,
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={styles.side}>
          {drawer !== undefined && (
            <Pressable
              testID="drawer-button"
              accessibilityRole="button"
              accessibilityLabel={menuButtonLabel}
              onPress={() => setDrawerOpen(true)}
              style={styles.iconButton}
            >
              <MaterialIcons {...decorative} name="menu" size={24} color={colors.barContent} />
            </Pressable>
          )}
          {canGoBack && (
            <Pressable
              testID="back-button"
              accessibilityRole="button"
              accessibilityLabel={backButtonLabel}
              onPress={() => context.navigator?.pop()}
              style={styles.iconButton}
            >
              <MaterialIcons {...decorative} name="arrow-forward" size={24} color={colors.barContent} />
            </Pressable>
          )}
        </View>
        <View style={styles.title} onLayout={fittedTitle.onContainerLayout}>
          {pageTitle === '' ? (
            <View testID="scaffold-logo" style={{ width: Utils.percentageOfDeviceWidth(context, 0.3) }}>
              {AssetImages.logo()}
            </View>
          ) : (
            <AppText
              testID="scaffold-title"
              role="heading"
              aria-level={1}
              style={[styles.titleText, { fontSize: styles.titleText.fontSize * fittedTitle.scale }]}
            >
              {pageTitle}
            </AppText>
          )}
          {pageTitle !== '' && fittedTitle.ruler}
        </View>
        <View style={styles.side} />
      </View>
      <View
        testID="scaffold-body"
        style={[
          styles.body,
          {
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: bodyFillsBottomInset ? 0 : insets.bottom,
          },
        ]}
      >
        {body}
      </View>
      {drawer !== undefined && drawerOpen && (
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            testID="drawer-scrim"
            accessibilityRole="button"
            accessibilityLabel={closeDrawerLabel}
            onPress={() => setDrawerOpen(false)}
            style={[StyleSheet.absoluteFill, styles.scrim]}
          />
          <ScaffoldDrawerClose.Provider value={() => setDrawerOpen(false)}>{drawer}</ScaffoldDrawerClose.Provider>
        </View>
      )}
    </RtlView>
  );
}

const barHeight = 56;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { backgroundColor: colors.bar, flexDirection: 'row', alignItems: 'center', elevation: 0 },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  iconButton: { padding: 12 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleText: { color: colors.barContent, fontSize: 20, textAlign: 'center' },
  body: { flex: 1 },
  scrim: { backgroundColor: colors.barrier },
});
