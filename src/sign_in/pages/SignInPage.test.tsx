/*
 * Drives the sign-in page through its fields, button and keyboard action key, then checks what
 * reached a scripted server, what the page shows, what was stored and how deep the navigator is. A
 * server test scripts its answer first, opens the page, types, presses, and then waits for the
 * request before it looks at the outcome. The small helpers below carry those steps, and state is
 * read through the shared server, the navigator and the sign-in repository. The padding rows call
 * the page's exported function directly and render nothing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Utils } from '../../general/Utils';
import { goToMainPage } from '../../payroll_app/pages/router';
import { failedOperationText } from '../../platform/AppError';
import { appNavigator } from '../../platform/navigation';
import { testSecret } from '../../testing/log_secrets';
import { withPayrollTestServer } from '../../testing/payroll_test_server';
import { mainPageLoaded, renderStack, settle } from '../../testing/render_stack';
import { closedPortBaseUrl, type ScriptedServer } from '../../testing/scripted_server';
import { signInRepository } from '../repository/SignInRepository';
import { directSignInCode, setPayrollBaseUrl } from '../settings';
import { bluePrimaryColor, setGotoMainPageImplementation } from '../sign_in_router';
import { connectionFailureText, incompleteFieldsText, wrongCredentialsText } from '../texts';
import { SignInPage, signInSidePadding } from './SignInPage';

/**
 * 11 digits, exactly the mobile field's limit, and the password's 6 are under its limit of 10, so
 * both go through uncut.
 */
const mobile = '09121234567';
const password = testSecret('482913');

const env = withPayrollTestServer();

// The page goes to the main page through the sign-in router, which has to be handed the real
// implementation first; the 202 tests below depend on it.
beforeAll(() => setGotoMainPageImplementation(goToMainPage));

afterEach(async () => {
  // Undoes the spies on Utils and SecureStore. Without it the rejecting setItemAsync of the
  // locked-store test would still be in place for the later 202 test.
  jest.restoreAllMocks();
});

async function openSignInPage() {
  await renderStack(() => <SignInPage primaryColor={bluePrimaryColor} />);
}

async function type(testID: string, text: string) {
  // changeText hands over the field's whole new text, not one keystroke: typing '4' and then ''
  // stands for a digit typed and deleted again.
  await settle(() => fireEvent.changeText(screen.getByTestId(testID, { includeHiddenElements: true }), text));
}

async function press() {
  await settle(() => fireEvent.press(screen.getByTestId('sign-in-button')));
}

/**
 * The stored sign-in as "mobile|code|password". A failing read of the details counts as nothing
 * stored, so null means that no record could be read, whatever the reason.
 */
async function storedRecord(): Promise<string | null> {
  try {
    const details = await signInRepository.getUserDetails();
    return [details.mobile, details.code, details.password].join('|');
  } catch {
    return null;
  }
}

describe('incomplete fields', () => {
  it.each([
    ['a fresh page', [] as [string, string][]],
    ['only the mobile number', [['sign-in-mobile', mobile]] as [string, string][]],
    ['only the password', [['sign-in-password', password]] as [string, string][]],
    [
      'a password typed and deleted again',
      [
        ['sign-in-mobile', mobile],
        ['sign-in-password', '4'],
        ['sign-in-password', ''],
      ] as [string, string][],
    ],
  ])('%s: closes the keyboard, shows the notice and sends nothing', async (_name, typing) => {
    // The spy has no replacement body, so the real method still runs and only its calls are
    // recorded.
    const closeKeyboard = jest.spyOn(Utils, 'loseFocusAndCloseKeyboard');
    await openSignInPage();
    // An untouched field leaves its ref undefined and an emptied one leaves ''. The page treats
    // both as missing, so the fresh page and the deleted password end in the same notice.
    for (const [testID, text] of typing) await type(testID, text);
    await press();
    expect(closeKeyboard).toHaveBeenCalled();
    expect(screen.getByTestId('toast')).toHaveTextContent(incompleteFieldsText);
    // The page returns after the notice, before it starts the request, so the server's list has to
    // be empty and not merely lack a sign-in.
    expect(env.server.requests).toEqual([]);
  });
});

describe('the fields', () => {
  it('take 11 and 10 characters on the numeric keyboard, and only the password is masked', async () => {
    await openSignInPage();
    // One character over each limit: 12 typed here are cut to the first 11, and the 11 of the
    // password to the first 10.
    await type('sign-in-mobile', '091212345678');
    await type('sign-in-password', '12345678901');
    expect(screen.getByTestId('sign-in-mobile').props).toMatchObject({
      value: '09121234567',
      keyboardType: 'number-pad',
      secureTextEntry: false,
    });
    expect(screen.getByTestId('sign-in-password').props).toMatchObject({
      value: '1234567890',
      keyboardType: 'number-pad',
      secureTextEntry: true,
    });
  });

  it('send in ASCII digits what was typed in Persian or Arabic-Indic digits, dropping the rest', async () => {
    env.server.willAnswer({ status: 200 });
    await openSignInPage();
    await type('sign-in-mobile', '۰۹۱۲۱۲۳۴۵۶۷');
    // Letters and the plus sign are dropped and both digit scripts map to ASCII, so ٤٨٢ and ۹۱۳
    // become 482913, the same password the other tests type.
    await type('sign-in-password', 'ab٤٨٢+۹۱۳');
    expect(screen.getByTestId('sign-in-mobile', { includeHiddenElements: true })).toHaveDisplayValue(mobile);
    await press();
    await waitFor(() => expect(env.server.requests).toHaveLength(1));
    expect(env.server.requests[0].headers).toMatchObject({ mobile, password });
  });
});

