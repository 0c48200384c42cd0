import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../platform/theme';
import { loadingLabel } from './accessibility_labels';
import { Spinner } from './spinner';

/** The side the indicator is drawn at until its space has been measured. */
const unmeasuredIndicatorSide = 36;

/** A spinning indicator `side` wide and high, with a stroke of 4 at any side. */
export function FillingIndicator({ side, color }: { readonly side: number; readonly color: string }) {
  return <Spinner side={side > 0 ? side : unmeasuredIndicatorSide} color={color} label={loadingLabel} />;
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
