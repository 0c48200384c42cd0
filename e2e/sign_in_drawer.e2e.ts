/*
 * Covers what a signed-in employee reaches from the side drawer: the panel itself, signing out and
 * changing the password. Each test signs in directly, without an SMS code, and the helpers build
 * on one another: openChangePassword goes through openDrawer, which needs the main page on screen.
 * Most checks come down to which pages remain and what the stored login record holds. Signing out
 * and an expired login both remove that record, while a successful change of password leaves it
 * alone until the next sign-in.
 */
import type { Page } from '@playwright/test';

import {
  connectionFailureText,
  fillAllFieldsText,
  passwordChangedText,
  repeatIsWrongText,
  sessionExpiredText,
  wrongCredentialsText,
} from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import { dismissToast, ids, laidOutBox, openApp, signIn, signInDirectly, storedLoginRecord, topToast } from './steps';

/**
 * The code that ends up in the stored record of an employee who signs in without an SMS. It also
 * goes into the headers of the request one test sends by itself, so it must stay the code the
 * server accepts for such an employee.
 */
const directSignInCode = '7315';

// Signed in at once, with one payslip: the demo's employee for trying the change of password.
const employee = demoEmployees.find((e) => e.mobile === '09191234567')!;

/**
 * Returns as soon as the panel counts as visible, which can be while it is still sliding; measure
 * it with laidOutBox.
 */
async function openDrawer(page: Page) {
  await page.getByTestId('drawer-button').click();
  await expect(page.getByTestId(ids.drawer)).toBeVisible();
}

async function openChangePassword(page: Page) {
  await openDrawer(page);
  await page.getByTestId(ids.drawerChangePassword).click();
  await expect(page.getByTestId(ids.changePasswordPage)).toBeVisible();
}

/**
 * fill replaces what a field held, so this can be called again on the same page after a refused
 * attempt.
 */
async function fillPasswords(page: Page, current: string, next: string, repeated: string) {
  await page.getByTestId(ids.currentPassword).fill(current);
  await page.getByTestId(ids.newPassword).fill(next);
  await page.getByTestId(ids.repeatedNewPassword).fill(repeated);
}

test.describe('the side drawer', () => {
  test('shows a white panel over the right 60 % with two rows and the footer', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInDirectly(page, employee);
    await openDrawer(page);
    // Once the panel has slid in and stands still.
    const panel = await laidOutBox(page.getByTestId(ids.drawer));
    await page.screenshot({ path: 'test-results/shots/drawer.png' });
    // The viewport is 390 by 844, so the panel starts at x = 156 and is 234 wide, ending exactly
    // at the right edge.
    expect(panel).toEqual({ x: 390 * 0.4, y: 0, width: 390 * 0.6, height: 844 });
    await expect(page.getByTestId(ids.drawer)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    const rows = await laidOutBox(page.getByTestId(ids.drawerSignOut));
    // The sign-out row starts in the top quarter of the screen, above y = 211.
    expect(rows.y).toBeLessThan(844 / 4);
    const footer = page.getByTestId('drawer-footer');
    expect(await footer.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('TimeNewRoman');
    const footerBox = await laidOutBox(footer);
    // The footer's lower edge lies within 60 pixels of the bottom, below y = 784.
    expect(footerBox.y + footerBox.height).toBeGreaterThan(844 - 60);
  });

  test('a tap beside the panel closes it', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInDirectly(page, employee);
    await openDrawer(page);
    // x = 60 is well left of the panel, which starts at 156.
    await page.mouse.click(60, 400);
    // Asks whether the panel is on screen, not whether it exists, so a closed drawer may stay in
    // the document.
    await expect(page.getByTestId(ids.drawer)).not.toBeInViewport();
    await expect(page.getByTestId(ids.mainPage)).toBeVisible();
  });

  test('"exit" leaves one empty sign-in page and removes the stored record', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInDirectly(page, employee);
    // Makes sure there is a record to remove; without this the last check would also pass if none
    // had ever been stored.
    expect(await storedLoginRecord(page)).not.toBeNull();
    await openDrawer(page);
    await page.getByTestId(ids.drawerSignOut).click();
    await expect(page.getByTestId(ids.signInPage)).toHaveCount(1);
    await expect(page.getByTestId(ids.mainPage)).toHaveCount(0);
    await expect(page.getByTestId(ids.toast)).toHaveCount(0);
    await expect(page.getByTestId(ids.mobile)).toHaveValue('');
    // Polled because the removal may finish a little after the sign-in page appears.
    await expect.poll(() => storedLoginRecord(page)).toBeNull();
  });
});

