import { createContext, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RtlView } from '../../platform/RtlView';
import { useScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import { backButtonLabel, closeDrawerLabel, menuButtonLabel } from '../accessibility_labels';
import { AppBar, AppBarButton } from './app_bar';

/** Lets a drawer shown by the frame close itself (a tap beside its panel, for one). */
export const ScaffoldDrawerClose = createContext<(() => void) | null>(null);

export interface DefaultScaffoldProps {
  readonly body: ReactNode;
  /** The empty text shows the logo in place of a title. */
  readonly pageTitle: string;
  /** A side drawer, opened by the menu button of the title bar. */
  readonly drawer?: ReactNode;
  /**
   * The body ends in a bar of its own that reaches the bottom edge and keeps its content above
   * the home indicator itself; otherwise the frame keeps the body above it.
   */
  readonly bodyFillsBottomInset?: boolean;
  readonly testID?: string;
}

/**
 * A right-to-left page under the app's title bar, which holds the back arrow of a pushed page or
 * the menu button of the drawer. The body stays inside the screen's safe area.
 */
export function DefaultScaffold({ body, pageTitle, drawer, bodyFillsBottomInset, testID }: DefaultScaffoldProps) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // As a title bar does, the drawer's menu button takes the leading place before a back arrow.
  const canGoBack = drawer === undefined && (context.navigator?.canPop() ?? false);
  return (
    <RtlView testID={testID} style={styles.page}>
      <AppBar
        testID="scaffold-bar"
        logoTestID="scaffold-logo"
        title={pageTitle}
        leading={
          <>
            {drawer !== undefined && (
              <AppBarButton
                testID="drawer-button"
                icon="menu"
                label={menuButtonLabel}
                onPress={() => setDrawerOpen(true)}
              />
            )}
            {canGoBack && (
              <AppBarButton
                testID="back-button"
                icon="arrow-forward"
                label={backButtonLabel}
                onPress={() => context.navigator?.pop()}
              />
            )}
          </>
        }
      />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  scrim: { backgroundColor: colors.barrier },
});
