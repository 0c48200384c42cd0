import type { Page } from '@playwright/test';

import { expect, type PayrollFixture } from './fixtures';

/** The controls of the sign-in screens, by the testID each one carries. */
export const ids = {
  signInPage: 'sign-in-page',
  mobile: 'sign-in-mobile',
  password: 'sign-in-password',
  signInButton: 'sign-in-button',
  verificationPage: 'verification-page',
  code: 'verification-code',
  verifyButton: 'verification-button',
  goBackButton: 'verification-back-button',
  changePasswordPage: 'change-password-page',
  currentPassword: 'current-password',
  newPassword: 'new-password',
  repeatedNewPassword: 'repeated-new-password',
  saveButton: 'change-password-save',
  drawer: 'kelvane-drawer',
  drawerChangePassword: 'drawer-change-password',
  drawerSignOut: 'drawer-sign-out',
  mainPage: 'main-page',
  toast: 'toast',
} as const;

/** An employee as the demo data has them: enough to sign in. */
export interface Employee {
  readonly mobile: string;
  readonly password: string;
}

/** Opens the app and waits past the splash screen for the sign-in page. */
export async function openApp(page: Page, payroll: PayrollFixture): Promise<void> {
  await page.goto(payroll.url);
  await expect(page.getByTestId(ids.signInPage)).toBeVisible();
}

/** On the sign-in page: types the mobile number and the password, then presses the button. */
export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByTestId(ids.mobile).fill(mobile);
  await page.getByTestId(ids.password).fill(password);
  await page.getByTestId(ids.signInButton).click();
}

/**
 * On the sign-in page, for an employee whom the server sends an SMS code: signs in, reads the
 * code the server issued, types it on the verification page and waits for the main page.
 */
export async function signInWithSms(page: Page, payroll: PayrollFixture, employee: Employee): Promise<void> {
  const code = payroll.waitForCode(employee.mobile);
  await signIn(page, employee.mobile, employee.password);
  await expect(page.getByTestId(ids.verificationPage)).toBeVisible();
  await page.getByTestId(ids.code).fill(await code);
  await page.getByTestId(ids.verifyButton).click();
  await expect(page.getByTestId(ids.mainPage)).toBeVisible();
}

/** On the sign-in page, for an employee whom the server signs in at once: signs in and waits for the main page. */
export async function signInDirectly(page: Page, employee: Employee): Promise<void> {
  await signIn(page, employee.mobile, employee.password);
  await expect(page.getByTestId(ids.mainPage)).toBeVisible();
}

/** The text of the toast on top (the only one not covered by another). */
export function topToast(page: Page) {
  return page.getByTestId(ids.toast).last();
}

/** Closes the toast on top with a tap outside its box, as a user would. */
export async function dismissToast(page: Page): Promise<void> {
  const count = await page.getByTestId(ids.toast).count();
  await page.mouse.click(195, 100);
  await expect(page.getByTestId(ids.toast)).toHaveCount(count - 1);
}
