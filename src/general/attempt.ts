import { failureText } from '../platform/AppError';
import type { ScreenContext } from '../platform/ScreenContext';
import { Toast } from './Toast';
import { Utils } from './Utils';

/**
 * Waits for `computation` under the loading overlay (unless told not to) and completes with its
 * value; a failure is shown as a toast, once the overlay has closed, and completes with undefined.
 */
export async function attemptOrToast<T extends NonNullable<unknown> | null>(
  context: ScreenContext,
  computation: Promise<T>,
  { underLoadingOverlay = true }: { underLoadingOverlay?: boolean } = {},
): Promise<T | undefined> {
  try {
    return await (underLoadingOverlay ? Utils.showLoadingPageWhileCompleting(context, computation) : computation);
  } catch (failure) {
    void Toast.toast(failureText(failure), context);
    return undefined;
  }
}
