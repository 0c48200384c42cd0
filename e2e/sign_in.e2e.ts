/*
 * Drives the app in a browser through signing in, both the path where the server asks for an SMS
 * code and the one where it lets the employee in at once. Each test starts with openApp, brings
 * the app to a state with the shared steps, then reads the toast, the fields and the pages
 * present. The stored login record is the lasting trace of a sign-in: absent while a code is still
 * awaited, present once the main page is reached. A toast has to be dismissed before the test
 * works with the page under it again.
 */
import { messages } from '../server/src/messages';
import {
  codeSentPrefixText,
  codeSentSuffixText,
  connectionFailureText,
  enterCodeText,
  incompleteFieldsText,
  wrongCredentialsText,
} from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import {
  ids,
  openApp,
  reachVerificationPage,
  signIn,
  signInDirectly,
  signInWithSms,
  storedLoginRecord,
  topToast,
  dismissToast,
} from './steps';

/**
 * The two employees are picked by how the server treats them, not by position, so reordering the
 * demo list does no harm. The list must hold one of each kind, or the first use of the missing one
 * throws.
 */
const smsEmployee = demoEmployees.find((e) => !e.directSignIn)!;
const directEmployee = demoEmployees.find((e) => e.directSignIn)!;

test.describe('the sign-in page', () => {
  test('refuses incomplete fields with a notice and sends nothing', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await page.screenshot({ path: 'test-results/shots/sign-in.png' });
    const requests: string[] = [];
    // Attached after openApp, so the requests that load the page are not collected.
    page.on('request', (request) => requests.push(request.url()));

    await page.getByTestId(ids.signInButton).click();
    await expect(topToast(page)).toHaveText(incompleteFieldsText);
    await dismissToast(page);

    // A password typed and deleted again counts as empty.
    await page.getByTestId(ids.mobile).fill(smsEmployee.mobile);
    // Typed and deleted key by key, so the field really holds text before it is empty again;
    // filling it with nothing would skip that state.
    await page.getByTestId(ids.password).pressSequentially('12');
    await page.getByTestId(ids.password).press('Backspace');
    await page.getByTestId(ids.password).press('Backspace');
    await page.getByTestId(ids.signInButton).click();
    await expect(topToast(page)).toHaveText(incompleteFieldsText);
    await page.screenshot({ path: 'test-results/shots/toast-incomplete.png' });
    // Narrowed to the sign-in request because other traffic is allowed here: showing a toast can
    // itself fetch a font.
    expect(requests.filter((url) => url.includes('askForVerificationCode'))).toEqual([]);
  });

  test('takes at most 11 digits of mobile and 10 of password, masks only the password, offers digits', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    const mobile = page.getByTestId(ids.mobile);
    const password = page.getByTestId(ids.password);
    // One digit too many in each field: of the 12 typed here the final 8 is dropped, and of the 11
    // typed into the password the final 1.
    await mobile.pressSequentially('091212345678');
    await password.pressSequentially('12345678901');
    await expect(mobile).toHaveValue('09121234567');
    await expect(password).toHaveValue('1234567890');
    await expect(mobile).not.toHaveAttribute('type', 'password');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(mobile).toHaveAttribute('inputmode', 'numeric');
    await expect(password).toHaveAttribute('inputmode', 'numeric');
  });

  test('refuses to copy or cut the masked password, but not the mobile number', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await page.getByTestId(ids.mobile).fill('0912');
    await page.getByTestId(ids.password).fill('1234');
    const refused = (testID: string, type: 'copy' | 'cut') =>
      page.getByTestId(testID).evaluate((input, kind) => {
        // The event must be cancelable, or defaultPrevented would stay false whatever the page
        // does, and it bubbles so that a handler on an ancestor sees it too. Handlers run before
        // dispatchEvent returns, so the answer can be read straight away.
        const event = new ClipboardEvent(kind, { bubbles: true, cancelable: true });
        input.dispatchEvent(event);
        return event.defaultPrevented;
      }, type);
    expect(await refused(ids.password, 'copy')).toBe(true);
    expect(await refused(ids.password, 'cut')).toBe(true);
    expect(await refused(ids.mobile, 'copy')).toBe(false);
  });

  test('shows the server refusal of a wrong password and keeps the texts', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signIn(page, smsEmployee.mobile, '999999');
    await expect(topToast(page)).toHaveText(wrongCredentialsText);
    await dismissToast(page);
    await expect(page.getByTestId(ids.mobile)).toHaveValue(smsEmployee.mobile);
    await expect(page.getByTestId(ids.password)).toHaveValue('999999');
  });

  test('shows the connection failure when the server is gone, and stays', async ({ page, payroll }) => {
    await openApp(page, payroll);
    // A first toast brings the bold face from the server while it is still there.
    await page.getByTestId(ids.signInButton).click();
    await dismissToast(page);
    // Closed only after the page has loaded and a toast has been shown, so the sign-in request is
    // what fails.
    await payroll.server.close();
    await signIn(page, smsEmployee.mobile, smsEmployee.password);
    await expect(topToast(page)).toHaveText(connectionFailureText);
    await page.screenshot({ path: 'test-results/shots/toast-connection.png' });
    // The overlay has to go on failure as well, since it would otherwise keep the page out of
    // reach.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await dismissToast(page);
    await expect(page.getByTestId(ids.signInPage)).toBeVisible();
  });

  test('signs in directly when the server needs no code, leaving the main page alone', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInDirectly(page, directEmployee);
    await expect(page.getByTestId(ids.signInPage)).toHaveCount(0);
    // The record is mobile, code and password joined by a fixed separator. The code in the middle
    // was never typed by the user: a direct sign-in stores this one.
    expect(await storedLoginRecord(page)).toBe(`${directEmployee.mobile}@@-@@7315@@-@@${directEmployee.password}`);
  });
});

