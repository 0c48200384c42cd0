import { StyleSheet, View, type ViewStyle } from 'react-native';

import { indicatorStrokeWidth, spinnerTurn, type SpinnerProps } from './spinner_shape';

/** The share of the ring that the arc covers, as react-native-web's own indicator draws it. */
const arcShare = 20 / (2 * Math.PI * 14);

/**
 * A spinning arc over a faint ring, as react-native-web's indicator draws it, but in a view box
 * the size of the square: that one's stroke grows with its side, this one's stays at
 * `indicatorStrokeWidth`.
 */
export function Spinner({ side, color, label }: SpinnerProps) {
  const radius = Math.max(0, (side - indicatorStrokeWidth) / 2);
  const arc = 2 * Math.PI * radius * arcShare;
  const circle = { cx: side / 2, cy: side / 2, r: radius, fill: 'none', strokeWidth: indicatorStrokeWidth };
  return (
    <View testID="spinner" role="progressbar" aria-label={label} style={{ width: side, height: side }}>
      <View style={[{ width: side, height: side }, styles.spinning]}>
        <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`}>
          <circle {...circle} style={{ stroke: color, opacity: 0.2 }} />
          <circle {...circle} style={{ stroke: color, strokeDasharray: `${arc} ${2 * Math.PI * radius}` }} />
        </svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spinning: {
    animationDuration: `${spinnerTurn}ms`,
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
