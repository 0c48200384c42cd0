/*
 * Checks the change-password page from its two pure entry checks up to whole saves against a
 * scripted payroll server. A login record is stored before each test, the page is pushed over a
 * home page, its rows are filled and it is saved by the button or by the action key of the last
 * row. The outcome is read from the toast, the recorded requests and the navigator depth, where a
 * notice counts as an entry of its own. Later groups cover moving between the rows by keyboard and
 * a second press while a change is pending.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { failedOperationText } from '../../../platform/AppError';
import { appNavigator } from '../../../platform/navigation';
import { testSecret } from '../../../testing/log_secrets';
import { withPayrollTestServer } from '../../../testing/payroll_test_server';
import { renderStack, settle, stackContext } from '../../../testing/render_stack';
import { closedPortBaseUrl } from '../../../testing/scripted_server';
import { signInRepository } from '../../repository/SignInRepository';
import { setPayrollBaseUrl } from '../../settings';
import { goToChangePasswordPage } from '../../sign_in_router';
import {
  changePasswordTitleText,
  connectionFailureText,
  fillAllFieldsText,
  passwordChangedText,
  repeatIsWrongText,
  sessionExpiredText,
  unsendableInputText,
} from '../../texts';
import { allFieldsHaveBeenFilled, new_passwordIsNotEqualToRepeatOfnew_password } from './change_password_page';

const mobile = '09191234567';
const code = testSecret('731500');
/**
 * Differs from currentPassword on purpose: the request carries the stored one in its headers and
 * the typed one in its body, and equal values would hide a mix-up.
 */
const storedPassword = testSecret('246813');
/**
 * The quotes and the backslash need escaping in JSON, so a body put together without it would not
 * parse back to this text.
 */
const currentPassword = testSecret('cur-"q"\\1');
/**
 * Persian letters are fine here because the new password travels in the JSON body, unlike the
 * stored one, which goes into a header.
 */
const newPassword = testSecret('new-پسورد-2');
const utf8 = { 'Content-Type': 'text/plain; charset=utf-8' };

const env = withPayrollTestServer();

beforeEach(async () => {
  // The request's mobile, code and password headers come from this record. Without it a save sends
  // nothing, as the test that logs out first shows.
  await signInRepository.login(stackContext(), mobile, code, storedPassword);
});

/** The change-password page pushed over a page, as the drawer does. */
async function openPage() {
  // Without an argument the stack starts at the home page, so the page under test sits at depth 2
  // and a single back step leads home.
  await renderStack();
  await settle(() => goToChangePasswordPage(stackContext()));
  expect(screen.getByTestId('change-password-page')).toBeTruthy();
}

async function fill(current: string, next: string, repeated: string) {
  const rows: [string, string][] = [
    ['current-password', current],
    ['new-password', next],
    ['repeated-new-password', repeated],
  ];
  for (const [testID, text] of rows) {
    // An empty text leaves the row untouched, so it keeps its initial state and gets no change
    // event. fill(a, b, '') therefore stands for a user who never reached the last row.
    if (text !== '') await settle(() => fireEvent.changeText(screen.getByTestId(testID), text));
  }
}

async function save() {
  await settle(() => fireEvent.press(screen.getByTestId('change-password-save')));
}

