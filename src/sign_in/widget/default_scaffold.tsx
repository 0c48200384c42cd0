import React, { createContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../platform/AppText';
import { MaterialIcons } from '../../platform/MaterialIcons';
import { RtlView } from '../../platform/RtlView';
import { useScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import { Utils } from '../../general/Utils';
import { AssetImages } from '../assetImages';

/** Lets a drawer shown by the frame close itself (a tap beside its panel, for one). */
export const ScaffoldDrawerClose = createContext<(() => void) | null>(null);

export interface DefaultScaffoldProps {
  readonly body: React.ReactNode;
  /** The empty text shows the logo in place of a title. */
  readonly pageTitle: string;
  /** A side drawer, opened by the menu button of the title bar. */
  readonly drawer?: React.ReactNode;
  readonly testID?: string;
}

/**
 * A right-to-left page with a blue title bar without shadow, its title (or the logo) centred, and
 * white icons: the back arrow of a pushed page, or the menu button of the drawer.
 */
export function DefaultScaffold({ body, pageTitle, drawer, testID }: DefaultScaffoldProps) {
  const context = useScreenContext();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // As a title bar does, the drawer's menu button takes the leading place before a back arrow.
  const canGoBack = drawer === undefined && (context.navigator?.canPop() ?? false);
  return (
    <RtlView testID={testID} style={styles.page}>
      <View style={styles.bar}>
        <View style={styles.side}>
          {drawer !== undefined && (
            <Pressable
              testID="drawer-button"
              accessibilityRole="button"
              accessibilityLabel="menu"
              onPress={() => setDrawerOpen(true)}
              style={styles.iconButton}
            >
              <MaterialIcons name="menu" size={24} color={colors.white} />
            </Pressable>
          )}
          {canGoBack && (
            <Pressable
              testID="back-button"
              accessibilityRole="button"
              accessibilityLabel="back"
              onPress={() => context.navigator?.pop()}
              style={styles.iconButton}
            >
              <MaterialIcons name="arrow-forward" size={24} color={colors.white} />
            </Pressable>
          )}
        </View>
        <View style={styles.title}>
          {pageTitle === '' ? (
            <View testID="scaffold-logo" style={{ width: Utils.percentageOfDeviceWidth(context, 0.3) }}>
              {AssetImages.logo()}
            </View>
          ) : (
            <AppText testID="scaffold-title" numberOfLines={1} style={styles.titleText}>
              {pageTitle}
            </AppText>
          )}
        </View>
        <View style={styles.side} />
      </View>
      <View style={styles.body}>{body}</View>
      {drawer !== undefined && drawerOpen && (
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            testID="drawer-scrim"
            accessibilityLabel="close"
            onPress={() => setDrawerOpen(false)}
            style={[StyleSheet.absoluteFill, styles.scrim]}
          />
          <ScaffoldDrawerClose.Provider value={() => setDrawerOpen(false)}>{drawer}</ScaffoldDrawerClose.Provider>
        </View>
      )}
    </RtlView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { height: 56, backgroundColor: colors.primary, flexDirection: 'row', alignItems: 'center', elevation: 0 },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  iconButton: { padding: 12 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleText: { color: colors.white, fontSize: 20 },
  body: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
