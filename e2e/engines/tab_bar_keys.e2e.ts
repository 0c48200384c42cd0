/**
 * The payslip's tab bar from the keyboard, in every engine: the last tab, chosen by End, is
 * brought wholly into the bar's sight however narrow the window.
 */
import { workHourTabText } from '../../src/payroll_app/texts';
import { demoEmployees } from '../fixtures';
import { byTestId, tap, waitShown, waitUntil } from './actions';
import { test } from './fixtures';
import { signIn } from './sign_in_steps';

/** Signed in at once: years 1401 and 1400. */
const technician = demoEmployees[1];

test('End selects the last tab and brings it inside the bar', async ({ driver, payroll }) => {
  await signIn(driver, payroll, technician);
  await tap(driver, byTestId('salary-card', 'year-strip-1401'));
  await waitShown(driver, byTestId('salary-details'));
  // The keyboard's way into the bar: its one stop is the selected tab.
  await driver.evaluate(() => document.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus(), null);
  await driver.press('End');
  await waitUntil(
    `"${workHourTabText}" selected, focused and wholly inside the bar`,
    () =>
      driver.evaluate((title) => {
        const tab = Array.from(document.querySelectorAll('[role="tab"]')).find(
          (one) => one.getAttribute('aria-label') === title,
        );
        // The bar's scroller: the nearest box around the tabs that may scroll sideways.
        let bar = tab?.parentElement ?? null;
        while (bar && !/auto|scroll/.test(getComputedStyle(bar).overflowX)) bar = bar.parentElement;
        if (!tab || !bar) return null;
        const [box, sight] = [tab.getBoundingClientRect(), bar.getBoundingClientRect()];
        return {
          selected: tab.getAttribute('aria-selected') === 'true',
          focused: document.activeElement === tab,
          outside: Math.max(0, sight.left - box.left) + Math.max(0, box.right - sight.right),
        };
      }, workHourTabText),
    (seen) => seen !== null && seen.selected && seen.focused && seen.outside === 0,
  );
});
