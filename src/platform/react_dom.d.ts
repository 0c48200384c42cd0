// react-dom ships no types of its own; the calls the web views make into it.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element | DocumentFragment): ReactPortal;
  export function flushSync<T>(update: () => T): T;
}
