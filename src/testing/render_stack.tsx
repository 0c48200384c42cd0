import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Dimensions, View } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { handleRoutes } from '../payroll_app/pages/router';
import { AppStack, appNavigator, resetNavigationForTests, type PageBuilder } from '../platform/navigation';
import type { ScreenContext } from '../platform/ScreenContext';

/** A context on the app's real stack, as a page of a 390 x 844 phone sees it. */
export function stackContext(): ScreenContext {
  return { navigator: appNavigator, screenWidth: 390, screenHeight: 844, isMounted: () => true };
}

export interface StackOptions {
  /** The screen's unsafe edges (notch, home indicator), as a phone reports them; none by default. */
  readonly insets?: EdgeInsets;
}

/**
 * Mounts the app's navigation stack with `home` as its first page (an empty page by default)
 * and the app's route generator, as the shell does.
 */
export async function renderStack(home: PageBuilder = () => <View testID="home-page" />, options: StackOptions = {}) {
  resetNavigationForTests();
  const stack = <AppStack home={home} onGenerateRoute={handleRoutes} />;
  const { width, height } = Dimensions.get('window');
  const screen = render(
    options.insets === undefined ? (
      stack
    ) : (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets: options.insets }}>
        {stack}
      </SafeAreaProvider>
    ),
  );
  await act(async () => {});
  return screen;
}

/** Runs a navigation step and lets the stack render what it did. */
export async function settle(step?: () => unknown): Promise<void> {
  await act(async () => {
    step?.();
  });
}

/**
 * Waits for the main page and for the answer to its request for the payslips, so that the answer
 * arrives inside the test that signed in, not in the next one.
 */
export async function mainPageLoaded(): Promise<void> {
  expect(await screen.findByTestId('main-page')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('future-loading', { includeHiddenElements: true })).toBeNull());
}

export { systemBack } from '../platform/navigation';
