/*
 * Drives the verification page against a scripted payroll server, from typed code to stored login
 * record. The scenarios put the page over a sign-in page, type a code and confirm it by the button
 * or the keyboard's action key, then read the toast, the recorded requests, the navigator depth
 * and the stored record. Server answers are set up before the press that uses them. The last group
 * fires two confirmations in one turn to show that both ways of confirming share a single guard.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Utils } from '../../general/Utils';
import { goToMainPage } from '../../payroll_app/pages/router';
import { failedOperationText } from '../../platform/AppError';
import { MaterialIcons } from '../../platform/MaterialIcons';
import { appNavigator } from '../../platform/navigation';
import { testSecret } from '../../testing/log_secrets';
import { withPayrollTestServer } from '../../testing/payroll_test_server';
import { mainPageLoaded, renderStack, settle, stackContext } from '../../testing/render_stack';
import { closedPortBaseUrl } from '../../testing/scripted_server';
import { signInRepository } from '../repository/SignInRepository';
import { setPayrollBaseUrl } from '../settings';
import { bluePrimaryColor, goToVerificationPage, setGotoMainPageImplementation } from '../sign_in_router';
import { connectionFailureText, enterCodeText, goBackButtonText } from '../texts';
import { SignInPage } from './SignInPage';
import { codeFieldSidePadding, codeSentSentence } from './VerificationPage';

const mobile = '09121234567';
const password = testSecret('572931');
// Five digits, as the field takes at most: too short for the suite's log check to tell apart, so
// the password stands for the credentials there.
const code = '84620';
/**
 * The refusal reasons below are Persian, so the answer names its charset for the body to be read
 * back as the same letters.
 */
const utf8 = { 'Content-Type': 'text/plain; charset=utf-8' };

const env = withPayrollTestServer();

// The sign-in code opens the main page through its own router, which is handed the payroll
// implementation here, so accepted codes reach the page that mainPageLoaded waits for.
beforeAll(() => setGotoMainPageImplementation(goToMainPage));

afterEach(async () => {
  // Undoes the spies after each test. Without it the rejecting setItemAsync of the storage test
  // would also fail the stores of the tests after it.
  jest.restoreAllMocks();
});

/** A verification page pushed over a sign-in page, as after an answer 201. */
async function openVerificationPage() {
  await renderStack(() => <SignInPage primaryColor={bluePrimaryColor} />);
  // The sign-in page is rendered first, so the stack holds two pages from here on. The tests that
  // expect depth 1 rely on this to show that both were replaced.
  await settle(() => goToVerificationPage(mobile, password, stackContext()));
  expect(screen.getByTestId('verification-page')).toBeTruthy();
}

async function typeCode(text: string) {
  // changeText replaces the whole text rather than adding to it, so '1' followed by '' stands for
  // a code typed and then deleted.
  await settle(() => fireEvent.changeText(screen.getByTestId('verification-code'), text));
}

async function pressVerify() {
  await settle(() => fireEvent.press(screen.getByTestId('verification-button')));
}

/**
 * Joins the stored mobile, code and password with bars so that one comparison covers all three. A
 * rejected read gives null, which the refusal tests take as no record stored.
 */
async function storedRecord(): Promise<string | null> {
  try {
    const details = await signInRepository.getUserDetails();
    return [details.mobile, details.code, details.password].join('|');
  } catch {
    return null;
  }
}

async function overlayGone() {
  // Hidden elements are included so that null means the overlay has left the tree, not merely that
  // it is hidden from accessibility.
  await waitFor(() => expect(screen.queryByTestId('loading-overlay', { includeHiddenElements: true })).toBeNull());
}

