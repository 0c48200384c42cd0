/**
 * The main flows of the web app, written once and run in every engine: Chromium, WebKit and Firefox
 * (a project per engine in playwright.config.ts). The other browser tests look closer, in Chromium.
 */
import { Date as PayslipDate } from '../../src/payroll_app/entity/date';
import {
  cardMonthWordText,
  nothingToShowText,
  titleMonthWordText,
  yearHeadingPrefixText,
  yearPageTitlePrefixText,
} from '../../src/payroll_app/texts';
import {
  codeSentPrefixText,
  codeSentSuffixText,
  incompleteFieldsText,
  passwordChangedText,
  sessionExpiredText,
} from '../../src/sign_in/texts';
import type { PayrollFixture } from '../fixtures';
import { demoEmployees } from '../fixtures';
import { payslipTabs, shownValue, type PayslipList } from '../payslip_as_shown';
import { ids } from '../steps';
import {
  byTestId,
  count,
  dismissToast,
  scrollIntoSight,
  shoot,
  shown,
  tap,
  toastText,
  typeInto,
  waitGone,
  waitShown,
  waitText,
  waitTexts,
  waitSettled,
  waitUntil,
} from './actions';
import type { EngineDriver } from './driver';
import { expect, test } from './fixtures';
import { openApp, signInDirectly, submitSignIn } from './sign_in_steps';

/**
 * Goes out as the `code` header, beside the mobile number and password, on the requests these
 * tests send themselves with fetch; the flows in the browser never type it.
 */
const directSignInCode = '7315';
/** The nurse: SMS sign-in; years 1402 (none), 1401 (14 payslips), 1400 and 1399. */
const nurse = demoEmployees[0];
/** Signed in at once: years 1401 and 1400. */
const technician = demoEmployees[1];
/** Signed in at once, one payslip: for the change of password. */
const clerk = demoEmployees.find((e) => e.mobile === '09191234567')!;

/**
 * The body of a tab. Its button has an id of its own, 'tab-button-' plus the same key, so the two
 * can be waited for separately.
 */
const tab = (key: string) => byTestId('tab-' + key);
/**
 * One line of a payslip as the server sends it: `v` may be a number or a string, so it goes
 * through shownValue before it is compared with the screen.
 */
interface Row {
  readonly k: string;
  readonly v: string | number;
}
/**
 * Every list is optional: the server's answer may leave one out, and the reader must then treat it
 * as empty.
 */
type Payslip = { readonly date: { readonly year: string; readonly month: string } } & {
  readonly [list in PayslipList]?: readonly Row[];
};

/** The salaries the server holds for a directly signed-in employee, asked as the app asks. */
async function salariesOf(payroll: PayrollFixture, employee: { mobile: string; password: string }) {
  // Sent by the test process, not by the page, so it works before the app is opened and leaves the
  // browser's state alone.
  const answer = await fetch(payroll.url + 'getAllSalaries', {
    headers: { mobile: employee.mobile, code: directSignInCode, password: employee.password },
  });
  // Checked before the body is read, so that a refused login fails here and not later as a
  // puzzling mismatch; the cast below checks nothing at run time.
  expect(answer.status).toBe(200);
  return (await answer.json()) as { year: string; salariesPerYear: Payslip[] }[];
}

/** From the main page: opens the drawer, then the change-password page. */
async function openChangePassword(driver: EngineDriver): Promise<void> {
  await tap(driver, byTestId('drawer-button'));
  // The row is tapped once the drawer has slid in and stands still.
  await tap(driver, byTestId(ids.drawerChangePassword));
  // Returning only once the page is shown lets changePassword type into its fields straight away.
  await waitShown(driver, byTestId(ids.changePasswordPage));
}

/** On the change-password page: types the current password and the new one twice, then saves. */
async function changePassword(driver: EngineDriver, current: string, next: string): Promise<void> {
  await typeInto(driver, byTestId(ids.currentPassword), current);
  await typeInto(driver, byTestId(ids.newPassword), next);
  await typeInto(driver, byTestId(ids.repeatedNewPassword), next);
  // Returns right after the tap, without waiting for an outcome: one caller expects the success
  // toast, the other the expiry notice, so each waits for its own.
  await tap(driver, byTestId(ids.saveButton));
}