describe('the form', () => {
  it('tells autofill what each field holds and corrects nothing', async () => {
    await openSignInPage();
    for (const [testID, autoComplete] of [
      ['sign-in-mobile', 'tel'],
      ['sign-in-password', 'current-password'],
    ]) {
      expect(screen.getByTestId(testID).props).toMatchObject({ autoComplete, autoCorrect: false, spellCheck: false });
    }
  });

  it.each(['sign-in-password'])("the keyboard's action key in %s signs in as the button does", async (testID) => {
    env.server.willAnswer({ status: 200 });
    await openSignInPage();
    await type('sign-in-mobile', mobile);
    await type('sign-in-password', password);
    // The event's own text is empty, yet the request carries both values: the page's handler takes
    // no argument and reads what the last changeText calls left in its refs.
    await settle(() => fireEvent(screen.getByTestId(testID), 'submitEditing', { nativeEvent: { text: '' } }));
    await waitFor(() => expect(env.server.requests).toHaveLength(1));
    expect(env.server.requests[0].headers).toMatchObject({ mobile, password });
  });

  it("the password's action key with the mobile empty gives the button's notice and sends nothing", async () => {
    await openSignInPage();
    await type('sign-in-password', password);
    await settle(() =>
      fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing', { nativeEvent: { text: '' } }),
    );
    expect(screen.getByTestId('toast')).toHaveTextContent(incompleteFieldsText);
    expect(env.server.requests).toEqual([]);
  });

  it.each([
    ['a phone', 390, 50],
    ['a wide window', 1200, 50],
    ['a phone at 200 % zoom', 195, 3],
    ['a window narrower than a field', 100, 0],
  ])('on %s (%d wide) pads the sides by %d, keeping 120 of each field beside its icon', (_, width, padding) => {
    // The fields need 120 + 29 + 2 * 20 = 189. At 195 wide, 6 are left over, 3 for each side; at
    // 390 there would be 100.5 a side, held to the preferred 50; at 100 nothing is left and the
    // padding stops at 0.
    expect(signInSidePadding(width)).toBeCloseTo(padding);
    // Skipped at padding 0, where the promise cannot hold: 100 - 40 - 29 leaves 31. At 195 it
    // holds exactly, 195 - 6 - 40 - 29 = 120.
    if (padding > 0) expect(width - 2 * padding - 2 * 20 - 29).toBeGreaterThanOrEqual(120);
  });
});

