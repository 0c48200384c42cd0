import { useEffect, useMemo, useRef } from 'react';

import type { Navigator } from './navigation';
import { useScreenSize } from './screen_size';

/**
 * A page's or view's place on screen: the navigation stack it lives on, the screen's size in
 * density-independent pixels (on a wide web window, the phone-width column the app stands in), and
 * whether the view is still mounted.
 */
export interface ScreenContext {
  /** The app's navigation stack; none outside of it. */
  readonly navigator: Navigator | null;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly isMounted: () => boolean;
}

let defaultNavigator: Navigator | null = null;

/** Set once by the navigation module, so contexts find the stack without an import cycle. */
export function provideNavigator(navigator: Navigator): void {
  defaultNavigator = navigator;
}

export function useScreenContext(): ScreenContext {
  const { width, height } = useScreenSize();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator: defaultNavigator,
      screenWidth: width,
      screenHeight: height,
      isMounted: () => mounted.current,
    }),
    [width, height],
  );
}
