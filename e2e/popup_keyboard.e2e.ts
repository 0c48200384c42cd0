import type { Page } from '@playwright/test';

import { incompleteFieldsText, signInButtonText, wrongCredentialsText } from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import { ids, openApp, topToast } from './steps';

const employee = demoEmployees[2];

/** Holds every sign-in request on its way to the server until `release()`; counts them. */
async function holdSignInRequests(page: Page) {
  const seen: string[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/askForVerificationCode', async (route) => {
    seen.push(route.request().method());
    await released;
    await route.continue();
  });
  return { seen, release };
}

/** Whether the element is out of the keyboard's and the screen reader's reach. */
function isInert(page: Page, testID: string): Promise<boolean> {
  return page.getByTestId(testID).evaluate((element) => element.closest('[inert]') !== null);
}

test('while the loading overlay is up, no key reaches the page behind it', async ({ page, payroll }) => {
  await openApp(page, payroll);
  const requests = await holdSignInRequests(page);
  await page.getByTestId(ids.mobile).fill(employee.mobile);
  await page.getByTestId(ids.password).fill('9' + employee.password);
  await page.keyboard.press('Tab');
  await expect(page.getByTestId(ids.signInButton)).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/overlay-keyboard.png' });
  // Enter again, Tab around and Enter, Escape: the overlay keeps the focus and refuses the back action.
  for (const key of ['Enter', 'Space', 'Tab', 'Enter', 'Tab', 'Enter', 'Shift+Tab', 'Shift+Tab', 'Enter', 'Escape']) {
    await page.keyboard.press(key);
  }
  await expect(page.getByTestId('loading-overlay')).toHaveCount(1);
  expect(await isInert(page, ids.signInButton)).toBe(true);
  expect(await isInert(page, ids.mobile)).toBe(true);
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
  expect(await page.locator('body').ariaSnapshot()).not.toContain(signInButtonText);

  requests.release();
  await expect(topToast(page)).toHaveText(wrongCredentialsText);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId(ids.toast)).toHaveCount(1);
  expect(requests.seen).toEqual(['POST']);

  // Escape is a back action: it closes the toast, and the focus is back on the button.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId(ids.toast)).toHaveCount(0);
  await expect(page.getByTestId(ids.signInButton)).toBeFocused();
  expect(await isInert(page, ids.signInButton)).toBe(false);
});

test('a toast keeps the keyboard to itself until it is closed', async ({ page, payroll }) => {
  await openApp(page, payroll);
  await page.getByTestId(ids.signInButton).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(ids.toast)).toHaveCount(1);
  // The barrier is the toast's one control: Enter on it closes the toast as a tap would.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('popup-barrier')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(ids.toast)).toHaveCount(0);
  await expect(page.getByTestId(ids.signInButton)).toBeFocused();
});

test('a toast is announced: an alert holds its text', async ({ page, payroll }) => {
  await openApp(page, payroll);
  await page.getByTestId(ids.signInButton).click();
  await expect(topToast(page)).toBeVisible();
  const alert = page.getByRole('alert');
  await expect(alert).toHaveCount(1);
  await expect(alert).toHaveText(incompleteFieldsText);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alert')).toHaveCount(0);
});
