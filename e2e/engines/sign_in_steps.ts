import type { PayrollFixture } from '../fixtures';
import { ids, type Employee } from '../steps';
import { byTestId, tap, typeInto, waitGone, waitShown } from './actions';
import type { EngineDriver } from './driver';

/** Opens the app and waits past the splash screen for the sign-in page. */
export async function openApp(driver: EngineDriver, payroll: PayrollFixture): Promise<void> {
  await driver.open(payroll.url);
  await waitShown(driver, byTestId(ids.signInPage));
}

/** On the sign-in page: types the mobile number and the password, then presses the button. */
export async function submitSignIn(driver: EngineDriver, employee: Employee): Promise<void> {
  await typeInto(driver, byTestId(ids.mobile), employee.mobile);
  await typeInto(driver, byTestId(ids.password), employee.password);
  await tap(driver, byTestId(ids.signInButton));
}

/** On the sign-in page, for an employee signed in at once: signs in and waits for the main page to take its place. */
export async function signInDirectly(driver: EngineDriver, employee: Employee): Promise<void> {
  await submitSignIn(driver, employee);
  await waitShown(driver, byTestId(ids.mainPage));
  await waitGone(driver, byTestId(ids.signInPage));
}

/** Signs in from a fresh start, with the SMS code where the server asks for one, and waits for the strips. */
export async function signIn(
  driver: EngineDriver,
  payroll: PayrollFixture,
  employee: Employee,
  sms = false,
): Promise<void> {
  await driver.open(payroll.url);
  // Listen before signing in: the code is issued while the sign-in request is answered.
  const code = sms ? payroll.waitForCode(employee.mobile) : undefined;
  await submitSignIn(driver, employee);
  if (code !== undefined) {
    await typeInto(driver, byTestId(ids.code), await code);
    await tap(driver, byTestId(ids.verifyButton));
  }
  await waitShown(driver, byTestId('year-strip-1400'));
}