describe('the checks', () => {
  // The first row uses three different texts to show that this check looks only at emptiness;
  // whether the new entries agree is left to the other check.
  it.each([
    ['all three filled', ['a', 'b', 'c'], true],
    ['the current one empty', ['', 'b', 'c'], false],
    ['the new one empty', ['a', '', 'c'], false],
    ['the repetition empty', ['a', 'b', ''], false],
  ])('allFieldsHaveBeenFilled: %s', (_name, [current, next, repeated], filled) => {
    const entries = { currentPassword: current, newPassword: next, repeatedNewPassword: repeated };
    expect(allFieldsHaveBeenFilled(entries)).toBe(filled);
  });

  // The result is true when the entries differ, so true means the save must be refused. The last
  // row, 'abc' against 'abcd', would slip through a comparison that looked only at the beginning.
  it.each([
    ['equal', 'abc', 'abc', false],
    ['one character apart', 'abc', 'abd', true],
    ['differing in case', 'abc', 'abC', true],
    ['one a prefix of the other', 'abc', 'abcd', true],
  ])('new_passwordIsNotEqualToRepeatOfnew_password: %s', (_name, next, repeated, differ) => {
    const entries = { currentPassword: 'x', newPassword: next, repeatedNewPassword: repeated };
    expect(new_passwordIsNotEqualToRepeatOfnew_password(entries)).toBe(differ);
  });

  // In the second row 'b2' and '' also differ, so both checks would fail; the expected notice
  // settles which one speaks.
  it.each([
    ['a fresh page', ['', '', ''], fillAllFieldsText],
    ['only the repetition empty (the fill check comes first)', ['a1', 'b2', ''], fillAllFieldsText],
    ['new entries one character apart', ['a1', 'b2', 'b3'], repeatIsWrongText],
  ])('%s: the notice, no request, entries kept', async (_name, [current, next, repeated], message) => {
    await openPage();
    await fill(current, next, repeated);
    await save();
    // Read without waiting, since a failed check needs no answer from the server and its notice is
    // there once the press has settled.
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
    expect(env.server.requests).toEqual([]);
    expect(screen.getByTestId('new-password', { includeHiddenElements: true })).toHaveDisplayValue(next);
  });
});

describe('the page', () => {
  it('has the centred title, the back arrow, and three masked rows on the plain keyboard', async () => {
    await openPage();
    expect(screen.getByTestId('scaffold-title')).toHaveTextContent(changePasswordTitleText);
    for (const testID of ['current-password', 'new-password', 'repeated-new-password']) {
      expect(screen.getByTestId(testID).props).toMatchObject({ secureTextEntry: true, keyboardType: 'default' });
    }
    // The back arrow takes off only the change-password page, so the home page beneath is the one
    // entry left.
    await settle(() => fireEvent.press(screen.getByTestId('back-button')));
    expect(appNavigator.depth()).toBe(1);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });
});

