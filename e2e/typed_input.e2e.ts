/*
 * Checks what the app's digit fields hold after text arrives by paste, by keys at a chosen cursor
 * or through an IME composition. The helpers enter text by those routes, and the tests read the
 * field back with a retrying value check. Persian digits go in and ASCII ones are expected out,
 * both in the fields and in the body sent to the server. Each test starts with `openApp`, and the
 * flows from `./steps` carry it from one page to the next.
 */
import type { Locator, Page } from '@playwright/test';

import { passwordChangedText } from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import { dismissToast, ids, openApp, reachVerificationPage, signInDirectly, topToast } from './steps';

const smsEmployee = demoEmployees.find((e) => !e.directSignIn)!;
// Signed in at once, with one payslip: the demo's employee for trying the change of password.
const passwordChanger = demoEmployees.find((e) => e.mobile === '09191234567')!;

/**
 * Shifts each ASCII digit to its Persian form, U+06F0 plus its value, so '4' becomes U+06F4.
 * Spaces, '+' and letters pass through unchanged.
 */
const persian = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/** Pastes `text` into the field from the clipboard, over whatever it held, as a user would. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  // Emptied first, since a paste goes in at the cursor and would otherwise join the old value.
  await field.fill('');
  // The text is handed over as an argument because the callback runs in the page, where the test's
  // variables don't exist.
  await page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
}

/** Puts the cursor at `at` in the field, then types `text` there. */
async function typeAt(page: Page, field: Locator, at: number, text: string): Promise<void> {
  await field.focus();
  // Equal ends collapse the selection to a bare cursor, so typing inserts and replaces nothing.
  await field.evaluate((input: HTMLInputElement, position) => input.setSelectionRange(position, position), at);
  await page.keyboard.type(text);
}

const cursorOf = (field: Locator) =>
  field.evaluate((input: HTMLInputElement) => ({ start: input.selectionStart, end: input.selectionEnd }));

/**
 * Types `digits` after what the field holds through an IME composition, one character at a time,
 * then commits it, as Chromium does for an input method (CDP's Input domain).
 */
async function compose(page: Page, field: Locator, digits: string): Promise<void> {
  await field.focus();
  // The composition goes in at the cursor, so the cursor must stand after the existing text.
  await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(input.value.length, input.value.length));
  const cdp = await page.context().newCDPSession(page);
  for (let length = 1; length <= digits.length; length++) {
    const text = digits.slice(0, length);
    // Each call replaces the composition so far: for two digits it holds the first, then both, so
    // the whole prefix is sent every time.
    await cdp.send('Input.imeSetComposition', { text, selectionStart: length, selectionEnd: length });
  }
  // Commits the full text in place of the pending composition. A field that kept both would show
  // the digits twice.
  await cdp.send('Input.insertText', { text: digits });
  await cdp.detach();
}

// `paste` writes to the clipboard from inside the page, which needs this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.describe('typing and pasting into the sign-in fields', () => {
  test('a pasted number keeps every digit, a leading +98 or 0098 becoming 0', async ({ page, payroll }) => {
    await openApp(page, payroll);
    const mobile = page.getByTestId(ids.mobile);
    const password = page.getByTestId(ids.password);
    for (const [pasted, kept] of [
      ['0912 123 4567', '09121234567'],
      ['+98 912 123 4567', '09121234567'],
      ['0098 912 123 4567', '09121234567'],
      ['+' + persian('98 912 123 4567'), '09121234567'],
    ]) {
      await paste(page, mobile, pasted);
      await expect(mobile).toHaveValue(kept);
      // Read once, without retrying, so it comes after the wait for the value. For these
      // eleven-digit numbers both ends are 11.
      expect(await cursorOf(mobile)).toEqual({ start: kept.length, end: kept.length });
    }
    await paste(page, password, ' ' + persian('4321') + ' ');
    await expect(password).toHaveValue('4321');
  });

  test('the cursor stays where a digit was typed in the middle, in any script', async ({ page, payroll }) => {
    await openApp(page, payroll);
    const mobile = page.getByTestId(ids.mobile);
    await mobile.fill('091212');
    // '091' + '56' + '212' gives '09156212', and the cursor moves from 3 to 5.
    await typeAt(page, mobile, 3, persian('5') + '6');
    await expect(mobile).toHaveValue('09156212');
    expect(await cursorOf(mobile)).toEqual({ start: 5, end: 5 });
    // The 'x' is dropped, so only the 7 goes in after the leading 0 and the cursor advances by
    // one, from 1 to 2, not by two.
    await typeAt(page, mobile, 1, 'x' + persian('7'));
    await expect(mobile).toHaveValue('079156212');
    expect(await cursorOf(mobile)).toEqual({ start: 2, end: 2 });
  });

  test("the mobile field's Enter moves to the password, whose Enter signs in", async ({ page, payroll }) => {
    await openApp(page, payroll);
    await page.getByTestId(ids.mobile).fill(smsEmployee.mobile);
    await page.getByTestId(ids.mobile).press('Enter');
    await expect(page.getByTestId(ids.password)).toBeFocused();
    // The password is still empty here, so a toast would mean that Enter had tried to sign in
    // instead of just moving on.
    await expect(page.getByTestId(ids.toast)).toHaveCount(0);
    await page.keyboard.type(smsEmployee.password);
    const sent = await reachVerificationPage(page, payroll, smsEmployee, () => page.keyboard.press('Enter'));

    const code = page.getByTestId(ids.code);
    // Words around the code and a leading space must both fall away, leaving just the digits the
    // server sent.
    for (const pasted of ['کد تایید شما: ' + persian(sent), ' ' + sent]) {
      await paste(page, code, pasted);
      await expect(code).toHaveValue(sent);
    }
  });
});