test.describe('the change-password page', () => {
  test('checks the entries, changes the password, and the new one signs in', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInDirectly(page, employee);
    await openChangePassword(page);
    await page.screenshot({ path: 'test-results/shots/change-password.png' });
    for (const testID of [ids.currentPassword, ids.newPassword, ids.repeatedNewPassword]) {
      await expect(page.getByTestId(testID)).toHaveAttribute('type', 'password');
    }

    await page.getByTestId(ids.saveButton).click();
    await expect(topToast(page)).toHaveText(fillAllFieldsText);
    await dismissToast(page);

    await fillPasswords(page, employee.password, '1357', '');
    await page.getByTestId(ids.saveButton).click();
    await expect(topToast(page)).toHaveText(fillAllFieldsText);
    await dismissToast(page);

    await fillPasswords(page, employee.password, '1357', '1358');
    await page.getByTestId(ids.saveButton).click();
    await expect(topToast(page)).toHaveText(repeatIsWrongText);
    await dismissToast(page);
    // A refused attempt keeps the entries, and the next step relies on it: only the repeated
    // password is corrected, from 1358 to 1357, before saving again.
    await expect(page.getByTestId(ids.repeatedNewPassword)).toHaveValue('1358');

    await page.getByTestId(ids.repeatedNewPassword).fill('1357');
    await page.getByTestId(ids.saveButton).click();
    await expect(topToast(page)).toHaveText(passwordChangedText);
    await page.screenshot({ path: 'test-results/shots/password-changed.png' });
    await expect(page.getByTestId(ids.signInPage)).toHaveCount(1);
    await expect(page.getByTestId(ids.mainPage)).toHaveCount(0);
    await expect(page.getByTestId(ids.changePasswordPage)).toHaveCount(0);
    // The record is left as it was until the next sign-in replaces it.
    expect(await storedLoginRecord(page)).toBe(`${employee.mobile}@@-@@${directSignInCode}@@-@@${employee.password}`);
    await dismissToast(page);

    // The old password has to be refused first, which proves the change reached the server and not
    // just the page.
    await signIn(page, employee.mobile, employee.password);
    await expect(topToast(page)).toHaveText(wrongCredentialsText);
    await dismissToast(page);
    // The mobile number is still in its field after the refusal, so only the password is replaced.
    await page.getByTestId(ids.password).fill('1357');
    await page.getByTestId(ids.signInButton).click();
    await expect(page.getByTestId(ids.mainPage)).toBeVisible();
    expect(await storedLoginRecord(page)).toBe(`${employee.mobile}@@-@@${directSignInCode}@@-@@1357`);
  });

  test('a back step returns to the main page with the drawer still open', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInDirectly(page, employee);
    await openChangePassword(page);
    await page.getByTestId('back-button').click();
    await expect(page.getByTestId(ids.changePasswordPage)).toHaveCount(0);
    // The change-password page opened on top of the drawer without closing it, so one back step
    // uncovers the drawer, not the bare main page.
    await expect(page.getByTestId(ids.drawer)).toBeInViewport();
  });

  test('a password changed elsewhere: the request is refused and a fresh sign-in page says the login expired', async ({
    page,
    payroll,
    request,
  }) => {
    await openApp(page, payroll);
    await signInDirectly(page, employee);
    // The main page's own request must be answered first, or it would meet the stale record itself.
    await expect(page.locator('[data-testid^="year-strip-"]').first()).toBeVisible();
    // Another phone changes the password: the record stored here goes stale.
    const elsewhere = await request.post(payroll.url + 'changePassword', {
      headers: { mobile: employee.mobile, code: directSignInCode, password: employee.password },
      data: JSON.stringify({ current_password: employee.password, new_password: '8642' }),
    });
    // If this change were not accepted, the stored record would still be valid and the rest of the
    // test would prove nothing.
    expect(elsewhere.status()).toBe(200);

    await openChangePassword(page);
    // The entries are complete and the two new ones match, so the page's own checks pass and the
    // request is sent with the stale record.
    await fillPasswords(page, employee.password, '9753', '9753');
    await page.getByTestId(ids.saveButton).click();
    await expect(topToast(page)).toHaveText(sessionExpiredText);
    // One toast and one sign-in page: the refusal is reported once, and the pages of the ended
    // login are gone.
    await expect(page.getByTestId(ids.toast)).toHaveCount(1);
    await expect(page.getByTestId(ids.signInPage)).toHaveCount(1);
    await expect(page.getByTestId(ids.mobile)).toHaveValue('');
    await expect(page.getByTestId(ids.changePasswordPage)).toHaveCount(0);
    await expect.poll(() => storedLoginRecord(page)).toBeNull();
  });

  test('without a connection: the connection failure, and the entries stay', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInDirectly(page, employee);
    await openChangePassword(page);
    await fillPasswords(page, employee.password, '9753', '9753');
    // Closed at the last moment, since signing in and reaching the page need the server.
    await payroll.server.close();
    await page.getByTestId(ids.saveButton).click();
    await expect(topToast(page)).toHaveText(connectionFailureText);
    await dismissToast(page);
    // Unlike an expired login, a lost connection does not end the session: the page stays, and the
    // employee can try again without retyping.
    await expect(page.getByTestId(ids.changePasswordPage)).toBeVisible();
    await expect(page.getByTestId(ids.newPassword)).toHaveValue('9753');
  });
});