describe('saving', () => {
  it('sends one request with both passwords; on 200 an empty sign-in page alone, with the success notice', async () => {
    env.server.willAnswer({ status: 200 });
    await openPage();
    await fill(currentPassword, newPassword, newPassword);
    await save();
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(passwordChangedText));
    expect(env.server.requests).toHaveLength(1);
    expect(env.server.requests[0]).toMatchObject({ method: 'POST', path: '/changePassword' });
    // These headers identify the user by the stored record, not by what was typed into the page.
    expect(env.server.requests[0].headers).toMatchObject({ mobile, code, password: storedPassword });
    // Parsed before comparing, so key order and the style of escaping do not matter while the
    // quotes, the backslash and the Persian letters must all come back unchanged.
    expect(JSON.parse(env.server.requests[0].body)).toEqual({
      current_password: currentPassword,
      new_password: newPassword,
    });
    // The two entries are the sign-in page and the notice above it; the home and change-password
    // pages are gone.
    expect(appNavigator.depth()).toBe(2);
    expect(screen.getByTestId('sign-in-mobile', { includeHiddenElements: true })).toHaveDisplayValue('');
    // The record is left as it was; the next sign-in replaces it.
    expect((await signInRepository.getUserDetails()).password).toBe(storedPassword);
  });

  it('403: signs out to the sign-in page with the expiry notice', async () => {
    env.server.willAnswer({ status: 403 });
    await openPage();
    await fill(currentPassword, newPassword, newPassword);
    await save();
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(sessionExpiredText));
    // Exactly one toast: the expiry notice must not be joined by a general failure notice for the
    // same answer.
    expect(screen.getAllByTestId('toast', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('sign-in-page', { includeHiddenElements: true })).toBeTruthy();
    expect(appNavigator.depth()).toBe(2);
  });

  it('400: the failure notice with the reason, and the page stays with its entries', async () => {
    env.server.willAnswer({ status: 400, headers: utf8, body: 'رمز فعلی نادرست است' });
    await openPage();
    await fill(currentPassword, newPassword, newPassword);
    await save();
    // The page puts the general failure text directly before the server's reason, so both are
    // expected as one string.
    await waitFor(() =>
      expect(screen.getByTestId('toast')).toHaveTextContent(failedOperationText + 'رمز فعلی نادرست است'),
    );
    expect(screen.getAllByTestId('toast', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('current-password', { includeHiddenElements: true })).toHaveDisplayValue(currentPassword);
  });

  it('any other status: stays without a message', async () => {
    // Every request is answered, not just one, because the loop below may send several before it
    // ends.
    env.server.answerEveryRequest({ status: 202 });
    await openPage();
    await fill(currentPassword, newPassword, newPassword);
    await save();
    await waitFor(() => expect(env.server.requests).toHaveLength(1));
    // A press goes through only once the first change has been answered and acted on.
    await waitFor(async () => {
      // Pressed anew on each retry, because a press made while the first change is still pending
      // is dropped and would never be sent later.
      await save();
      // A lower bound rather than an exact count, since more than one retry may get through.
      expect(env.server.requests.length).toBeGreaterThan(1);
    });
    // By now at least one answer has been handled, so the missing toast means the status was
    // passed over silently, not that it is still on its way.
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('change-password-page')).toBeTruthy();
  });

  it('without a connection: the connection failure, and the page stays with its entries', async () => {
    setPayrollBaseUrl(await closedPortBaseUrl());
    await openPage();
    await fill(currentPassword, newPassword, newPassword);
    await save();
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(connectionFailureText));
    expect(screen.getByTestId('repeated-new-password', { includeHiddenElements: true })).toHaveDisplayValue(
      newPassword,
    );
  });

  it('a stored password that cannot travel in a header: says so, and sends nothing', async () => {
    // Replaces the record from beforeEach with one whose password has Persian letters. The stored
    // password has to go into a header, so the save fails before anything is sent.
    await signInRepository.login(stackContext(), mobile, code, testSecret('رمز-قدیمی'));
    await openPage();
    await fill(currentPassword, newPassword, newPassword);
    await save();
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(unsendableInputText));
    expect(env.server.requests).toHaveLength(0);
  });

  it('no stored login record: nothing is sent and nothing shown', async () => {
    // Removes the record that beforeEach stored, leaving the page with no login to send.
    await signInRepository.logout(stackContext());
    await openPage();
    await fill(currentPassword, newPassword, newPassword);
    await save();
    // Nothing visible is expected, so there is no change to wait for; settling gives a wrong
    // request or toast the chance to appear first.
    await settle();
    expect(env.server.requests).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('change-password-page')).toBeTruthy();
  });
});

