import type { Page } from '@playwright/test';

import { passwordChangedText, sessionExpiredText } from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import { dismissToast, ids, openApp, reachVerificationPage, signIn, signInDirectly, topToast } from './steps';

// Signed in at once, with one payslip: the demo's employee for trying the change of password.
const employee = demoEmployees.find((e) => e.mobile === '09191234567')!;
const smsEmployee = demoEmployees.find((e) => !e.directSignIn)!;

/**
 * Two presses of a button in one turn of the page, before the loading overlay that the first one
 * opens can be drawn over it: the guard itself, not the overlay, must stop the second.
 */
function pressTwiceInOneTurn(page: Page, testId: string): Promise<void> {
  return page.evaluate((id) => {
    const button = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    button.click();
    button.click();
  }, testId);
}

/** The paths of the requests the page sends, in the order it sends them. */
function requestLog(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

/**
 * How often `endpoint` was asked, once a later request to `then` has been sent: the page sends its
 * requests in order, so a second one sent by a double press would be in the log before it.
 */
async function sentBefore(paths: readonly string[], endpoint: string, then: string): Promise<number> {
  await expect.poll(() => paths.lastIndexOf(then) > paths.lastIndexOf(endpoint)).toBe(true);
  return paths.filter((path) => path === endpoint).length;
}

test('a double press of "ذخیره" changes the password once and ends on the sign-in page with the success notice', async ({
  page,
  payroll,
}) => {
  await openApp(page, payroll);
  await signInDirectly(page, employee);
  await page.getByTestId('drawer-button').click();
  await page.getByTestId(ids.drawerChangePassword).click();
  await expect(page.getByTestId(ids.changePasswordPage)).toBeVisible();
  await page.getByTestId(ids.currentPassword).fill(employee.password);
  await page.getByTestId(ids.newPassword).fill('1357');
  await page.getByTestId(ids.repeatedNewPassword).fill('1357');
  const paths = requestLog(page);

  await page.getByTestId(ids.saveButton).dblclick();
  await expect(topToast(page)).toHaveText(passwordChangedText);
  await expect(page.getByTestId(ids.toast)).toHaveCount(1);
  await expect(page.getByTestId(ids.signInPage)).toBeVisible();
  await expect(page.getByTestId(ids.changePasswordPage)).toHaveCount(0);
  // The next request the user makes, a sign-in with the new password, comes after any second change.
  await dismissToast(page);
  await signIn(page, employee.mobile, '1357');
  expect(await sentBefore(paths, '/changePassword', '/askForVerificationCode')).toBe(1);
  await expect(page.getByTestId(ids.mainPage)).toBeVisible();
  await expect(page.getByText(sessionExpiredText)).toHaveCount(0);
});

test.describe('the sign-in and verify buttons send each request once', () => {
  for (const [how, press] of [
    ['a double tap', (page: Page, testId: string) => page.getByTestId(testId).dblclick()],
    ['two presses in one turn', pressTwiceInOneTurn],
  ] as const) {
    test(how, async ({ page, payroll }) => {
      await openApp(page, payroll);
      const paths = requestLog(page);
      const code = await reachVerificationPage(page, payroll, smsEmployee, async () => {
        await page.getByTestId(ids.mobile).fill(smsEmployee.mobile);
        await page.getByTestId(ids.password).fill(smsEmployee.password);
        await press(page, ids.signInButton);
      });
      // One verification page over the sign-in page.
      await expect(page.getByTestId(ids.verificationPage)).toHaveCount(1);

      await page.getByTestId(ids.code).fill(code);
      await press(page, ids.verifyButton);
      await expect(page.getByTestId(ids.mainPage)).toBeVisible();
      // The main page's salaries come after any second sign-in or confirmation.
      expect(await sentBefore(paths, '/askForVerificationCode', '/getAllSalaries')).toBe(1);
      expect(await sentBefore(paths, '/verifyCode', '/getAllSalaries')).toBe(1);
    });
  }
});
