import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fonts } from './theme';

const boldWeights = new Set<TextStyle['fontWeight']>(['bold', '600', '700', '800', '900', 600, 700, 800, 900]);

/** The font family for a weight: the app's family, or its bold face for bold texts. */
export function appFontFamily(weight?: TextStyle['fontWeight']): string {
  return boldWeights.has(weight) ? fonts.appBold : fonts.app;
}

/**
 * Text in the app's font family, like the theme's default text style. A `fontFamily` given in
 * the style wins; a bold weight picks the bold face of the app's family.
 */
export function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fontFamily = flat.fontFamily ?? appFontFamily(flat.fontWeight);
  return <Text {...rest} style={[style, { fontFamily }]} />;
}