describe("the keyboard's action key", () => {
  const rows = ['current-password', 'new-password', 'repeated-new-password'];
  // The event carries an empty text on purpose. A page that took its entry from the event instead
  // of from the typed text would fail the fill check in the saving test below.
  const submit = (testID: string) =>
    settle(() => fireEvent(screen.getByTestId(testID), 'submitEditing', { nativeEvent: { text: '' } }));

  it.each([
    ['the current password', 0, 'new-password'],
    ['the new password', 1, 'repeated-new-password'],
  ])('on %s moves to the next row, keeping the keyboard open, and sends nothing', async (_, row, next) => {
    await openPage();
    await fill(currentPassword, newPassword, newPassword);
    // Spied on the prototype so that a focus call on any of the rows is seen; the recorded context
    // then tells which row received it.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    try {
      await submit(rows[row]!);
      expect(focus).toHaveBeenCalledTimes(1);
      expect((focus.mock.contexts[0] as { props: { testID?: string } }).props.testID).toBe(next);
    } finally {
      // Restored in a finally block because this file has no general clean-up of mocks, and a
      // failed expectation would otherwise leave the spy in place for later tests.
      focus.mockRestore();
    }
    // A submit behaviour of 'submit' reports the key without taking the focus away, so the
    // keyboard does not close and reopen between two rows.
    expect(screen.getByTestId(rows[row]!).props).toMatchObject({
      returnKeyType: 'next',
      submitBehavior: 'submit',
      blurOnSubmit: false,
    });
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(env.server.requests).toEqual([]);
  });

  it('on the repetition saves as the button does: one request, sent with the text typed last', async () => {
    env.server.willAnswer({ status: 200 });
    await openPage();
    await fill(currentPassword, newPassword, newPassword);
    // The keyboard stays open: a notice of the checks leaves the user typing where they were.
    expect(screen.getByTestId('repeated-new-password').props).toMatchObject({
      returnKeyType: 'done',
      submitBehavior: 'submit',
      blurOnSubmit: false,
    });
    await submit('repeated-new-password');
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(passwordChangedText));
    // Lets a second request from the same key press show up before the requests are counted.
    await settle();
    expect(env.server.requests).toHaveLength(1);
    expect(JSON.parse(env.server.requests[0].body)).toEqual({
      current_password: currentPassword,
      new_password: newPassword,
    });
  });

  it('on the repetition runs the checks as the button does', async () => {
    await openPage();
    // The last row stays untouched, so the action key has to end in the fill notice just as the
    // button would.
    await fill(currentPassword, newPassword, '');
    await submit('repeated-new-password');
    expect(screen.getByTestId('toast')).toHaveTextContent(fillAllFieldsText);
    expect(env.server.requests).toEqual([]);
  });
});

describe('a double press of the button', () => {
  /** Waits until an answer delayed by 100 ms has arrived and been acted on. */
  async function pastTheAnswer() {
    // A fixed pause of 300 ms, well past the 100 ms delay, because an answer of 202 changes
    // nothing on the page that could be waited for.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await settle();
  }

  /** Two presses in one turn, before the first request has been answered. */
  async function doublePress() {
    const button = screen.getByTestId('change-password-save');
    // Both presses share one callback and one button looked up beforehand, so nothing can be
    // answered or looked up anew between them.
    await settle(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
  }

  it('that succeeds: one request, the success notice on the sign-in page, and no sign-out', async () => {
    // As the real server answers: the first changes the password, so a second one carries a stale login.
    env.server.willAnswer({ status: 200, delayMs: 200 }, { status: 403 });
    await openPage();
    await fill(currentPassword, newPassword, newPassword);
    await doublePress();
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(passwordChangedText));
    // Leaves time for a second request to draw the queued 403, which would bring the expiry notice
    // and break the counts below.
    await settle();
    expect(env.server.requests).toHaveLength(1);
    expect(screen.getAllByTestId('toast', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('sign-in-page', { includeHiddenElements: true })).toBeTruthy();
    expect(appNavigator.depth()).toBe(2);
  });

  it('that is refused: one request, and the next press once it is answered sends one more', async () => {
    // A 202 leaves the page open without a notice over it, so the same button can be pressed again
    // afterwards.
    env.server.answerEveryRequest({ status: 202, delayMs: 100 });
    await openPage();
    await fill(currentPassword, newPassword, newPassword);
    await doublePress();
    await waitFor(() => expect(env.server.requests).toHaveLength(1));
    // The guard is released only when the answer has been handled; pressing earlier would be
    // ignored and the second request would never come.
    await pastTheAnswer();
    await save();
    await waitFor(() => expect(env.server.requests).toHaveLength(2));
    // Waits out the second answer too, so that a stray third request would be in the final count.
    await pastTheAnswer();
    expect(env.server.requests).toHaveLength(2);
    expect(screen.getByTestId('change-password-page')).toBeTruthy();
  });
});
