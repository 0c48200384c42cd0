import { type ReactNode, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

export interface PercentageFactors {
  readonly widthFactor: number;
  readonly heightFactor: number;
  readonly leftFactor: number;
  readonly topFactor: number;
}

export interface Placement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const unboundedHeightMessage = 'WTF?!?!?';

/**
 * Where the child goes inside a space of at most `maxWidth` by `maxHeight`: all four numbers are
 * fractions of that space. An unbounded height cannot be divided and is refused.
 */
export function placeByFractions(maxWidth: number, maxHeight: number, factors: PercentageFactors): Placement {
  if (!Number.isFinite(maxHeight)) throw new Error(unboundedHeightMessage);
  return {
    left: factors.leftFactor * maxWidth,
    top: factors.topFactor * maxHeight,
    width: factors.widthFactor * maxWidth,
    height: factors.heightFactor * maxHeight,
  };
}

export interface PercentageOfParentProps extends PercentageFactors {
  readonly child: ReactNode;
}

/** Fills the space it is given and places its child by fractions of that space, clipping the rest. */
export function PercentageOfParent({ child, ...factors }: PercentageOfParentProps) {
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSpace((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const placement = space ? placeByFractions(space.width, space.height, factors) : null;
  return (
    <View style={{ flex: 1, alignSelf: 'stretch', overflow: 'hidden' }} onLayout={onLayout}>
      {placement && (
        <View testID="percentage-of-parent-child" style={{ position: 'absolute', ...placement }}>
          {child}
        </View>
      )}
    </View>
  );
}
