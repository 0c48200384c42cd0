/**
 * What the cross-engine flows ask of a browser, small enough for each engine's own driver to give:
 * Playwright for Chromium, WebKitWebDriver (WebDriver classic) for WebKit, WebDriver BiDi for
 * Firefox. Elements are named by CSS selectors; every wait and check is built on `evaluate` in
 * `actions.ts`, once for all engines.
 */
import type { EngineName } from '../../scripts/browsers';

/** The keys the flows press, on whatever has the focus, as a keyboard user does. */
export type KeyName = 'Tab' | 'Shift+Tab' | 'Enter' | 'Space' | 'End';

/** The size of the page's window (its viewport), in CSS pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export interface EngineDriver {
  readonly engine: EngineName;
  /** The viewport the engine gives (WebKit's window cannot be as narrow as a phone). */
  readonly size: WindowSize;
  /** Loads an address and waits for its document to load. */
  open(url: string): Promise<void>;
  /** Reloads the page, as the browser's reload button does. */
  reload(): Promise<void>;
  /**
   * Runs `fn` in the page with one argument and gives back its result (awaited when it is a
   * promise). Only `fn`'s source reaches the page, so it must not use anything from the test's
   * scope; the argument and the result cross as JSON.
   */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /**
   * A pointer click (mouse, or a tap where the engine gives touch) at the centre of the element
   * that is match number `index` (from 0, in document order) of `selector`.
   */
  click(selector: string, index: number): Promise<void>;
  /** A pointer click at a point of the viewport. */
  clickAt(x: number, y: number): Promise<void>;
  /** Clicks into match number `index` of `selector` and types `text` key by key, as a keyboard does. */
  type(selector: string, index: number, text: string): Promise<void>;
  /** Presses and releases a key (with Shift for Shift+Tab) on the focused element. */
  press(key: KeyName): Promise<void>;
  /**
   * The page as the browser's Print saves it as PDF, on the paper size the page asks for; null
   * where the engine's driver has no way to print.
   */
  pdf(): Promise<Buffer | null>;
  /** Saves a picture of the viewport as PNG. */
  screenshot(path: string): Promise<void>;
  /** Ends the browser session (the engine's process or its context). */
  close(): Promise<void>;
}