test.describe('the main flows', () => {
  test('the splash gives way to the sign-in page, which refuses empty fields with a toast', async ({
    driver,
    payroll,
  }) => {
    await driver.open(payroll.url);
    // Waited for straight after opening, because the splash gives way by itself; any step put in
    // between could miss it.
    await waitShown(driver, byTestId('splash'));
    await shoot(driver, 'splash');
    await waitShown(driver, byTestId(ids.signInPage));
    await waitGone(driver, byTestId('splash'));
    await shoot(driver, 'sign-in');

    // Nothing has been typed, so both fields are still empty when the button is pressed.
    await tap(driver, byTestId(ids.signInButton));
    await toastText(driver, incompleteFieldsText);
    await shoot(driver, 'toast');
    await dismissToast(driver);
    await waitShown(driver, byTestId(ids.signInPage));
  });

  test('an SMS sign-in reaches the main page, its years newest first; a reload starts again at the splash', async ({
    driver,
    payroll,
  }) => {
    await openApp(driver, payroll);
    // Listen before signing in: the code is issued while the sign-in request is answered.
    const code = payroll.waitForCode(nurse.mobile);
    await submitSignIn(driver, nurse);
    await waitText(driver, byTestId('verification-sentence'), codeSentPrefixText + nurse.mobile + codeSentSuffixText);
    await shoot(driver, 'verification');
    await typeInto(driver, byTestId(ids.code), await code);
    await tap(driver, byTestId(ids.verifyButton));

    await waitShown(driver, byTestId(ids.mainPage));
    // 1402 is expected among the headings although it holds no payslips: an empty year keeps its
    // heading, and the count of its cards below is zero.
    await waitTexts(
      driver,
      byTestId('year-heading'),
      ['1402', '1401', '1400', '1399'].map((year) => yearHeadingPrefixText + year),
    );
    const esfand = new PayslipDate('1401', '12').getPersianTitle();
    await waitText(driver, byTestId('salary-card-caption', 'year-strip-1401'), esfand + cardMonthWordText);
    // These counts are read once, with no retry, so they must follow the waits that prove the main
    // page has been filled.
    expect(await count(driver, byTestId('salary-card', 'year-strip-1402'))).toBe(0);
    expect(await count(driver, byTestId(ids.verificationPage))).toBe(0);
    await shoot(driver, 'main');

    await driver.reload();
    await waitShown(driver, byTestId('splash'));
    await waitShown(driver, byTestId(ids.signInPage));
    expect(await count(driver, byTestId(ids.mainPage))).toBe(0);
  });

  test("a direct sign-in, a year's list, and a payslip's six tabs each showing its rows", async ({
    driver,
    payroll,
  }) => {
    // The expected rows come from the server's own answer, so the test compares the pages with the
    // data served rather than with figures copied here.
    const year = (await salariesOf(payroll, technician)).find((one) => one.year === '1401')!;
    await openApp(driver, payroll);
    await signInDirectly(driver, technician);

    await tap(driver, byTestId('see-all', 'year-strip-1401'));
    await waitText(driver, byTestId('scaffold-title'), yearPageTitlePrefixText + '1401');
    await waitUntil(
      'one entry per payslip of the year',
      () => shown(driver, byTestId('salary-entry')),
      (entries) => entries.length === year.salariesPerYear.length,
    );
    await shoot(driver, 'year-page');

    const [firstTitle] = await shown(driver, byTestId('salary-entry-title'));
    // The payslip is looked up by the title of the first entry on screen, so the test needs no
    // assumption about which month the page lists first.
    const payslip = year.salariesPerYear.find(
      (one) => new PayslipDate(one.date.year, one.date.month).getPersianTitle() === firstTitle.text,
    )!;
    // The `!` above only quiets the type checker; this line is what stops the test if no payslip
    // has that title.
    expect(payslip).toBeDefined();
    await tap(driver, byTestId('salary-entry'));
    await waitText(driver, byTestId('scaffold-title'), firstTitle.text + titleMonthWordText + '1401');

    for (const { key, list, rule } of payslipTabs) {
      // The bar is wider than the screen: a tab past its edge is swiped into sight first.
      await scrollIntoSight(driver, byTestId('tab-button-' + key));
      await tap(driver, byTestId('tab-button-' + key));
      // Being marked as selected is not enough: the body must also line up with the page to within
      // half a pixel. With the page at x 0, a body at x 120 is still on its way and keeps the wait
      // going, while one at 0.3 passes. The undefined checks cover a body or page that is not
      // shown yet.
      await waitUntil(
        `the ${key} tab to be chosen and fill the page's width`,
        async () => ({
          button: (await shown(driver, byTestId('tab-button-' + key), ['aria-selected']))[0],
          body: (await shown(driver, tab(key)))[0],
          page: (await shown(driver, byTestId('salary-details')))[0],
        }),
        ({ button, body, page }) =>
          button?.attributes['aria-selected'] === 'true' &&
          body !== undefined &&
          page !== undefined &&
          Math.abs(body.x - page.x) < 0.5 &&
          Math.abs(body.width - page.width) < 0.5,
      );
      // A list that is missing and one that is empty are handled alike: the tab must show the
      // notice instead of rows.
      const rows = payslip[list] ?? [];
      if (rows.length === 0) {
        await waitText(driver, tab(key), nothingToShowText);
      } else {
        // Labels and values are compared as two separate lists, both in the server's order; that
        // shared order is what ties a value to its label.
        await waitTexts(
          driver,
          byTestId('key-value-key', 'tab-' + key),
          rows.map((row) => row.k),
        );
        await waitTexts(
          driver,
          byTestId('key-value-value', 'tab-' + key),
          rows.map((row) => shownValue(row.v, rule)),
        );
      }
      await shoot(driver, 'tab-' + key);
    }

    // One step back from a payslip leads to the year's list, not to the main page.
    await tap(driver, byTestId('back-button'));
    await waitShown(driver, byTestId('salaries-page'));
    await waitGone(driver, byTestId('salary-details'));
  });

  test('the drawer: a change of password signs out, the new password signs in, and sign-out leaves', async ({
    driver,
    payroll,
  }) => {
    await openApp(driver, payroll);
    await signInDirectly(driver, clerk);
    await openChangePassword(driver);
    await shoot(driver, 'change-password');
    await changePassword(driver, clerk.password, '1357');
    await toastText(driver, passwordChangedText);
    await waitShown(driver, byTestId(ids.signInPage));
    await waitGone(driver, byTestId(ids.mainPage));
    await waitGone(driver, byTestId(ids.changePasswordPage));
    await dismissToast(driver);

    // Reaching the main page with the new password proves that the server took the change; the
    // success toast alone would not.
    await signInDirectly(driver, { mobile: clerk.mobile, password: '1357' });
    await tap(driver, byTestId('drawer-button'));
    await waitSettled(driver, byTestId(ids.drawerSignOut));
    await shoot(driver, 'drawer');
    await tap(driver, byTestId(ids.drawerSignOut));
    await waitShown(driver, byTestId(ids.signInPage));
    await waitGone(driver, byTestId(ids.mainPage));
    // The sign-in page comes back with its mobile field empty, so signing out leaves no number
    // behind.
    await waitText(driver, byTestId(ids.mobile), '');
  });

  test('a password changed elsewhere: the refusal (403) brings back the sign-in page with the expiry notice', async ({
    driver,
    payroll,
  }) => {
    await openApp(driver, payroll);
    await signInDirectly(driver, technician);
    // The main page's own request is answered before the password changes.
    await waitShown(driver, byTestId('year-strip-1401'));
    // Made outside the browser, so the signed-in page knows nothing of it and goes on using the
    // old password.
    const elsewhere = await fetch(payroll.url + 'changePassword', {
      method: 'POST',
      headers: { mobile: technician.mobile, code: directSignInCode, password: technician.password },
      body: JSON.stringify({ current_password: technician.password, new_password: '8642' }),
    });
    expect(elsewhere.status).toBe(200);

    await openChangePassword(driver);
    // The current password typed here is already out of date, since the server now holds '8642'.
    // The request is therefore refused, and '9753' never becomes the password.
    await changePassword(driver, technician.password, '9753');
    await toastText(driver, sessionExpiredText);
    await shoot(driver, 'session-expired');
    await waitShown(driver, byTestId(ids.signInPage));
    await waitGone(driver, byTestId(ids.changePasswordPage));
    // Exactly one of each: the refusal must not stack a second sign-in page or a second notice on
    // the first.
    expect(await count(driver, byTestId(ids.signInPage))).toBe(1);
    expect(await count(driver, byTestId(ids.toast))).toBe(1);
  });
});
