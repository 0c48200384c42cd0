import { ActivityIndicator, View } from 'react-native';

import { colors } from '../platform/theme';

/** The plain spinning indicator; it fills the space it is given. */
export function LoadingWidget() {
  return (
    <View
      testID="loading-widget"
      style={{ flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' }}
    >
      <ActivityIndicator size="large" color={colors.loading} />
    </View>
  );
}
