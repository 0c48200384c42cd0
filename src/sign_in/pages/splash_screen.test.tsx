import { act, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { appNavigator } from '../../platform/navigation';
import { renderStack } from '../../testing/render_stack';
import { resetSplashForTests, SplashScreen } from './splash_screen';

describe('the splash screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetSplashForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('fills the screen on light grey and hands over to the sign-in page after one second', async () => {
    await renderStack(() => <SplashScreen />);
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: '#F7F7F7', width: 750, height: 1334 });

    await act(async () => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('splash')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('sign-in-page')).toBeTruthy();
    expect(appNavigator.depth()).toBe(1);
  });

  it('hands over once, one second after the first build, however often it is rebuilt', async () => {
    const replace = jest.spyOn(appNavigator, 'replaceNamed');
    let rebuild: () => void = () => {};
    function Rebuilding() {
      const [, setBuilds] = useState(0);
      rebuild = () => setBuilds((n) => n + 1);
      return <SplashScreen />;
    }
    await renderStack(() => <Rebuilding />);
    await act(async () => jest.advanceTimersByTime(500));
    await act(async () => rebuild());
    await act(async () => rebuild());
    await act(async () => jest.advanceTimersByTime(499));
    expect(replace).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(5000));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/signIn', []);
    replace.mockRestore();
  });
});