describe('the page', () => {
  it('tells the mobile number between the two pieces, one space on each side', async () => {
    await openVerificationPage();
    // Spelled out in full because the next check compares the page with codeSentSentence itself
    // and would pass on any wording that function returned.
    expect(codeSentSentence(mobile)).toBe('کد تایید به شماره ' + mobile + ' ارسال شد.');
    // The default normalizer trims and collapses white space, which would let a doubled space
    // pass. The identity function compares the text as it is.
    expect(screen.getByTestId('verification-sentence')).toHaveTextContent(codeSentSentence(mobile), {
      normalizer: (text) => text,
    });
  });

  it('ends the go-back button with a forward arrow, which on this right-to-left page points left', async () => {
    await openVerificationPage();
    const button = screen.getByTestId('verification-back-button');
    expect(within(button).getByText(goBackButtonText)).toBeTruthy();
    // The left-pointing glyph; the app bar's back arrow is the right-pointing one.
    expect(within(button).UNSAFE_getByType(MaterialIcons).props.name).toBe('arrow-back');
  });

  it('takes at most 5 digits on the numeric keyboard, offered the SMS code, uncorrected', async () => {
    await openVerificationPage();
    // Six digits go in and the value must end as the first five, in line with the field's
    // maxLength of 5.
    await typeCode('846203');
    expect(screen.getByTestId('verification-code').props).toMatchObject({
      value: '84620',
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
      autoCorrect: false,
      spellCheck: false,
    });
  });

  // A field of 120 with a margin of 20 on each side needs 160. At 390 the full 80 fits, since 230
  // remain; at 195 only (195 - 160) / 2 = 17.5 can be spared; at 150 there is nothing to spare, so
  // the padding stops at 0 instead of going negative.
  it.each([
    ['a phone', 390, 80],
    ['a phone at 200 % zoom', 195, 17.5],
    ['a window narrower than the field', 150, 0],
  ])('on %s (%d wide) pads the code field by %d, keeping it at least 120 wide', (_, width, padding) => {
    expect(codeFieldSidePadding(width)).toBeCloseTo(padding);
    // Skipped for the 150 row, where even without padding only 150 - 40 = 110 is left. The 195 row
    // meets the bound exactly: 195 - 35 - 40 = 120.
    if (padding > 0) expect(width - 2 * padding - 2 * 20).toBeGreaterThanOrEqual(120);
  });
});

describe('an empty code', () => {
  // The two rows reach verifyCode differently: the code ref is still undefined when nothing was
  // typed, and an empty string after deletion. One falsy check stops both before the server is
  // called.
  it.each([
    ['nothing typed', [] as string[]],
    ['a code typed and deleted', ['1', '']],
  ])('%s: shows the notice and sends nothing', async (_name, typing) => {
    await openVerificationPage();
    for (const text of typing) await typeCode(text);
    await pressVerify();
    expect(screen.getByTestId('toast')).toHaveTextContent(enterCodeText);
    expect(env.server.requests).toEqual([]);
  });
});

describe('the confirmation', () => {
  it('200: two overlays in turn, then the main page alone, with the typed code stored', async () => {
    // These spies still call through, so the overlays and the keyboard closing really run while
    // being counted.
    const overlay = jest.spyOn(Utils, 'showLoadingPageWhileCompleting');
    const closeKeyboard = jest.spyOn(Utils, 'loseFocusAndCloseKeyboard');
    env.server.willAnswer({ status: 200 });
    await openVerificationPage();
    await typeCode(code);
    await pressVerify();
    await mainPageLoaded();
    // Depth 1 shows that the main page replaced both the sign-in and the verification page,
    // leaving no way back to them.
    expect(appNavigator.depth()).toBe(1);
    // One overlay covers the server's confirmation and the other the storing of the record, which
    // starts only after the first has succeeded.
    expect(overlay).toHaveBeenCalledTimes(2);
    expect(closeKeyboard).toHaveBeenCalled();
    expect(env.server.requests[0]).toMatchObject({ method: 'POST', path: '/verifyCode' });
    expect(env.server.requests[0].headers).toMatchObject({ mobile, code });
    expect(await storedRecord()).toBe([mobile, code, password].join('|'));
  });

  it('from the keyboard action key: the same confirmation with the submitted text', async () => {
    const closeKeyboard = jest.spyOn(Utils, 'loseFocusAndCloseKeyboard');
    env.server.willAnswer({ status: 200 });
    await openVerificationPage();
    await typeCode(code);
    // The submitted text goes straight to verifyOnce, past onVerifyPressed, so neither the code
    // ref nor the explicit keyboard closing is involved.
    await settle(() =>
      fireEvent(screen.getByTestId('verification-code'), 'submitEditing', { nativeEvent: { text: code } }),
    );
    await mainPageLoaded();
    expect(env.server.requests[0].headers).toMatchObject({ code });
    expect(closeKeyboard).not.toHaveBeenCalled();
  });

  it.each([
    ['400 with a reason', { status: 400, headers: utf8, body: 'کد نادرست است' }, 'کد نادرست است'],
    // Any other answer fails without a message: the page says that it failed instead of an empty toast.
    ['201, neither 200 nor 400', { status: 201, body: '' }, failedOperationText],
    ['500', { status: 500, body: 'boom' }, failedOperationText],
  ])('%s: toasts the failure and keeps the code', async (_name, answer, message) => {
    env.server.willAnswer(answer);
    await openVerificationPage();
    await typeCode(code);
    await pressVerify();
    await overlayGone();
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(message));
    expect(screen.getByTestId('verification-code', { includeHiddenElements: true })).toHaveDisplayValue(code);
    // login is called only when the confirmation returned true, so a refused code must leave
    // nothing in the store.
    expect(await storedRecord()).toBeNull();
  });

  it('without a connection: the connection failure', async () => {
    setPayrollBaseUrl(await closedPortBaseUrl());
    await openVerificationPage();
    await typeCode(code);
    await pressVerify();
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(connectionFailureText));
  });
});

