import { useState } from 'react';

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

/** Work that runs one at a time: a press while earlier work runs is let go. */
export interface OneAtATime {
  /** Whether work started here is still running. */
  readonly running: boolean;
  /** Starts `work` unless earlier work started here is still running; a failure of it is the work's to show. */
  start(work: () => Promise<unknown>): void;
}

/**
 * A page's guard against a second press of a button that sends a request: two presses in one
 * turn come before the loading overlay covers the button, and would send it twice.
 */
export function useOneAtATime(): OneAtATime {
  const [guard] = useState<OneAtATime>(() => {
    let running = false;
    return {
      get running() {
        return running;
      },
      start(work) {
        if (running) return;
        running = true;
        // The work shows its own failure (attemptOrToast); here it only has to end.
        const release = () => {
          running = false;
        };
        work().then(release, release);
      },
    };
  });
  return guard;
}
