/*
 * Tests the deferred-value view at three levels: the pure size functions, the state class driven
 * directly with a hand-made screen context, and the rendered component. Rendered cases go through
 * a shared helper, settle a promise inside act() and then read the screen, while failures are also
 * checked against the captured log. The last suite leaves act() and records committed frames on a
 * concurrent root, because the order of mounting and settling matters there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import type { ScreenContext } from '../platform/ScreenContext';
import { useLogCapture } from '../testing/log_capture';
import {
  FutureWidget,
  FutureWidgetState,
  infiniteSpaceMessage,
  loadingBoxSize,
  offeredSpaceOf,
  valueNotEvaluatedMarker,
  type OfferedSpace,
} from './FutureWidget';

/**
 * Reports itself mounted, so a state given this context rebuilds at once; a test of a removed view
 * overrides `isMounted`.
 */
function screenOf(width: number, height: number): ScreenContext {
  return { navigator: null, screenWidth: width, screenHeight: height, isMounted: () => true };
}

/** A computation completed from the outside, when the test says so. */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before `deferred` returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Awaiting an async act() lets pending promise handlers run and commits the re-render they ask
 * for.
 */
const flush = () => act(async () => {});

/**
 * Each call makes a new props object, which the widget takes as a new configuration even when the
 * future is the same. The rerender tests depend on this.
 */
function view(future: Promise<string>, builder = (_: ScreenContext, value: string) => <Text>{'got ' + value}</Text>) {
  return <FutureWidget future={future} initialWidget={<Text>waiting</Text>} builder={builder} />;
}

describe('the loading box', () => {
  const bounded = (width: number, height: number): OfferedSpace => ({
    minWidth: width,
    maxWidth: width,
    minHeight: height,
    maxHeight: height,
  });

  // On a 400 x 800 screen the indicator's cap is 15 % of 400 = 60. The full-width row would give
  // 400 / 1.5 = 267 and is cut to 60; the 90 x 60 row gives 60 / 1.5 = 40 and stays below the cap.
  it.each<[string, OfferedSpace, { width: number; height: number; side: number }]>([
    [
      'full width, unbounded height: the screen height, indicator capped at 15 % of the width',
      { minWidth: 400, maxWidth: 400, minHeight: 0, maxHeight: Infinity },
      { width: 400, height: 800, side: 60 },
    ],
    ['a small space: two thirds of its shorter side', bounded(90, 60), { width: 90, height: 60, side: 40 }],
    ['more than the screen: capped at the screen', bounded(1000, 2000), { width: 400, height: 800, side: 60 }],
    [
      'infinite minimum height alone is accepted',
      { minWidth: 0, maxWidth: 300, minHeight: Infinity, maxHeight: Infinity },
      { width: 300, height: 800, side: 60 },
    ],
  ])('%s', (_, offer, expected) => {
    expect(loadingBoxSize(offer, screenOf(400, 800))).toEqual(expected);
  });

  it('refuses infinite minimum width and height', () => {
    const offer = { minWidth: Infinity, maxWidth: Infinity, minHeight: Infinity, maxHeight: Infinity };
    expect(() => loadingBoxSize(offer, screenOf(400, 800))).toThrow(infiniteSpaceMessage);
  });

  // The measured 0 along the scroll direction is replaced by a range from 0 to Infinity. Its
  // minimum stays finite, so `loadingBoxSize` accepts the offer and caps that side at the screen.
  it('treats the scroll direction of a parent list as unbounded', () => {
    expect(offeredSpaceOf({ width: 300, height: 0 }, 'vertical')).toEqual({
      minWidth: 300,
      maxWidth: 300,
      minHeight: 0,
      maxHeight: Infinity,
    });
    expect(offeredSpaceOf({ width: 0, height: 200 }, 'horizontal')).toEqual({
      minWidth: 0,
      maxWidth: Infinity,
      minHeight: 200,
      maxHeight: 200,
    });
  });

  it('sizes the indicator square from the space it is laid out in', async () => {
    const { width } = Dimensions.get('window');
    render(view(deferred<string>().promise));
    // The test renderer computes no layout, so the event is fired by hand; until it arrives the
    // view assumes the whole screen.
    await act(async () => {
      fireEvent(screen.getByTestId('future-loading'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 90 } },
      });
    });
    // 90 / 1.5 = 60 wins on windows at least 400 wide; on narrower ones the 15 % term is smaller.
    const side = Math.min(90 / 1.5, width * 0.15);
    expect(StyleSheet.flatten(screen.getByTestId('future-loading-square').props.style)).toMatchObject({
      width: side,
      height: side,
    });
    expect(screen.getByText('waiting')).toBeTruthy();
  });
});

