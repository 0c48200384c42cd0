import { type ReactNode } from 'react';
import { View } from 'react-native';

import { useScreenContext } from '../platform/ScreenContext';
import { Utils } from './Utils';

export interface PaddingValues {
  readonly top?: number;
  readonly left?: number;
  readonly bottom?: number;
  readonly right?: number;
  /** Percent of the screen height (2.0 is 2 %); wins over `top` when above 0. */
  readonly topPercentage?: number;
  /** Percent of the screen height, not its width. */
  readonly leftPercentage?: number;
  readonly bottomPercentage?: number;
  /** Percent of the screen height, not its width. */
  readonly rightPercentage?: number;
}

export interface Paddings {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

function side(screenHeight: number, absolute = 0, percentage = 0): number {
  return percentage > 0 ? screenHeight * (percentage / 100) : absolute;
}

/** The four paddings on a screen `screenHeight` high: a side's percentage above 0 wins over its length. */
export function paddingsFor(screenHeight: number, values: PaddingValues): Paddings {
  return {
    top: side(screenHeight, values.top, values.topPercentage),
    left: side(screenHeight, values.left, values.leftPercentage),
    bottom: side(screenHeight, values.bottom, values.bottomPercentage),
    right: side(screenHeight, values.right, values.rightPercentage),
  };
}

export interface PaddingOnlyProps extends PaddingValues {
  readonly child?: ReactNode;
}

/** Pads its child by lengths or by percentages of the screen height; left stays left on RTL pages. */
export function PaddingOnly({ child, ...values }: PaddingOnlyProps) {
  const context = useScreenContext();
  const p = paddingsFor(Utils.percentageOfDeviceHeight(context, 1), values);
  return (
    <View
      style={{
        paddingTop: p.top,
        paddingBottom: p.bottom,
        // Physical sides, not start and end: left stays left on right-to-left pages.
        paddingLeft: p.left,
        paddingRight: p.right,
      }}
    >
      {child}
    </View>
  );
}
