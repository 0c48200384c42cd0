import { Platform, View, type ViewProps } from 'react-native';

// On the web `marginStart` and friends follow only the `dir` attribute, so it is set there too.
const webDir = Platform.OS === 'web' ? ({ dir: 'rtl' } as object) : {};

/** A view whose content is laid out right to left: the root of every Persian page. */
export function RtlView({ style, ...rest }: ViewProps) {
  return <View {...webDir} {...rest} style={[{ direction: 'rtl' }, style]} />;
}
