import type { Locator } from '@playwright/test';

import { demoEmployees, expect, test } from './fixtures';
import { ids, openApp, signInDirectly } from './steps';

// Signed in at once, with one payslip: the demo's employee for trying the change of password.
const employee = demoEmployees.find((e) => e.mobile === '09191234567')!;

/** How many lines the label's text takes, and whether all of it lies inside the row's box. */
async function labelLines(label: Locator, box: Locator) {
  return label.evaluate(
    (node, rowBox) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
      const tops = new Set(rects.map((rect) => Math.round(rect.top)));
      const row = rowBox.getBoundingClientRect();
      const inside = rects.every((rect) => rect.left >= row.left - 0.5 && rect.right <= row.right + 0.5);
      return { lines: tops.size, inside, fontSize: parseFloat(getComputedStyle(node).fontSize) };
    },
    await box.elementHandle(),
  );
}

for (const width of [320, 390, 480]) {
  test(`${width} wide: each change-password label stands on one line inside its row`, async ({ page, payroll }) => {
    await page.setViewportSize({ width, height: 844 });
    await openApp(page, payroll);
    await signInDirectly(page, employee);
    await page.getByTestId('drawer-button').click();
    await page.getByTestId(ids.drawerChangePassword).click();
    await expect(page.getByTestId(ids.changePasswordPage)).toBeVisible();
    for (const row of [ids.currentPassword, ids.newPassword, ids.repeatedNewPassword]) {
      const label = page.getByTestId(row + '-label');
      await expect.poll(async () => (await labelLines(label, page.getByTestId(row + '-box'))).lines, row).toBe(1);
      const shown = await labelLines(label, page.getByTestId(row + '-box'));
      expect(shown.inside, row).toBe(true);
      // Shrunk no further than a label may be: 60 % of its 20.
      expect(shown.fontSize, row).toBeGreaterThanOrEqual(12);
    }
    await page.screenshot({ path: `test-results/shots/change-password-${width}.png` });
  });
}
