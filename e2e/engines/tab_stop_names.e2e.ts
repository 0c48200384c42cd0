/**
 * Every place Tab stops at says what it is: a screen reader reads its name, and a keyboard user
 * is never left on a box that names nothing. Firefox makes any box that scrolls a Tab stop of its
 * own, so the lists and the tab bar are walked through in every engine.
 */
import { demoEmployees } from '../fixtures';
import { byTestId, scrollIntoSight, tap, waitShown, waitUntil } from './actions';
import type { EngineDriver } from './driver';
import { expect, test } from './fixtures';
import { signIn } from './sign_in_steps';

/** The nurse: SMS sign-in, four years (more than the screen shows), 14 payslips in 1401. */
const nurse = demoEmployees[0];

interface Stop {
  /** Which element it is, counted in the order Tab first reached it. */
  readonly seen: number;
  readonly testID: string | null;
  readonly role: string;
  /** The name a screen reader gives it: its label, or its text where its role is named by its text. */
  readonly name: string;
}

/** The element with the focus, or null on the document itself (Tab past the last stop). */
function focused(driver: EngineDriver): Promise<Stop | null> {
  return driver.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body || active === document.documentElement) return null;
    const memo = window as unknown as { tabStopsSeen?: { elements: WeakMap<Element, number>; count: number } };
    const seen = (memo.tabStopsSeen ??= { elements: new WeakMap(), count: 0 });
    if (!seen.elements.has(active)) seen.elements.set(active, seen.count++);
    const tag = active.tagName.toLowerCase();
    const role = active.getAttribute('role') ?? (tag === 'button' || tag === 'input' || tag === 'a' ? tag : '');
    const label = active.getAttribute('aria-label') ?? '';
    const labelledBy = (active.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
    // Only these roles take their name from their text; a plain box's text names nothing.
    const namedByText = ['button', 'tab', 'link', 'a', 'heading', 'menuitem', 'option'].includes(role);
    const name = label.trim() || labelledBy.trim() || (namedByText ? (active.textContent ?? '').trim() : '');
    return { seen: seen.elements.get(active)!, testID: active.getAttribute('data-testid'), role, name };
  }, null);
}

/** Presses `key` until the focus leaves the page, stays, or comes round: the stops on the way. */
async function walk(driver: EngineDriver, key: 'Tab' | 'Shift+Tab', limit = 150): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let presses = 0; presses < limit; presses++) {
    await driver.press(key);
    const stop = await focused(driver);
    if (stop === null || stops.some((one) => one.seen === stop.seen)) return stops;
    stops.push(stop);
  }
  throw new Error(`${limit} presses of ${key} did not reach the end: ${JSON.stringify(stops.map((s) => s.testID))}`);
}

/**
 * Every Tab stop of the page: Tab from the focus to the last one, then Shift+Tab from there back to
 * the first. Past the last stop the focus goes to the browser's own bar, stays (Firefox, headless)
 * or comes round to the first (WebKit).
 */
async function everyTabStop(driver: EngineDriver): Promise<Stop[]> {
  const forth = await walk(driver, 'Tab');
  const back = await walk(driver, 'Shift+Tab');
  const stops = new Map<number, Stop>();
  for (const stop of [...back.reverse(), ...forth]) stops.set(stop.seen, stop);
  return [...stops.values()];
}

function expectAllNamed(page: string, stops: readonly Stop[]): void {
  expect(stops.length, `${page}: some Tab stops`).toBeGreaterThan(0);
  const unnamed = stops.filter((stop) => stop.name === '').map((stop) => `${stop.testID ?? '?'} (${stop.role})`);
  expect(unnamed, `${page}: Tab stops without a name`).toEqual([]);
}

test('every Tab stop has a name, on the main page, a year page and a payslip', async ({ driver, payroll }) => {
  await signIn(driver, payroll, nurse, true);
  // All four strips, those past the first screen put in after the first ones.
  await waitUntil(
    'the four strips',
    () => driver.evaluate(() => document.querySelectorAll('[data-testid^="year-strip-"]').length, null),
    (count) => count === 4,
  );
  const main = await everyTabStop(driver);
  expectAllNamed('the main page', main);
  expect(main.map((stop) => stop.testID)).toEqual(expect.arrayContaining(['drawer-button', 'see-all', 'salary-card']));

  // A pointer goes on from there: Tab went out of the page, and a key pressed since reaches a
  // page that the headless browser no longer counts as focused.
  await scrollIntoSight(driver, byTestId('see-all', 'year-strip-1401'));
  await tap(driver, byTestId('see-all', 'year-strip-1401'));
  await waitShown(driver, byTestId('salaries-page'));
  const year = await everyTabStop(driver);
  expectAllNamed('the year page', year);
  expect(year.filter((stop) => stop.testID === 'salary-entry')).toHaveLength(14);

  await tap(driver, byTestId('salary-entry'));
  await waitShown(driver, byTestId('salary-details'));
  const payslip = await everyTabStop(driver);
  expectAllNamed('the payslip', payslip);
  // One stop in the bar: the selected tab.
  expect(payslip.filter((stop) => stop.role === 'tab')).toHaveLength(1);
});
