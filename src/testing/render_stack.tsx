import { act, render } from '@testing-library/react-native';
import React from 'react';

import { handleRoutes } from '../payroll_app/pages/router';
import { AppStack, appNavigator, resetNavigationForTests, type PageBuilder } from '../platform/navigation';
import type { ScreenContext } from '../platform/ScreenContext';
import { View } from 'react-native';

/** A context on the app's real stack, as a page of a 390 x 844 phone sees it. */
export function stackContext(): ScreenContext {
  return { navigator: appNavigator, screenWidth: 390, screenHeight: 844, isMounted: () => true };
}

/**
 * Mounts the app's navigation stack with `home` as its first page (an empty page by default)
 * and the app's route generator, as the shell does.
 */
export async function renderStack(home: PageBuilder = () => <View testID="home-page" />) {
  resetNavigationForTests();
  const screen = render(<AppStack home={home} onGenerateRoute={handleRoutes} />);
  await act(async () => {});
  return screen;
}

/** Runs a navigation step and lets the stack render what it did. */
export async function settle(step?: () => unknown): Promise<void> {
  await act(async () => {
    step?.();
  });
}

export { systemBack } from '../platform/navigation';
