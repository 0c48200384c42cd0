/**
 * The steps of the cross-engine flows, written once over `EngineDriver`: every wait polls the page
 * through `evaluate`, so an engine needs no waiting of its own.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { isInside } from '../boxes';
import type { EngineDriver } from './driver';

/** How long a step waits for the page before it fails. */
const patience = 10_000;
const pollEvery = 100;

/** The selector of the elements with this testID. */
export function byTestId(testID: string, within?: string): string {
  const own = `[data-testid="${testID}"]`;
  return within === undefined ? own : `${byTestId(within)} ${own}`;
}

/**
 * Polls `probe` until `accept` takes its result; fails with `what` and the last result after
 * `patience`.
 */
export async function waitUntil<T>(what: string, probe: () => Promise<T>, accept: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + patience;
  let last: T | undefined;
  let lastError: unknown;
  for (;;) {
    try {
      last = await probe();
      lastError = undefined;
      if (accept(last)) return last;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const seen = lastError === undefined ? JSON.stringify(last) : String(lastError);
      throw new Error(`waited ${patience} ms for ${what}; last seen: ${seen}`);
    }
    await new Promise((resolve) => setTimeout(resolve, pollEvery));
  }
}

/** A shown element that matches: its place among all the matches, its box, text and attributes. */
interface Shown {
  /** Its number among all the matches of the selector, shown or not, from 0 in document order. */
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Nothing else (a popup's barrier, a toast, another page) is on top of its centre. */
  readonly uncovered: boolean;
  /** Its text, or a field's value. */
  readonly text: string;
  readonly attributes: { readonly [name: string]: string | null };
}

/** The shown elements matching `selector`, in document order, with the attributes asked for. */
export function shown(driver: EngineDriver, selector: string, attributes: readonly string[] = []): Promise<Shown[]> {
  return driver.evaluate(
    ({ selector, attributes }) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector))
        .map((element, index) => ({ element, index, box: element.getBoundingClientRect() }))
        .filter(
          ({ element, box }) =>
            box.width > 0 &&
            box.height > 0 &&
            element.checkVisibility({ checkVisibilityCSS: true, visibilityProperty: true }),
        )
        .map(({ element, index, box }) => {
          const named: { [name: string]: string | null } = {};
          for (const name of attributes) named[name] = element.getAttribute(name);
          const onTop = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return {
            index,
            x: box.x,
            y: box.y,
            width: box.width,
            height: box.height,
            uncovered: onTop !== null && element.contains(onTop),
            text: (element instanceof HTMLInputElement ? element.value : element.textContent) ?? '',
            attributes: named,
          };
        }),
    { selector, attributes },
  );
}

/** How many elements match `selector`, shown or not. */
export function count(driver: EngineDriver, selector: string): Promise<number> {
  return driver.evaluate((selector) => document.querySelectorAll(selector).length, selector);
}

/** Waits until the first match shows, then gives its box and text. */
export async function waitShown(driver: EngineDriver, selector: string): Promise<Shown> {
  const [first] = await waitUntil(
    selector + ' to show',
    () => shown(driver, selector),
    (all) => all.length > 0,
  );
  return first;
}

/** Waits until nothing matches `selector` any more. */
export async function waitGone(driver: EngineDriver, selector: string): Promise<void> {
  await waitUntil(
    selector + ' to leave the page',
    () => count(driver, selector),
    (n) => n === 0,
  );
}

/** Waits until the shown matches of `selector` hold exactly these texts, in order. */
export async function waitTexts(driver: EngineDriver, selector: string, texts: readonly string[]): Promise<void> {
  const same = (seen: Shown[]) => seen.length === texts.length && seen.every((one, i) => one.text === texts[i]);
  await waitUntil(`${selector} to read ${JSON.stringify(texts)}`, () => shown(driver, selector), same);
}

/** Waits until a shown match reads `text` (pages under the top one may show their own). */
export async function waitText(driver: EngineDriver, selector: string, text: string): Promise<void> {
  await waitUntil(
    `${selector} to read ${JSON.stringify(text)}`,
    () => shown(driver, selector),
    (seen) => seen.some((one) => one.text === text),
  );
}

/**
 * Waits until a match stands whole within the viewport, uncovered and no longer moving (a page or
 * the drawer sliding in), and gives it.
 */
