import { useWindowDimensions } from 'react-native';

import type { Size } from './phone_column';

/** The screen's size in density-independent pixels: on a phone, the window's. */
export function useScreenSize(): Size {
  return useWindowDimensions();
}
