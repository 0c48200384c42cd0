/*
 * Drives attemptOrToast with promises that each case settles by hand, and reads the recording
 * navigator's stack to see what the user would see. An attempt is started while its work is still
 * pending, so the stack can be checked before the outcome is known. The work is then resolved or
 * rejected, and the attempt is awaited before the stack is read again.
 */
import { AppError, failedOperationText } from '../platform/AppError';
import { RecordingNavigator } from '../testing/recording_navigator';
import { attemptOrToast } from './attempt';

function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  // The executor runs at once, so both functions are assigned by the time they are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('attemptOrToast', () => {
  it('completes with the value under the loading overlay, which has closed by then', async () => {
    const navigator = new RecordingNavigator();
    const work = pending<number>();
    const attempt = attemptOrToast(navigator.context(), work.promise);
    // The main page plus the overlay, which is pushed before the first await gives control back,
    // so no waiting is needed.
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
    await expect(attempt).resolves.toBeUndefined();
    // One popup is left, the toast.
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