export async function waitSettled(driver: EngineDriver, selector: string): Promise<Shown> {
  let previous: Shown | undefined;
  const reachable = (all: Shown[]) => all.find((one) => one.uncovered && isInside(one, { x: 0, y: 0, ...driver.size }));
  return (await waitUntil(
    selector + ' to stand still, whole and uncovered, in the window',
    async () => reachable(await shown(driver, selector)),
    (box) => {
      const still = box !== undefined && box.index === previous?.index && box.x === previous.x && box.y === previous.y;
      previous = box;
      return still;
    },
  ))!;
}

/** Taps an element once it shows, whole, uncovered and still, as a user would. */
export async function tap(driver: EngineDriver, selector: string): Promise<void> {
  const target = await waitSettled(driver, selector);
  await driver.click(selector, target.index);
}

/**
 * Scrolls the scroller that holds the first match of `selector` until the match stands whole in
 * it, as a user swipes a bar or row to reach an item past its edge.
 */
export async function scrollIntoSight(driver: EngineDriver, selector: string): Promise<void> {
  await waitShown(driver, selector);
  await driver.evaluate((selector) => {
    document.querySelector(selector)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, selector);
}

/** Types into an empty field once it shows, and waits for the field to hold the text. */
export async function typeInto(driver: EngineDriver, selector: string, text: string): Promise<void> {
  const field = await waitSettled(driver, selector);
  await driver.type(selector, field.index, text);
  await waitUntil(
    `${selector} to hold ${JSON.stringify(text)}`,
    () => shown(driver, selector),
    (all) => all.some((one) => one.index === field.index && one.text === text),
  );
}

/** The text of the toast on top (the last one), once one shows. */
export async function toastText(driver: EngineDriver, text: string): Promise<void> {
  await waitUntil(
    `a toast reading ${JSON.stringify(text)}`,
    () => shown(driver, byTestId('toast')),
    (toasts) => toasts.at(-1)?.text === text,
  );
}

/** Closes the toast on top with a tap outside its box, in the upper part of the screen. */
export async function dismissToast(driver: EngineDriver): Promise<void> {
  const before = await count(driver, byTestId('toast'));
  await driver.clickAt(driver.size.width / 2, 100);
  await waitUntil(
    'the toast to close',
    () => count(driver, byTestId('toast')),
    (n) => n === before - 1,
  );
}

/** Saves a screenshot as test-results/shots/engines/ENGINE/NAME.png. */
export async function shoot(driver: EngineDriver, name: string): Promise<void> {
  const folder = join('test-results', 'shots', 'engines', driver.engine);
  mkdirSync(folder, { recursive: true });
  await driver.screenshot(join(folder, name + '.png'));
}

/** The element that holds the keyboard focus: its test ID, the name a screen reader gives it, and its place. */
export interface FocusStop {
  readonly testID: string | null;
  /** Its `aria-label`, the texts its `aria-labelledby` names, or else its own text ("" when none). */
  readonly name: string;
  /** Whether it stands inside the first match of the selector asked about. */
  readonly inside: boolean;
}

/** Where the focus is now; `within` is the selector that `inside` is about. */
export function focusStop(driver: EngineDriver, within: string): Promise<FocusStop | null> {
  return driver.evaluate((within) => {
    const active = document.activeElement;
    if (active === null || active === document.body) return null;
    const labelledBy = (active.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
    const name = active.getAttribute('aria-label') ?? (labelledBy.trim() || active.textContent) ?? '';
    return {
      testID: active.getAttribute('data-testid'),
      name: name.trim(),
      inside: document.querySelector(within)?.contains(active) ?? false,
    };
  }, within);
}

/** Presses Tab, as a keyboard user does, until the focus is on a match of `selector`; at most `limit` times. */
export async function tabTo(driver: EngineDriver, selector: string, limit = 60): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await driver.press('Tab');
    const reached = await driver.evaluate((selector) => document.activeElement?.matches(selector) ?? false, selector);
    if (reached) return;
  }
  throw new Error(`${limit} presses of Tab did not reach ${selector}`);
}

/**
 * Presses Tab `presses` times and gives each stop in turn, the stop before the first press
 * included: enough presses to go round a closed cycle shows it twice.
 */
export async function tabStops(driver: EngineDriver, within: string, presses: number): Promise<(FocusStop | null)[]> {
  const stops = [await focusStop(driver, within)];
  for (let n = 0; n < presses; n++) {
    await driver.press('Tab');
    stops.push(await focusStop(driver, within));
  }
  return stops;
}
