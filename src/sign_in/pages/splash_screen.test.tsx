/*
 * Drives the splash page with fake timers and a mocked native launch screen, checking when it
 * hands over to the sign-in page and when it lets the native picture go. The page keeps both
 * "already done" flags at module level, so each test has to reset them before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';
import { useState } from 'react';

import { appNavigator } from '../../platform/navigation';
import { renderStack } from '../../testing/render_stack';
import { resetSplashForTests, SplashScreen } from './splash_screen';

// The native launch screen: what the page asks of it is what is tested.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));

describe('the splash screen', () => {
  beforeEach(() => {
    // Rendering the page already starts its timer, so the fake clock must be in place before that.
    jest.useFakeTimers();
    // Without this the hand-over flag set by the first test would stay set, and later tests would
    // never get a timer.
    resetSplashForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('fills the screen on light grey and hands over to the sign-in page after one second', async () => {
    await renderStack(() => <SplashScreen />);
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: '#F7F7F7', width: 750, height: 1334 });

    // The delay of 1 second becomes 1000 ms: at 999 the splash must still stand, and the next
    // millisecond takes it away.
    await act(async () => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('splash')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('sign-in-page')).toBeTruthy();
    // A depth of 1 shows that the splash was replaced, not covered, so no back step leads to it.
    expect(appNavigator.depth()).toBe(1);
  });

  it('hands over once, one second after the first build, however often it is rebuilt', async () => {
    const replace = jest.spyOn(appNavigator, 'replaceNamed');
    let rebuild: () => void = () => {};
    function Rebuilding() {
      const [, setBuilds] = useState(0);
      // Changing this state renders SplashScreen again, which calls its timer function again on
      // every build.
      rebuild = () => setBuilds((n) => n + 1);
      return <SplashScreen />;
    }
    await renderStack(() => <Rebuilding />);
    await act(async () => jest.advanceTimersByTime(500));
    await act(async () => rebuild());
    await act(async () => rebuild());
    // 500 + 499 makes 999 ms since the first build.
    await act(async () => jest.advanceTimersByTime(499));
    expect(replace).not.toHaveBeenCalled();

    // Long enough for a second timer to show itself: one started by the rebuilds at 500 ms would
    // fire at 1500.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/signIn', []);
    replace.mockRestore();
  });

  it('hides the native launch screen once the page is laid out, and only then', async () => {
    const hide = jest.mocked(NativeSplash.hideAsync);
    hide.mockClear();
    await renderStack(() => <SplashScreen />);
    // Rendering alone sends no layout event in Jest, so the native picture must still be up.
    expect(hide).not.toHaveBeenCalled();
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } } };
    await act(async () => fireEvent(screen.getByTestId('splash'), 'layout', layout));
    expect(hide).toHaveBeenCalledTimes(1);
    // Turned during its second: laid out again, nothing more to hide.
    await act(async () => fireEvent(screen.getByTestId('splash'), 'layout', layout));
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
