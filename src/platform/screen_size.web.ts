import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { sizeInPhoneColumn, type Size } from './phone_column';

/** The screen's size for the pages: the phone-width column the app is drawn in, not the whole window. */
export function useScreenSize(): Size {
  const { width, height } = useWindowDimensions();
  return useMemo(() => sizeInPhoneColumn({ width, height }), [width, height]);
}
