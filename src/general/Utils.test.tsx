/*
 * Checks the `Utils` helpers: the loading overlay, sizes as fractions of the screen, dropping the
 * focus, and the clock. The overlay tests render a navigation stack and use its depth and the
 * overlay's test ID to tell whether the overlay is up.
 */
import { act, screen } from '@testing-library/react-native';

import { appNavigator } from '../platform/navigation';
import { renderStack, settle, stackContext, systemBack } from '../testing/render_stack';
import { Utils } from './Utils';

describe('the loading overlay', () => {
  it('covers the page while the work runs and refuses the back action', async () => {
    await renderStack();
    // The promise executor runs synchronously, so `finish` is set before its first use; the `!`
    // tells the compiler so.
    let finish!: (value: string) => void;
    const work = new Promise<string>((resolve) => (finish = resolve));

    await settle(() => Utils.showLoadingPageWhileCompleting(stackContext(), work));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    await settle(systemBack);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    // Resolving inside an async `act` lets the overlay's removal render before the query below.
    await act(async () => finish('done'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(appNavigator.depth()).toBe(1);
  });

  // The cases hold functions rather than promises, so the rejection is created inside its own
  // test, where a handler is attached, and not while the table is built.
  it.each([
    ['succeeds', () => Promise.resolve('value')],
    ['fails', () => Promise.reject(new Error('failure'))],
    ['had already finished before the call', () => Promise.resolve('early')],
  ])('is closed before the caller hears that the work %s', async (_, makeWork) => {
    await renderStack();
    const seen: number[] = [];
    const record = () => seen.push(appNavigator.depth());
    // `record` serves both outcomes. A result of `[1]` means it ran once, with the page alone on
    // the stack.
    await settle(() => Utils.showLoadingPageWhileCompleting(stackContext(), makeWork()).then(record, record));
    expect(seen).toEqual([1]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('hands back the very same computation', () => {
    const work = Promise.resolve(1);
    // `toBe` compares identity, so a wrapping promise with the same value would fail.
    expect(Utils.showLoadingPageWhileCompleting(stackContext(), work)).toBe(work);
  });
});

describe('screen fractions', () => {
  // 0.15 of 390 is 58.5 and of 844 is 126.6; the comparison is approximate because such fractions
  // are not exact in floating point.
  it.each([
    [1.0, 390, 844],
    [0.15, 58.5, 126.6],
    [0, 0, 0],
  ])('fraction %p of a 390 x 844 screen is %p wide and %p high', (fraction, width, height) => {
    expect(Utils.percentageOfDeviceWidth(stackContext(), fraction)).toBeCloseTo(width);
    expect(Utils.percentageOfDeviceHeight(stackContext(), fraction)).toBeCloseTo(height);
  });
});

describe('dropping the keyboard focus', () => {
  it('does nothing and does not fail when nothing has the focus', () => {
    expect(() => Utils.loseFocusAndCloseKeyboard()).not.toThrow();
  });
});

describe('the clock', () => {
  it('gives whole milliseconds since 1970', () => {
    // Readings on both sides bracket the value, so no fixed time is needed.
    const before = Date.now();
    const now = Utils.currentTimeMillis();
    expect(Number.isInteger(now)).toBe(true);
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});
