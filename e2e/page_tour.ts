import type { Page } from '@playwright/test';

import { demoEmployees, expect, type PayrollFixture } from './fixtures';
import { ids, openApp, reachVerificationPage } from './steps';

/** The nurse: an SMS sign-in, years 1402 (none), 1401 (14 payslips), 1400 and 1399. */
const nurse = demoEmployees[0];

/** Every page of the app in the order a user meets them, each named for its screenshot. */
export type TourStop = 'sign-in' | 'verification' | 'main' | 'drawer' | 'change-password' | 'year-page' | 'payslip';

/**
 * Walks through every page as the nurse would: sign-in, verification, main page, open drawer,
 * change of password, a year's list and a payslip. `visit` runs on each page once it shows.
 */
export async function tourEveryPage(
  page: Page,
  payroll: PayrollFixture,
  visit: (stop: TourStop) => Promise<void>,
): Promise<void> {
  await openApp(page, payroll);
  await visit('sign-in');

  const code = await reachVerificationPage(page, payroll, nurse);
  await visit('verification');

  await page.getByTestId(ids.code).fill(code);
  await page.getByTestId(ids.verifyButton).click();
  await expect(page.getByTestId('year-strip-1401').getByTestId('salary-card').first()).toBeVisible();
  await visit('main');

  await page.getByTestId('drawer-button').click();
  // Once it has slid in all the way.
  await expect(page.getByTestId(ids.drawerChangePassword)).toBeInViewport({ ratio: 1 });
  await visit('drawer');

  await page.getByTestId(ids.drawerChangePassword).click();
  await expect(page.getByTestId(ids.changePasswordPage)).toBeVisible();
  await visit('change-password');

  await page.getByTestId('back-button').click();
  await expect(page.getByTestId(ids.changePasswordPage)).toHaveCount(0);
  await closeDrawer(page);

  await page.getByTestId('year-strip-1401').getByTestId('see-all').click();
  await expect(page.getByTestId('salaries-page')).toBeVisible();
  await visit('year-page');

  await page.getByTestId('salary-entry').first().click();
  await expect(page.getByTestId('salary-details')).toBeVisible();
  await visit('payslip');
}

/** Closes the open drawer with a tap beside its panel. */
async function closeDrawer(page: Page): Promise<void> {
  await page.getByTestId('drawer-outside').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId(ids.drawerChangePassword)).not.toBeInViewport();
}
