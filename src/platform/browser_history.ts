// Phones have no browser history: the system back action reaches the stack by itself.

/** What the browser's history drives: the stack's back steps. */
export interface SteppedStack {
  /** How many back steps the stack can take now (0 at its bottom page). */
  backSteps(): number;
  /** One system back step, which the stack may refuse (the running loading overlay does). */
  back(): void;
  /** Opens again the page that the last back step closed; false when nothing can come back. */
  forward(): boolean;
}

/** Makes the browser's back button the stack's back step; returns the function that stops it. */
export function followBrowserHistory(_stack: SteppedStack): () => void {
  return () => {};
}

/** Tells the browser's history that the stack has changed. */
export function stackChanged(): void {}