describe('FutureWidget', () => {
  const log = useLogCapture();

  it('shows the loading view for a frame even when the value is already there, then the content', async () => {
    render(view(Promise.resolve('1400')));
    // Handlers of an already resolved promise still run as microtasks, after the synchronous first
    // render.
    expect(screen.getByText('waiting')).toBeTruthy();
    await flush();
    expect(screen.getByText('got 1400')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('shows only the red error icon for a failure and logs it', async () => {
    const pending = deferred<string>();
    render(view(pending.promise));
    await act(async () => pending.reject(new Error('Failed to load data')));
    expect(screen.getByTestId('future-error-icon').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#F44336' })]),
    );
    expect(screen.queryByText('waiting')).toBeNull();
    expect(log.lines).toEqual(['Error: Failed to load data']);
  });

  it('counts a computation rejected without a reason as failed', async () => {
    // An undefined `error` field means "no failure", so the state must put an Error of its own
    // there or the view would go on loading.
    render(view(Promise.reject(undefined)));
    await flush();
    expect(screen.getByTestId('future-error')).toBeTruthy();
  });

  it('awaits the same computation again when the parent hands it over anew', async () => {
    const builder = jest.fn((_: ScreenContext, value: string) => <Text>{'got ' + value}</Text>);
    const future = Promise.resolve('1399');
    render(view(future, builder));
    await flush();
    expect(screen.getByText('got 1399')).toBeTruthy();
    const callsBefore = builder.mock.calls.length;

    // Same future and builder, but new props: the value slot goes back to the marker, so the
    // loading view returns until the promise handler runs again.
    screen.rerender(view(future, builder));
    expect(screen.getByText('waiting')).toBeTruthy();
    await flush();
    expect(screen.getByText('got 1399')).toBeTruthy();
    expect(builder.mock.calls.length).toBeGreaterThan(callsBefore);
  });

  // The pending check compares the slot with the marker by `===`, and equal strings are identical
  // to it, so this value reads as still pending.
  it('keeps loading for a value equal to the marker text', async () => {
    render(view(Promise.resolve(valueNotEvaluatedMarker)));
    await flush();
    expect(screen.getByText('waiting')).toBeTruthy();
  });

  it('requests no rebuild after removal, but still writes the outcome and logs a failure', async () => {
    const rebuild = jest.fn();
    // With `isMounted` false the state only notes that a rebuild is due, and nothing here calls
    // `mounted()` to carry it out.
    const removed = { ...screenOf(400, 800), isMounted: () => false };
    const valueState = new FutureWidgetState<string>(rebuild);
    const value = deferred<string>();
    valueState.attach({ future: value.promise, initialWidget: null, builder: () => null }, removed);
    const failureState = new FutureWidgetState<string>(rebuild);
    const failure = deferred<string>();
    failureState.attach({ future: failure.promise, initialWidget: null, builder: () => null }, removed);

    value.resolve('late');
    failure.reject(new Error('late failure'));
    await flush();

    expect(rebuild).not.toHaveBeenCalled();
    expect(valueState.value).toBe('late');
    expect(failureState.error).toEqual(new Error('late failure'));
    expect(log.lines).toEqual(['Error: late failure']);
  });

  it('sends a failure raised inside the value handler to the failure handler', async () => {
    // Only the first call throws. The catch is chained behind the value handler, so it receives
    // that error, stores it and asks for the second rebuild counted below.
    const rebuild = jest.fn().mockImplementationOnce(() => {
      throw new Error('rebuild failed');
    });
    const state = new FutureWidgetState<string>(rebuild);
    state.attach({ future: Promise.resolve('1400'), initialWidget: null, builder: () => null }, screenOf(400, 800));
    await flush();
    expect(state.error).toEqual(new Error('rebuild failed'));
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  // The old computation holds subscription 1 and the new one 2, so the old handler returns before
  // writing, whether the new value is already shown or still pending.
  it.each([
    ['after', ['new', 'old']],
    ['before', ['old', 'new']],
  ])('ignores a replaced computation that completes %s its successor', async (_, order) => {
    const computations = { old: deferred<string>(), new: deferred<string>() };
    render(view(computations.old.promise));
    screen.rerender(view(computations.new.promise));

    await act(async () => computations[order[0] as 'old' | 'new'].resolve(order[0]));
    await act(async () => computations[order[1] as 'old' | 'new'].resolve(order[1]));

    expect(screen.getByText('got new')).toBeTruthy();
    expect(screen.queryByText('got old')).toBeNull();
  });

  it('lets a replaced computation that fails change nothing', async () => {
    const old = deferred<string>();
    render(view(old.promise));
    screen.rerender(view(Promise.resolve('new')));
    await flush();
    // A replaced failure is still logged, but the subscription check comes before the error field
    // is written, so the content stays.
    await act(async () => old.reject(new Error('old failure')));
    expect(screen.getByText('got new')).toBeTruthy();
    expect(screen.queryByTestId('future-error')).toBeNull();
  });
});

describe('FutureWidget on a concurrent root, outside act()', () => {
  const log = useLogCapture();
  // act() flushes effects and microtasks together and so hides the order a phone sees them in.
  const globals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let actEnvironment: boolean | undefined;
  beforeEach(() => {
    actEnvironment = globals.IS_REACT_ACT_ENVIRONMENT;
    globals.IS_REACT_ACT_ENVIRONMENT = false;
  });
  // Puts the saved flag back, so that tests running later in this environment find act() handling
  // as it was.
  afterEach(() => {
    globals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  // The option is not in the renderer's type declarations.
  const concurrentRoot = { unstable_isConcurrent: true, createNodeMock: () => null };

  /** Waits on real timers until `done()` holds, for at most a second. */
  async function until(done: () => boolean): Promise<void> {
    // Running out of time does not throw; the caller's assertions then fail on what was recorded.
    for (let waited = 0; waited < 1000 && !done(); waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  it.each([
    ['finished before the view was made', 'value'],
    ['failed before the view was made', 'failure'],
  ])('a computation that %s: first frame loading, the next one its outcome', async (_, outcome) => {
    const frames: string[] = [];
    function Frame({ name }: { name: string }) {
      // Without a dependency list the effect runs at every commit that rendered this Frame, so an
      // extra render would show up as a duplicate name.
      useLayoutEffect(() => {
        frames.push(name);
      });
      return <Text>{name}</Text>;
    }
    const settled = outcome === 'value' ? Promise.resolve('1400') : Promise.reject(new Error('early failure'));
    // Guarantees that the promise has settled before the view exists, and marks a rejection as
    // handled. `settled` itself keeps its outcome for the widget.
    await settled.catch(() => {});

    const root: ReactTestRenderer = create(
      <FutureWidget
        future={settled}
        initialWidget={<Frame name="loading" />}
        builder={(__, value) => <Frame name={'content ' + value} />}
      />,
      concurrentRoot,
    );
    // The closing quote in the search text keeps the icon's longer test ID from matching.
    const errorShown = () => JSON.stringify(root.toJSON() ?? null).includes('"future-error"');
    await until(() => frames.includes('content 1400') || errorShown());
    // The error view contains no Frame to record itself, so its entry is added by hand.
    if (errorShown()) frames.push('error');
    root.unmount();

    // An outcome arriving before the mount effect must wait for `mounted()`; were that rebuild
    // lost, the list would end at 'loading'.
    expect(frames).toEqual(outcome === 'value' ? ['loading', 'content 1400'] : ['loading', 'error']);
    expect(log.lines).toEqual(outcome === 'value' ? [] : ['Error: early failure']);
  });
});