describe('the server answer', () => {
  // Signs in with complete fields and returns once the exchange is over. The answer is queued
  // before the press, so it is ready when the request arrives.
  async function signInAnswered(answer: Parameters<ScriptedServer['willAnswer']>[0]) {
    env.server.willAnswer(answer);
    await openSignInPage();
    await type('sign-in-mobile', mobile);
    await type('sign-in-password', password);
    await press();
    // The sign-in request, then the exchange over: a 202's main page may have asked for the salaries by then.
    const signIns = () => env.server.requests.filter((request) => request.path === '/askForVerificationCode');
    // The request is awaited before the overlay's absence, because a missing overlay could also
    // mean that it has not been shown yet.
    await waitFor(() => expect(signIns().length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay', { includeHiddenElements: true })).toBeNull());
    expect(signIns()).toHaveLength(1);
  }

  it('sends the typed mobile number and password', async () => {
    await signInAnswered({ status: 200 });
    expect(env.server.requests[0]).toMatchObject({ method: 'POST', path: '/askForVerificationCode' });
    expect(env.server.requests[0].headers).toMatchObject({ mobile, password });
  });

  it('201 opens the verification page over this one, with the mobile number, and stores nothing', async () => {
    await signInAnswered({ status: 201, body: 'sent' });
    expect(await screen.findByTestId('verification-page')).toBeTruthy();
    expect(screen.getByTestId('verification-sentence')).toHaveTextContent(mobile, { exact: false });
    expect(appNavigator.depth()).toBe(2);
    // Only the 202 branch calls the repository's login, so a 201 must leave no record behind.
    expect(await storedRecord()).toBeNull();
  });

  it('202 stores the record with the direct sign-in code and leaves the main page alone', async () => {
    await signInAnswered({ status: 202 });
    await mainPageLoaded();
    // The full list in order: the main page asks for the salaries after the sign-in, and no second
    // sign-in slips in between.
    expect(env.server.requests.map((request) => request.path)).toEqual(['/askForVerificationCode', '/getAllSalaries']);
    // Depth 1 shows that the main page took the sign-in page's place; pushed on top of it, it
    // would give 2.
    expect(appNavigator.depth()).toBe(1);
    expect(await storedRecord()).toBe([mobile, directSignInCode(), password].join('|'));
  });

  it('200 closes the overlay and changes nothing', async () => {
    await signInAnswered({ status: 200 });
    // The page acts on 201 and 202 only, so a 200 neither navigates nor stores.
    expect(appNavigator.depth()).toBe(1);
    expect(screen.getByTestId('sign-in-page')).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // A 403 shows the app's own text and not the body 'forbidden', while a 400 shows the reason the
  // server sent in its body.
  it.each([
    ['403', { status: 403, body: 'forbidden' }, wrongCredentialsText],
    [
      '400 with a reason',
      { status: 400, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'شماره نادرست است' },
      'شماره نادرست است',
    ],
  ])('%s: shows the failure and keeps the texts', async (_name, answer, message) => {
    await signInAnswered(answer);
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
    expect(screen.getByTestId('sign-in-mobile', { includeHiddenElements: true })).toHaveDisplayValue(mobile);
    expect(screen.getByTestId('sign-in-password', { includeHiddenElements: true })).toHaveDisplayValue(password);
  });
});

it('without a connection: the overlay closes and the connection failure shows', async () => {
  setPayrollBaseUrl(await closedPortBaseUrl());
  await openSignInPage();
  await type('sign-in-mobile', mobile);
  await type('sign-in-password', password);
  await press();
  await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(connectionFailureText));
  expect(screen.queryByTestId('loading-overlay', { includeHiddenElements: true })).toBeNull();
  expect(appNavigator.depth()).toBe(2);
});

it('202 with a store that cannot write: says the sign-in failed and stays', async () => {
  // The server accepts the sign-in here and only the write to the store fails. The page then gets
  // undefined for the stored result and skips the step to the main page.
  jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValue(new Error('keychain is locked'));
  env.server.willAnswer({ status: 202 });
  await openSignInPage();
  await type('sign-in-mobile', mobile);
  await type('sign-in-password', password);
  await press();
  await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(failedOperationText));
  expect(screen.getByTestId('sign-in-page', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('main-page', { includeHiddenElements: true })).toBeNull();
});

describe('two presses in one turn', () => {
  // Fires without settling, so that two presses can share one settle call. Hidden elements are
  // included because the button must still be found if something covers the page.
  const button = () => fireEvent.press(screen.getByTestId('sign-in-button', { includeHiddenElements: true }));
  const actionKey = () =>
    fireEvent(screen.getByTestId('sign-in-password', { includeHiddenElements: true }), 'submitEditing', {
      nativeEvent: { text: '' },
    });
  // Counts sign-ins only, since after a 202 the main page sends requests of its own.
  const signIns = () => env.server.requests.filter((request) => request.path === '/askForVerificationCode');

  async function pressTwice(first: () => void, second: () => void) {
    await openSignInPage();
    await type('sign-in-mobile', mobile);
    await type('sign-in-password', password);
    // Both presses run inside one callback, with no wait between them, so the second comes before
    // the first sign-in can be answered. The page's one-at-a-time guard has to stop it.
    await settle(() => {
      first();
      second();
    });
  }

  it.each([
    ['the button twice', button, button],
    ['the action key, then the button', actionKey, button],
    ['the button, then the action key', button, actionKey],
    ['the action key twice', actionKey, actionKey],
  ])('%s: one sign-in; a press once it is answered sends the next', async (_name, first, second) => {
    // Every request gets an answer, since the later press needs one too, and the 100 ms delay
    // keeps the first sign-in pending while the second press lands.
    env.server.answerEveryRequest({ status: 200, delayMs: 100 });
    await pressTwice(first, second);
    await waitFor(() => expect(signIns()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay', { includeHiddenElements: true })).toBeNull());
    // Pressed only after the overlay has gone: this shows that the guard lets go after an answer
    // and does not block the button for good.
    await settle(button);
    await waitFor(() => expect(signIns()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay', { includeHiddenElements: true })).toBeNull());
    // Counted again once the second exchange is over, so that a late duplicate would show up as a
    // third.
    expect(signIns()).toHaveLength(2);
  });

  it('answered 202: one sign-in, one main page alone', async () => {
    env.server.willAnswer({ status: 202, delayMs: 100 });
    await pressTwice(button, button);
    await mainPageLoaded();
    // Gives a second navigation, if there were one, time to happen before the depth is read.
    await settle();
    expect(signIns()).toHaveLength(1);
    expect(appNavigator.depth()).toBe(1);
  });
});
