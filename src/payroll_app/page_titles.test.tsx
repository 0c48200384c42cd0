/*
 * Renders six pages, one per case, and checks that each announces its own title to the screen
 * reader exactly once. Every case starts with a fresh scripted server and a completed login, then
 * replaces the platform's announcement call with a spy that records its arguments.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { signInPageTitleLabel } from '../sign_in/accessibility_labels';
import { ChangePasswordPage } from '../sign_in/pages/change_password/change_password_page';
import { SignInPage } from '../sign_in/pages/SignInPage';
import { codeSentSentence, VerificationPage } from '../sign_in/pages/VerificationPage';
import { signInRepository } from '../sign_in/repository/SignInRepository';
import { setPayrollBaseUrl } from '../sign_in/settings';
import { bluePrimaryColor } from '../sign_in/sign_in_router';
import { changePasswordTitleText } from '../sign_in/texts';
import { testSecret } from '../testing/log_secrets';
import { payslip, yearOf } from '../testing/payslip_fixtures';
import { renderStack, stackContext } from '../testing/render_stack';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { mainPageTitleLabel } from './accessibility_labels';
import { Date } from './entity/date';
import { MainPage } from './pages/main_page';
import { SalariesPage } from './pages/salaries/salaries_page';
import { SalaryDetails } from './pages/salary_details/salary_details';
import { yearPageTitlePrefixText } from './texts';

const mobile = '09121234567';
const year = yearOf('1399', ['7', '6']);
const yearTitle = yearPageTitlePrefixText + '1399';

describe('each page tells a screen reader its title when it comes', () => {
  let server: ScriptedServer;
  let announce: jest.SpyInstance;

  // Order matters: the base URL is set before the login, so that the login already runs with the
  // scripted server's address, and the spy comes last, so that it records nothing announced before
  // the page is rendered.
  beforeEach(async () => {
    server = await startScriptedServer(jsonAnswer([]));
    setPayrollBaseUrl(server.baseUrl);
    await signInRepository.login(stackContext(), mobile, testSecret('code-55512'), testSecret('pass-66612'));
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  });

  // Runs after a failed case too, so neither the spy nor the base URL of a closed server carries
  // over to the next case.
  afterEach(async () => {
    announce.mockRestore();
    setPayrollBaseUrl(undefined);
    await server.close();
  });

  // Pages are given as functions, so their elements are created inside the case, after the login.
  // `Date` is the payroll entity imported above, built from year and month texts, not the
  // built-in.
  it.each([
    ['the sign-in page', () => <SignInPage primaryColor={bluePrimaryColor} />, 'sign-in-page', signInPageTitleLabel],
    [
      'the verification page',
      () => <VerificationPage mobile={mobile} password="1234" primaryColor={bluePrimaryColor} />,
      'verification-page',
      codeSentSentence(mobile),
    ],
    ['the change-password page', () => <ChangePasswordPage />, 'change-password-page', changePasswordTitleText],
    ['the main page', () => <MainPage />, 'main-page', mainPageTitleLabel],
    ["a year's page", () => <SalariesPage salariesPerYear={year} title={yearTitle} />, 'salaries-page', yearTitle],
    [
      'a payslip',
      () => <SalaryDetails salary={payslip({ year: '1399', month: '7' })} />,
      'salary-details',
      new Date('1399', '7').getPersianTitleWithYear(),
    ],
  ])('%s', async (_, page, testID, title) => {
    await renderStack(page);
    expect(screen.getByTestId(testID)).toBeTruthy();
    // The announcement may come after the first render, so the test waits for one before it
    // compares.
    await waitFor(() => expect(announce).toHaveBeenCalled());
    // Comparing the whole call list makes a wrong title fail, and also a second announcement
    // recorded by then.
    expect(announce.mock.calls).toEqual([[title]]);
  });
});