test.describe('the verification page', () => {
  test('after the SMS code, leads to the main page as the only page with the code stored', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    const typed = await reachVerificationPage(page, payroll, smsEmployee);
    await expect(page.getByTestId('verification-sentence')).toHaveText(
      codeSentPrefixText + smsEmployee.mobile + codeSentSuffixText,
    );
    // A password the server has accepted is not enough to store anything; the record waits for the
    // code.
    expect(await storedLoginRecord(page)).toBeNull();
    await page.screenshot({ path: 'test-results/shots/verification.png' });

    await page.getByTestId(ids.verifyButton).click();
    await expect(topToast(page)).toHaveText(enterCodeText);
    await dismissToast(page);

    // The page under a closed toast is inert until the frame that shows it again: keys typed
    // before then go nowhere.
    await expect(page.getByTestId(ids.code).locator('xpath=ancestor-or-self::*[@inert]')).toHaveCount(0);
    // The extra digit checks the limit of five: a code of 48213 is typed as 482139 and the field
    // must still show 48213.
    await page.getByTestId(ids.code).pressSequentially(typed + '9');
    await expect(page.getByTestId(ids.code)).toHaveValue(typed.slice(0, 5));
    await page.getByTestId(ids.verifyButton).click();
    await expect(page.getByTestId(ids.mainPage)).toBeVisible();
    await expect(page.getByTestId(ids.signInPage)).toHaveCount(0);
    await expect(page.getByTestId(ids.verificationPage)).toHaveCount(0);
    // Read once, without retrying, so the record must already be written when the main page shows.
    expect(await storedLoginRecord(page)).toBe(`${smsEmployee.mobile}@@-@@${typed}@@-@@${smsEmployee.password}`);
  });

  test('shows the server reason for a wrong code, keeps it, and confirms from the keyboard key', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    const right = await reachVerificationPage(page, payroll, smsEmployee);
    // The wrong code must differ from the one just issued, which could happen to be 11111; in that
    // case 22222 is used.
    const wrong = right === '11111' ? '22222' : '11111';
    await page.getByTestId(ids.code).fill(wrong);
    await page.getByTestId(ids.verifyButton).click();
    // Compared with the server's own message, not a text of the app, which shows that the reason
    // is passed through to the toast.
    await expect(topToast(page)).toHaveText(messages.codeNotAccepted);
    await dismissToast(page);
    await expect(page.getByTestId(ids.code)).toHaveValue(wrong);

    await page.getByTestId(ids.code).fill(right);
    // Enter in the field takes the place of the verify button, which is not clicked this time.
    await page.getByTestId(ids.code).press('Enter');
    await expect(page.getByTestId(ids.mainPage)).toBeVisible();
  });

  test('the go-back button leads to one empty sign-in page', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await reachVerificationPage(page, payroll, smsEmployee);
    await page.getByTestId(ids.goBackButton).click();
    await expect(page.getByTestId(ids.verificationPage)).toHaveCount(0);
    // Exactly one, so going back neither stacks a second sign-in page on the first nor leaves
    // none. Its fields are empty, whereas a refused password keeps them.
    await expect(page.getByTestId(ids.signInPage)).toHaveCount(1);
    await expect(page.getByTestId(ids.mobile)).toHaveValue('');
    await expect(page.getByTestId(ids.password)).toHaveValue('');
  });

  test('signInWithSms, the shared step, ends on the main page', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInWithSms(page, payroll, smsEmployee);
    await expect(page.getByTestId(ids.signInPage)).toHaveCount(0);
  });
});
