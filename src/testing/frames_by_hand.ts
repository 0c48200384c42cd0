import { act } from '@testing-library/react-native';

/** Animation frames that come only when the test says: each `frame()` runs the callbacks asked for before it. */
export interface FramesByHand {
  /** Draws one frame: runs, under act, every callback asked for so far (not those they ask for). */
  frame(): void;
  /** How many callbacks wait for the next frame. */
  readonly waiting: number;
  /** Gives the frames back to the test environment. */
  restore(): void;
}

/** Takes `requestAnimationFrame` and `cancelAnimationFrame` over until `restore()`. */
export function framesByHand(): FramesByHand {
  const names = ['requestAnimationFrame', 'cancelAnimationFrame'] as const;
  const saved = names.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  let queue = new Map<number, FrameRequestCallback>();
  let lastId = 0;
  const request = (callback: FrameRequestCallback) => {
    queue.set(++lastId, callback);
    return lastId;
  };
  const cancel = (id: number) => {
    queue.delete(id);
  };
  for (const [name, value] of [
    ['requestAnimationFrame', request],
    ['cancelAnimationFrame', cancel],
  ] as const) {
    Object.defineProperty(globalThis, name, { configurable: true, enumerable: true, writable: true, value });
  }
  return {
    frame() {
      const due = queue;
      queue = new Map();
      const time = performance.now();
      act(() => due.forEach((callback) => callback(time)));
    },
    get waiting() {
      return queue.size;
    },
    restore() {
      names.forEach((name, at) => {
        const descriptor = saved[at];
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else delete (globalThis as Record<string, unknown>)[name];
      });
    },
  };
}
