/*
 * Covers two promises of the open drawer: a single control closes it, and it gets the focus back
 * on the right row after the change-password page it opened has gone. Both tests sign in and wait
 * for the panel to reach its open position at 156 before going on. The second then works by
 * keyboard, there and back.
 */
import { closeDrawerLabel } from '../src/sign_in/accessibility_labels';
import { demoEmployees, expect, test } from './fixtures';
import { ids, openApp, signInDirectly } from './steps';

// Signed in at once, with one payslip: the demo's employee for trying the change of password.
const employee = demoEmployees.find((e) => e.mobile === '09191234567')!;

test.describe('the open drawer', () => {
  test('has one control that closes it', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInDirectly(page, employee);
    await page.getByTestId('drawer-button').click();
    await expect.poll(async () => (await page.getByTestId(ids.drawer).boundingBox())?.x).toBeCloseTo(390 * 0.4, 0);
    // The role query counts buttons only, the label query below counts any element so labelled;
    // together they also catch a second, non-button element with the same name.
    await expect(page.getByRole('button', { name: closeDrawerLabel, exact: true })).toHaveCount(1);
    await expect(page.getByLabel(closeDrawerLabel, { exact: true })).toHaveCount(1);
  });

  test('takes the focus back onto the row that opened the change of password, once that page goes', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    await signInDirectly(page, employee);
    await page.getByTestId('drawer-button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await page.getByTestId(ids.drawer).boundingBox())?.x).toBeCloseTo(390 * 0.4, 0);
    await page.getByTestId(ids.drawerChangePassword).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(ids.changePasswordPage)).toBeVisible();

    await page.getByTestId(ids.changePasswordPage).getByTestId('back-button').focus();
    await page.keyboard.press('Enter');
    // A count of 0 means the page has left the document, not merely been hidden, before the focus
    // is checked.
    await expect(page.getByTestId(ids.changePasswordPage)).toHaveCount(0);
    await expect(page.getByTestId(ids.drawerChangePassword)).toBeFocused();
    // The keyboard goes on from there, still inside the drawer.
    await page.keyboard.press('Tab');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid="drawer-panel"]') !== null))
      .toBe(true);
  });
});
