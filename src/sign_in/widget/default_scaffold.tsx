import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../platform/AppText';
import { RtlView } from '../../platform/RtlView';
import { useScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import { Utils } from '../../general/Utils';
import { AssetImages } from '../assetImages';

export interface DefaultScaffoldProps {
  readonly body: React.ReactNode;
  /** The empty text shows the logo in place of a title. */
  readonly pageTitle: string;
  readonly drawer?: React.ReactNode;
}

/** A right-to-left page with a blue title bar, its title centred, and the back arrow of a pushed page. */
export function DefaultScaffold({ body, pageTitle }: DefaultScaffoldProps) {
  const context = useScreenContext();
  const canGoBack = context.navigator?.canPop() ?? false;
  return (
    <RtlView style={styles.page}>
      <View style={styles.bar}>
        <View style={styles.side}>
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
            <View style={{ width: Utils.percentageOfDeviceWidth(context, 0.3) }}>{AssetImages.logo()}</View>
          ) : (
            <AppText numberOfLines={1} style={styles.titleText}>
              {pageTitle}
            </AppText>
          )}
        </View>
        <View style={styles.side} />
      </View>
      <View style={styles.body}>{body}</View>
    </RtlView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { height: 56, backgroundColor: colors.primary, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  iconButton: { padding: 12 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleText: { color: colors.white, fontSize: 20 },
  body: { flex: 1 },
});
