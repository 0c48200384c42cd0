/**
 * Animation frames and native-driven animations under React's act() in Jest.
 *
 * React Native's Jest set-up runs an animation frame (`requestAnimationFrame`) and the end of a
 * native-driven animation on plain timers. The stack's page transitions start on a frame and end
 * with such an animation, so they update the stack after the act() of the test step that
 * navigated, and React reports an update "not wrapped in act(...)". On a phone both are the
 * renderer's own work, not events of the test: here they run under act, as the rest of the
 * renderer's work does, so the transition's last update is applied like a test step's.
 */
// eslint-disable-next-line no-restricted-imports -- React's act() internals are read off the module object
import * as React from 'react';

type FrameCallback = (time: number) => void;
type RequestFrame = (callback: FrameCallback) => unknown;
type AnimationEnd = (result: { finished: boolean }) => void;
type StartAnimatingNode = (animationId: number, nodeTag: number, config: unknown, endCallback: AnimationEnd) => void;

interface NativeAnimatedMock {
  startAnimatingNode: jest.Mock<void, Parameters<StartAnimatingNode>>;
}

// React's queue of an open act() scope, null when none is open. Nested acts share the outer one's;
// a nested act() that found none would also end, at its own end, an outer act that is still
// flushing its queue (the tail of an `await act(async () => ...)`), and that act's last updates
// would warn in its place.
const reactInternals = (
  React as unknown as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown } }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
if (reactInternals?.actQueue === undefined) {
  throw new Error("React's act() queue has moved: src/testing/animation_frames.ts needs updating");
}

function underAct(work: () => void): void {
  const inActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  // Outside the act environment (RNTL's waitFor() turns it off while it polls) an update does not
  // warn; inside an open act() scope it is already covered.
  if (inActEnvironment && reactInternals?.actQueue === null) {
    void React.act(work);
  } else {
    work();
  }
}

/** Installed once per test file by jest.setup.js. */
export function runAnimationsUnderAct(): void {
  let requestFrame = globalThis.requestAnimationFrame as unknown as RequestFrame;
  const requestFrameUnderAct = (callback: FrameCallback) => requestFrame((time) => underAct(() => callback(time)));
  // The Worklets mock sets a frame function of its own when it is first imported: keep wrapping
  // whichever one is current.
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    enumerable: true,
    get: () => requestFrameUnderAct,
    set: (next: RequestFrame) => {
      requestFrame = next;
    },
  });

  // eslint-disable-next-line @typescript-eslint/no-require-imports -- React Native's mock of its native modules
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules');
  const { NativeAnimatedModule } = (nativeModules.default ?? nativeModules) as {
    NativeAnimatedModule: NativeAnimatedMock;
  };
  const start = NativeAnimatedModule.startAnimatingNode.getMockImplementation();
  if (!start) throw new Error("React Native's mock of the native animated module has changed");
  NativeAnimatedModule.startAnimatingNode.mockImplementation((animationId, nodeTag, config, endCallback) =>
    start(animationId, nodeTag, config, (result) => underAct(() => endCallback(result))),
  );
}
