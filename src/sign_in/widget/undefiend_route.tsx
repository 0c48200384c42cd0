/*
 * Centres one fixed text on a full-size right-to-left page; it takes no props, so it looks the
 * same whichever route name led to it.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '../../platform/AppText';
import { RtlView } from '../../platform/RtlView';
import { colors } from '../../platform/theme';
import { undefinedRouteText } from '../texts';

/** The page for a route name that no router knows. */
export function UndefinedRoute() {
  return (
    <RtlView style={styles.page}>
      <AppText>{undefinedRouteText}</AppText>
    </RtlView>
  );
}

/**
 * Without flex: 1 the page would shrink to its text and leave no height to centre it in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