describe('the go-back button', () => {
  it('leaves one empty sign-in page where a filled one lay under the verification page', async () => {
    await renderStack(() => <SignInPage primaryColor={bluePrimaryColor} />);
    // Both fields are filled first, so finding them empty at the end proves that a new sign-in
    // page was opened rather than the old one uncovered.
    await settle(() => fireEvent.changeText(screen.getByTestId('sign-in-mobile'), mobile));
    await settle(() => fireEvent.changeText(screen.getByTestId('sign-in-password'), password));
    await settle(() => goToVerificationPage(mobile, password, stackContext()));
    await settle(() => fireEvent.press(screen.getByTestId('verification-back-button')));
    expect(appNavigator.depth()).toBe(1);
    expect(screen.queryByTestId('verification-page')).toBeNull();
    expect(screen.getByTestId('sign-in-mobile')).toHaveDisplayValue('');
    expect(screen.getByTestId('sign-in-password')).toHaveDisplayValue('');
  });

  it('a back step instead returns to the sign-in page with its texts', async () => {
    await renderStack(() => <SignInPage primaryColor={bluePrimaryColor} />);
    await settle(() => fireEvent.changeText(screen.getByTestId('sign-in-mobile'), mobile));
    await settle(() => goToVerificationPage(mobile, password, stackContext()));
    // A pop removes only the top page. The sign-in page beneath was never unmounted, so its text
    // survives.
    await settle(() => appNavigator.pop());
    expect(screen.getByTestId('sign-in-mobile')).toHaveDisplayValue(mobile);
  });
});

it('a store that cannot write after the code is accepted: says it failed and stays', async () => {
  // The server accepts, but the write rejects. The second attemptOrToast then shows the toast and
  // yields undefined, which keeps verifyCode from opening the main page.
  jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValue(new Error('keychain is locked'));
  env.server.willAnswer({ status: 200 });
  await openVerificationPage();
  await typeCode(code);
  await pressVerify();
  await overlayGone();
  await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(failedOperationText));
  expect(screen.getByTestId('verification-page', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('main-page', { includeHiddenElements: true })).toBeNull();
});

describe('two presses in one turn', () => {
  // Hidden elements are included because the first press may already have put an overlay over the
  // page, and a failed lookup would end the test instead of making the second press.
  const button = () => fireEvent.press(screen.getByTestId('verification-button', { includeHiddenElements: true }));
  const actionKey = () =>
    fireEvent(screen.getByTestId('verification-code', { includeHiddenElements: true }), 'submitEditing', {
      nativeEvent: { text: code },
    });
  // Counts by path, so that requests the main page may send once it opens do not blur the number
  // of confirmations.
  const confirmations = () => env.server.requests.filter((request) => request.path === '/verifyCode');

  async function pressTwice(first: () => void, second: () => void) {
    await openVerificationPage();
    await typeCode(code);
    // Both presses run in one callback with no await between them, so the second comes before any
    // answer can arrive.
    await settle(() => {
      first();
      second();
    });
  }

  // All four orders matter because the button checks verifying.running before it closes the
  // keyboard, while the action key relies on verifying.start alone to turn it away.
  it.each([
    ['the button twice', button, button],
    ['the action key, then the button', actionKey, button],
    ['the button, then the action key', button, actionKey],
    ['the action key twice', actionKey, actionKey],
  ])('%s, refused: one confirmation; a press once it is answered sends the next', async (_name, first, second) => {
    // Every request gets an answer, so a wrongly sent second confirmation would be recorded like
    // the first. The delay keeps the first one pending.
    env.server.answerEveryRequest({ status: 400, headers: utf8, body: 'کد نادرست است', delayMs: 100 });
    await pressTwice(first, second);
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('کد نادرست است'));
    expect(confirmations()).toHaveLength(1);
    // Closes the toast first, because pressVerify looks the button up without hidden elements.
    await settle(() => fireEvent.press(screen.getByTestId('popup-barrier')));
    await pressVerify();
    await waitFor(() => expect(confirmations()).toHaveLength(2));
    await overlayGone();
    // Counted again after the overlay has gone, to catch a confirmation sent later than the
    // expected second one.
    expect(confirmations()).toHaveLength(2);
  });

  it('accepted: one confirmation, one main page alone', async () => {
    env.server.willAnswer({ status: 200, delayMs: 100 });
    await pressTwice(button, button);
    await mainPageLoaded();
    // Gives a second run time to open another main page before the depth is read.
    await settle();
    expect(confirmations()).toHaveLength(1);
    expect(appNavigator.depth()).toBe(1);
    expect(await storedRecord()).toBe([mobile, code, password].join('|'));
  });
});
