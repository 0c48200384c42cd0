import type { Page } from '@playwright/test';

import { infoTabText, workHourTabText } from '../src/payroll_app/texts';
import { demoEmployees, expect, test } from './fixtures';
import { openApp, signInDirectly } from './steps';

/** Signed in at once: years 1401 and 1400. */
const technician = demoEmployees[1];

/** How far the tab stands outside the bar's box (its scroller's), in pixels on either side; 0 when wholly inside. */
async function outsideBar(page: Page, tab: string): Promise<number> {
  const box = await page.getByRole('tab', { name: tab }).boundingBox();
  if (!box) throw new Error('the tab is not on screen');
  const sight = await page.getByRole('tablist').evaluate((list) => {
    let bar: HTMLElement | null = list.parentElement;
    while (bar && !/auto|scroll/.test(getComputedStyle(bar).overflowX)) bar = bar.parentElement;
    const { left, right } = (bar ?? list).getBoundingClientRect();
    return { left, right };
  });
  return Math.max(0, sight.left - box.x) + Math.max(0, box.x + box.width - sight.right);
}

// End is tried in every engine (engines/tab_bar_keys.e2e.ts); here the arrows, one tab at a time.
test('at 390 px, the last tab reached by the left arrow is brought inside the bar, and the first by Home', async ({
  page,
  payroll,
}) => {
  await openApp(page, payroll);
  await signInDirectly(page, technician);
  await page.getByTestId('year-strip-1401').getByTestId('salary-card').first().click();
  const first = page.getByRole('tab', { name: infoTabText });
  await expect(first).toHaveAttribute('aria-selected', 'true');
  await first.focus();
  for (let presses = 0; presses < 5; presses++) await page.keyboard.press('ArrowLeft');
  const last = page.getByRole('tab', { name: workHourTabText });
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect(last).toBeFocused();
  await expect.poll(() => outsideBar(page, workHourTabText)).toBe(0);
  await page.screenshot({ path: 'test-results/shots/tab-chosen-by-keys.png' });

  await page.keyboard.press('Home');
  await expect(first).toBeFocused();
  await expect.poll(() => outsideBar(page, infoTabText)).toBe(0);
});
