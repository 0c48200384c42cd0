import { Platform, View, type ViewProps } from 'react-native';

// On the web `marginStart` and friends follow only the `dir` attribute, so it is set there too.
const webDir = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : {};

/** A view whose content runs left to right inside a right-to-left page: a pager, a row of cards. */
export function LtrView({ style, ...rest }: ViewProps) {
  return <View {...webDir} {...rest} style={[{ direction: 'ltr' }, style]} />;
}
