import type { PayrollFixture } from '../fixtures';
import { ids, type Employee } from '../steps';
import { byTestId, tap, typeInto, waitShown } from './actions';
import type { EngineDriver } from './driver';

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
  await typeInto(driver, byTestId(ids.mobile), employee.mobile);
  await typeInto(driver, byTestId(ids.password), employee.password);
  await tap(driver, byTestId(ids.signInButton));
  if (code !== undefined) {
    await typeInto(driver, byTestId(ids.code), await code);
    await tap(driver, byTestId(ids.verifyButton));
  }
  await waitShown(driver, byTestId('year-strip-1400'));
}
