/** In every engine: a redirect of a request that carries the login is not followed. */
import { startOpenServer, startRedirectingFrontEnd } from '../../scripts/front_end';
import { connectionFailureText } from '../../src/sign_in/texts';
import { demoEmployees } from '../fixtures';
import { ids } from '../steps';
import { byTestId, tap, toastText, typeInto, waitShown } from './actions';
import { expect, test } from './fixtures';

const employee = demoEmployees.find((e) => e.directSignIn)!;

test('a sign-in redirected to another origin that takes any request fails, and that origin receives nothing', async ({
  driver,
  payroll,
}) => {
  const elsewhere = await startOpenServer();
  const frontEnd = await startRedirectingFrontEnd(payroll.url, elsewhere.url, new Set(['/askForVerificationCode']));
  try {
    await driver.open(frontEnd.url);
    await waitShown(driver, byTestId(ids.signInPage));
    await typeInto(driver, byTestId(ids.mobile), employee.mobile);
    await typeInto(driver, byTestId(ids.password), employee.password);
    await tap(driver, byTestId(ids.signInButton));
    await toastText(driver, connectionFailureText);
    // The sign-in has ended: a redirect that was followed would have reached the other origin by now.
    expect(elsewhere.requests).toEqual([]);
  } finally {
    await frontEnd.close();
    await elsewhere.close();
  }
});
