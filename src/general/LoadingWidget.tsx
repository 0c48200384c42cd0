import { useState } from 'react';
import { ActivityIndicator, Platform, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../platform/theme';

/** The side of iOS's large indicator, the one size it draws besides the small one. */
export const iosLargeIndicatorSide = 37;

/**
 * A spinning indicator `side` wide and high. Android and the web draw it at any size; iOS knows
 * two sizes only, so its large one is scaled to the side.
 */
export function FillingIndicator({ side, color }: { readonly side: number; readonly color: string }) {
  if (!(side > 0)) return <ActivityIndicator size="large" color={color} />;
  if (Platform.OS === 'ios') {
    return (
      <ActivityIndicator size="large" color={color} style={{ transform: [{ scale: side / iosLargeIndicatorSide }] }} />
    );
  }
  return <ActivityIndicator size={side} color={color} />;
}

/** The plain spinning indicator; it fills the space it is given (a square, from the deferred-value view). */
export function LoadingWidget() {
  const [side, setSide] = useState(0);
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSide(Math.min(width, height));
  };
  return (
    <View
      testID="loading-widget"
      onLayout={measure}
      style={{ flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' }}
    >
      <FillingIndicator side={side} color={colors.loading} />
    </View>
  );
}