test.describe('digits committed through an IME composition', () => {
  test('are kept once, in ASCII, in every digit field', async ({ page, payroll }) => {
    await openApp(page, payroll);
    const mobile = page.getByTestId(ids.mobile);
    const password = page.getByTestId(ids.password);
    await mobile.fill('09');
    await compose(page, mobile, persian('1'));
    await expect(mobile).toHaveValue('091');
    await mobile.fill('09');
    await compose(page, mobile, persian('12'));
    await expect(mobile).toHaveValue('0912');
    // The rest of the number typed after the composition follows it.
    await page.keyboard.type(smsEmployee.mobile.slice(4));
    // '0912' is spelled out because those digits came from the composition, whatever the
    // employee's own number begins with.
    await expect(mobile).toHaveValue('0912' + smsEmployee.mobile.slice(4));

    // Puts back the employee's real number, which the sign-in below depends on.
    await mobile.fill(smsEmployee.mobile);
    await password.fill(smsEmployee.password.slice(0, 2));
    await compose(page, password, persian(smsEmployee.password.slice(2)));
    await expect(password).toHaveValue(smsEmployee.password);

    const sent = await reachVerificationPage(page, payroll, smsEmployee, () =>
      page.getByTestId(ids.signInButton).click(),
    );
    const code = page.getByTestId(ids.code);
    await code.fill(sent.slice(0, 1));
    await compose(page, code, persian(sent.slice(1)));
    await expect(code).toHaveValue(sent);
    await page.getByTestId(ids.verifyButton).click();
    await expect(page.getByTestId(ids.mainPage)).toBeVisible();
  });

  test('are kept once, in ASCII, in the masked rows of the change of password', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInDirectly(page, passwordChanger);
    await page.getByTestId('drawer-button').click();
    await page.getByTestId(ids.drawerChangePassword).click();
    await expect(page.getByTestId(ids.changePasswordPage)).toBeVisible();

    for (const testId of [ids.currentPassword, ids.newPassword, ids.repeatedNewPassword]) {
      const row = page.getByTestId(testId);
      // Letters are valid in these rows, so 'ab' must survive while the composed digits after it
      // turn to ASCII.
      await row.fill('ab');
      await compose(page, row, persian('12'));
      await expect(row).toHaveValue('ab12');
    }
  });
});

test('the change of password sends Persian digits as ASCII ones, and the new password signs in', async ({
  page,
  payroll,
}) => {
  await openApp(page, payroll);
  await signInDirectly(page, passwordChanger);
  await page.getByTestId('drawer-button').click();
  await page.getByTestId(ids.drawerChangePassword).click();
  await expect(page.getByTestId(ids.changePasswordPage)).toBeVisible();

  await page.getByTestId(ids.currentPassword).pressSequentially(persian(passwordChanger.password));
  await page.getByTestId(ids.newPassword).pressSequentially(persian('1357'));
  // Mixed scripts on purpose: this equals the row above only once both are converted to '1357'.
  await page.getByTestId(ids.repeatedNewPassword).pressSequentially('1' + persian('357'));
  await expect(page.getByTestId(ids.currentPassword)).toHaveValue(passwordChanger.password);
  // Starts listening before the click; awaited only afterwards, so a request sent at once is not
  // missed.
  const request = page.waitForRequest((sent) => sent.url().endsWith('/changePassword'));
  await page.getByTestId(ids.saveButton).click();
  // An exact match: the repeated password is not part of the body.
  expect((await request).postDataJSON()).toEqual({
    current_password: passwordChanger.password,
    new_password: '1357',
  });
  await expect(topToast(page)).toHaveText(passwordChangedText);
  await expect(page.getByTestId(ids.signInPage)).toBeVisible();
  // The toast lies over the sign-in page and has to be closed before the fields are used again.
  await dismissToast(page);
  // `passwordChanger` still carries the old password, so the new pair is built by hand.
  await signInDirectly(page, { mobile: passwordChanger.mobile, password: '1357' });
});
