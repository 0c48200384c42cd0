import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { indicatorStrokeWidth, spinnerTurn, type SpinnerProps } from './spinner_shape';

/**
 * A spinning arc over a faint ring, drawn with views: the platforms' own indicators scale their
 * stroke with their size, this one keeps it at `indicatorStrokeWidth`.
 */
export function Spinner({ side, color, label }: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: spinnerTurn, easing: Easing.linear, useNativeDriver: true }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const ring = { width: side, height: side, borderRadius: side / 2, borderWidth: indicatorStrokeWidth };
  return (
    <View
      testID="spinner"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={{ width: side, height: side }}
    >
      <View testID="spinner-ring" style={[ring, { borderColor: color }, styles.track]} />
      <Animated.View
        testID="spinner-arc"
        style={[styles.arc, ring, { borderTopColor: color, transform: [{ rotate }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { opacity: 0.2 },
  // Only the top side is drawn: a quarter of the ring, its ends cut on the diagonals.
  arc: { position: 'absolute', top: 0, left: 0, borderColor: 'transparent' },
});
