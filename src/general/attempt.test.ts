/*
 * Checks how a failure or a value passes through `attemptOrToast`, and how `useOneAtATime` drops a
 * start while earlier work runs. The work is a promise the test settles by hand, so state can be
 * read while it is in flight and again after it ends. A recording navigator shows which popups are
 * open at each point; the guard is tested through a rendered hook, without a page.
 */
import { renderHookAsync } from '@testing-library/react-native';

import { AppError, failedOperationText } from '../platform/AppError';
import { RecordingNavigator } from '../testing/recording_navigator';
import { attemptOrToast, useOneAtATime } from './attempt';

/**
 * A promise runs its executor synchronously, so `resolve` and `reject` are already assigned when
 * this returns; the `!` marks tell the compiler so.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('attemptOrToast', () => {
  it('completes with the value under the loading overlay, which has closed by then', async () => {
    const navigator = new RecordingNavigator();
    const work = pending<number>();
    const attempt = attemptOrToast(navigator.context(), work.promise);
    // Read before any await: the overlay is pushed synchronously during the call, so the depth is
    // the page plus one popup.
    expect(navigator.depth()).toBe(2);
    work.resolve(201);
    await expect(attempt).resolves.toBe(201);
    expect(navigator.describe()).toEqual(['page /main']);
  });

  it.each([
    ['its own text', new AppError('refused', 'شماره موبایل نامعتبر است'), 'شماره موبایل نامعتبر است'],
    ['no text', new AppError('refused'), failedOperationText],
    ['a platform error', new TypeError('undefined is not a function'), failedOperationText],
  ])('shows a failure with %s as a toast once the overlay has closed', async (_case, failure, text) => {
    const navigator = new RecordingNavigator();
    const work = pending<number>();
    const attempt = attemptOrToast(navigator.context(), work.promise);
    work.reject(failure);
    // Completes while the toast is still open, because `attemptOrToast` does not wait for the
    // toast to be closed.
    await expect(attempt).resolves.toBeUndefined();
    expect(navigator.describe()).toEqual(['page /main', 'popup ' + text]);
  });

  it('shows no overlay when told not to, and still toasts the failure', async () => {
    const navigator = new RecordingNavigator();
    const work = pending<boolean>();
    const attempt = attemptOrToast(navigator.context(), work.promise, { underLoadingOverlay: false });
    expect(navigator.depth()).toBe(1);
    work.reject(new AppError('loginRecord', 'خطا'));
    await expect(attempt).resolves.toBeUndefined();
    expect(navigator.describe()).toEqual(['page /main', 'popup خطا']);
  });
});

describe('useOneAtATime', () => {
  /** A guard of one mounted component, and the works it has let start so far. */
  async function guardOfAPage() {
    const hook = await renderHookAsync(() => useOneAtATime());
    const started: ReturnType<typeof pending<void>>[] = [];
    const press = () =>
      hook.result.current.start(() => {
        // A new promise for each start that gets through, so the length of `started` counts the
        // starts and each work can be ended separately.
        const work = pending<void>();
        started.push(work);
        return work.promise;
      });
    return { hook, started, press };
  }

  // Its own check, not a page's: the pages look at `running` first, and would hide a guard that lets a second start through.
  it('lets a second start in the same turn go, and says it is running until the work ends', async () => {
    const { hook, started, press } = await guardOfAPage();
    expect(hook.result.current.running).toBe(false);
    press();
    press();
    // Both presses ran with no await or render between them, so the second is dropped only because
    // `start` sets its flag before calling the work.
    expect(started).toHaveLength(1);
    expect(hook.result.current.running).toBe(true);
    started[0]!.resolve();
    // `start` subscribed its release to this same promise earlier, so the flag is cleared before
    // the test continues.
    await started[0]!.promise;
    await Promise.resolve();
    expect(hook.result.current.running).toBe(false);
  });

  it('is the same guard after the page renders again', async () => {
    const { hook, started, press } = await guardOfAPage();
    press();
    // The guard lives in a `useState` initializer, which does not run again on a rerender; a
    // rebuilt guard would have forgotten the running work and let the second press through.
    await hook.rerenderAsync({});
    press();
    expect(started).toHaveLength(1);
    expect(hook.result.current.running).toBe(true);
  });

  it.each([
    ['succeeded', (work: ReturnType<typeof pending<void>>) => work.resolve()],
    ['failed', (work: ReturnType<typeof pending<void>>) => work.reject(new AppError('refused'))],
  ])('starts the next work once the earlier one has %s', async (_case, end) => {
    const { started, press } = await guardOfAPage();
    press();
    end(started[0]!);
    // The catch keeps the rejected case from throwing here; the guard must be released after
    // either ending.
    await started[0]!.promise.catch(() => {});
    await Promise.resolve();
    press();
    expect(started).toHaveLength(2);
  });

  it('keeps two guards apart', async () => {
    const { result } = await renderHookAsync(() => [useOneAtATime(), useOneAtATime()] as const);
    const started: string[] = [];
    // Neither work ever settles, so with a flag shared between the guards the second start would
    // be dropped and only 'first' recorded.
    result.current[0].start(() => (started.push('first'), pending<void>().promise));
    result.current[1].start(() => (started.push('second'), pending<void>().promise));
    expect(started).toEqual(['first', 'second']);
  });
});
