import type { Page } from '@playwright/test';

import { passwordChangedText, sessionExpiredText } from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import { ids, openApp, reachVerificationPage, signInDirectly, topToast } from './steps';

// Signed in at once, with one payslip: the demo's employee for trying the change of password.
const employee = demoEmployees.find((e) => e.mobile === '09191234567')!;
const smsEmployee = demoEmployees.find((e) => !e.directSignIn)!;

/** Counts the requests to one endpoint, and how many of them have been answered. */
function countRequests(page: Page, endpoint: string) {
  const counts = { sent: 0, answered: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/' + endpoint) counts.sent++;
  });
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === '/' + endpoint) counts.answered++;
  });
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname === '/' + endpoint) counts.answered++;
  });
  return counts;
}

/** Waits until every request counted has its answer, a moment past the last one sent. */
async function allAnswered(page: Page, counts: { sent: number; answered: number }) {
  await page.waitForTimeout(300);
  await expect.poll(() => counts.answered).toBe(counts.sent);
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
  const changes = countRequests(page, 'changePassword');

  await page.getByTestId(ids.saveButton).dblclick();
  await expect(topToast(page)).toHaveText(passwordChangedText);
  await allAnswered(page, changes);
  expect(changes.sent).toBe(1);
  await expect(page.getByTestId(ids.toast)).toHaveCount(1);
  await expect(page.getByText(sessionExpiredText)).toHaveCount(0);
  await expect(page.getByTestId(ids.signInPage)).toBeVisible();
  await expect(page.getByTestId(ids.changePasswordPage)).toHaveCount(0);
});

test('a double tap on the sign-in and verify buttons sends each request once', async ({ page, payroll }) => {
  await openApp(page, payroll);
  const signIns = countRequests(page, 'askForVerificationCode');
  const code = await reachVerificationPage(page, payroll, smsEmployee, async () => {
    await page.getByTestId(ids.mobile).fill(smsEmployee.mobile);
    await page.getByTestId(ids.password).fill(smsEmployee.password);
    await page.getByTestId(ids.signInButton).dblclick();
  });
  await allAnswered(page, signIns);
  expect(signIns.sent).toBe(1);
  // One verification page over the sign-in page.
  await expect(page.getByTestId(ids.verificationPage)).toHaveCount(1);

  const confirmations = countRequests(page, 'verifyCode');
  await page.getByTestId(ids.code).fill(code);
  await page.getByTestId(ids.verifyButton).dblclick();
  await expect(page.getByTestId(ids.mainPage)).toBeVisible();
  await allAnswered(page, confirmations);
  expect(confirmations.sent).toBe(1);
});
