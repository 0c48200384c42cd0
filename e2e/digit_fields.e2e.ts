/*
 * Types a mix of Persian, Arabic-Indic and ASCII digits with stray characters into the mobile,
 * password and code fields, and expects each to hold the plain ASCII number. The sign-in then has
 * to succeed with those values, and the stored login record must contain them.
 */
import { demoEmployees, expect, test } from './fixtures';
import { ids, openApp, reachVerificationPage, storedLoginRecord } from './steps';

/**
 * An employee without direct sign-in has to pass the verification page, where the third digit
 * field is.
 */
const smsEmployee = demoEmployees.find((e) => !e.directSignIn)!;

/** The digits of an ASCII number in another script, whose zero is `zero`. */
function inDigitsOf(zero: number, digits: string): string {
  // The ten digits of each script have consecutive code points: with zero 0x06f0, "7" becomes
  // 0x06f7.
  return [...digits].map((digit) => String.fromCharCode(zero + Number(digit))).join('');
}
const persian = (digits: string) => inDigitsOf(0x06f0, digits);
const arabicIndic = (digits: string) => inDigitsOf(0x0660, digits);

test('the digit fields keep only digits, in ASCII, and what is sent signs in', async ({ page, payroll }) => {
  await openApp(page, payroll);
  const mobile = page.getByTestId(ids.mobile);
  const password = page.getByTestId(ids.password);

  await mobile.pressSequentially('abc+-. ');
  await expect(mobile).toHaveValue('');
  await mobile.pressSequentially('+' + persian(smsEmployee.mobile.slice(0, 6)) + 'x' + smsEmployee.mobile.slice(6));
  await expect(mobile).toHaveValue(smsEmployee.mobile);
  await password.pressSequentially('-' + arabicIndic(smsEmployee.password.slice(0, 2)) + '.e');
  await password.pressSequentially(persian(smsEmployee.password.slice(2)));
  await expect(password).toHaveValue(smsEmployee.password);
  await page.screenshot({ path: 'test-results/shots/digit-fields.png' });

  const sent = await reachVerificationPage(page, payroll, smsEmployee, () =>
    page.getByTestId(ids.signInButton).click(),
  );
  const field = page.getByTestId(ids.code);
  await field.pressSequentially('#' + arabicIndic(sent.slice(0, 2)) + ' ' + persian(sent.slice(2)));
  await expect(field).toHaveValue(sent);
  await page.getByTestId(ids.verifyButton).click();

  await expect(page.getByTestId(ids.mainPage)).toBeVisible();
  // The record joins mobile, code and password in ASCII, whichever script each was typed in.
  expect(await storedLoginRecord(page)).toBe(`${smsEmployee.mobile}@@-@@${sent}@@-@@${smsEmployee.password}`);
});
