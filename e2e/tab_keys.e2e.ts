import type { Page } from '@playwright/test';

import { infoTabText, workHourTabText } from '../src/payroll_app/texts';
import { demoEmployees, expect, test } from './fixtures';
import { openApp, signInDirectly } from './steps';

/** Signed in at once: years 1401 and 1400. */
const technician = demoEmployees[1];

/** How far the tab stands outside the bar's box, in pixels on either side; 0 when wholly inside. */
async function outsideBar(page: Page, tab: string): Promise<number> {
  const bar = await page.getByRole('tablist').boundingBox();
  const box = await page.getByRole('tab', { name: tab }).boundingBox();
  if (!bar || !box) throw new Error('the tab bar is not on screen');
  const scroller = await page.getByRole('tablist').evaluate((list) => {
    let node: HTMLElement | null = list.parentElement;
    while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
    const rect = (node ?? list).getBoundingClientRect();
    return { left: rect.left, right: rect.right };
  });
  return Math.max(0, scroller.left - box.x) + Math.max(0, box.x + box.width - scroller.right);
}

test.describe('the payslip tabs from the keyboard', () => {
  for (const [keys, what] of [
    [['End'], 'End'],
    [['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft'], 'the left arrow five times'],
  ] as const) {
    test(`at 390 px, the last tab chosen by ${what} is brought inside the bar, and the first by Home`, async ({
      page,
      payroll,
    }) => {
      await openApp(page, payroll);
      await signInDirectly(page, technician);
      await page.getByTestId('year-strip-1401').getByTestId('salary-card').first().click();
      const first = page.getByRole('tab', { name: infoTabText });
      await expect(first).toHaveAttribute('aria-selected', 'true');
      await first.focus();
      for (const key of keys) await page.keyboard.press(key);
      const last = page.getByRole('tab', { name: workHourTabText });
      await expect(last).toHaveAttribute('aria-selected', 'true');
      await expect(last).toBeFocused();
      await expect.poll(() => outsideBar(page, workHourTabText)).toBe(0);
      await page.screenshot({ path: 'test-results/shots/tab-chosen-by-keys.png' });

      await page.keyboard.press('Home');
      await expect(first).toBeFocused();
      await expect.poll(() => outsideBar(page, infoTabText)).toBe(0);
    });
  }
});
