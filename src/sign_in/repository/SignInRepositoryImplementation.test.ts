/*
 * Runs the sign-in repository and its request helpers against a scripted HTTP server, with a
 * recording navigator for the page stack and a captured log. The tests climb from the bare
 * exchange functions through the 400 and 403 rules to the repository's methods and the stored
 * login record. What was sent is judged by the requests the server received, and what the user
 * would see by the navigator's stack. The server, the store and the navigator are renewed before
 * each test, and the global repository follows the new base address on its next use.
 */
import * as SecureStore from 'expo-secure-store';

import { Toast } from '../../general/Toast';
import { AppError, failedOperationText } from '../../platform/AppError';
import { HttpAnswer } from '../../platform/http_core';
import { captureLogInEveryTest } from '../../testing/log_capture';
import { findShortLeaks, shortTestSecret, testSecret } from '../../testing/log_secrets';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { failuresRepeatTheRequest } from '../../testing/request_repeating_fetch';
import { closedPortBaseUrl, startScriptedServer, type ScriptedServer } from '../../testing/scripted_server';
import { setPayrollBaseUrl } from '../settings';
import {
  connectionFailureText,
  incompleteRecordText,
  passwordChangedText,
  separatorInRecordText,
  sessionExpiredText,
  unsendableInputText,
  wrongCredentialsText,
} from '../texts';
import { noRecordMessage } from './info_storage';
import { signInRepository, SignInRepository } from './SignInRepository';
import {
  changePassword,
  httpGet,
  httpPost,
  ifResponseCodeIsFailureNotifyUserAndThrowException,
  ifResponseCodeIsForbiddenFireTheUser,
  logOut,
  SignInRepositoryImplementation,
  withoutSentValues,
} from './SignInRepositoryImplementation';

const mobile = '09121234567';
const code = testSecret('code-48213');
const password = testSecret('pw-"quoted"\\back');

/**
 * The cast reaches `__reset`, which the real module's type does not have. `getItem` answers
 * synchronously, so a test can look at the record without giving a pending removal time to finish.
 */
const secureStoreMock = SecureStore as unknown as { __reset(): void; getItem(key: string): string | null };
/**
 * Written out here instead of being taken from the storage. If the two drift apart, the
 * `not.toBeNull` check of the logout test fails.
 */
const storedRecordKey = 'kelvane.loginRecord';

/**
 * A function rather than a constant, because the global repository is rebuilt when the base
 * address changes; a storage looked up once would belong to an earlier instance.
 */
const storage = () => (signInRepository as SignInRepositoryImplementation).infoStorage;

/**
 * Gives the rules an answer without a request. The body is encoded as UTF-8 and the header has to
 * say so, since a body without a charset is decoded as ISO-8859-1 and Persian text would come out
 * garbled.
 */
function answerOf(statusCode: number, body: string): HttpAnswer {
  return new HttpAnswer(statusCode, { 'content-type': 'text/plain; charset=utf-8' }, new TextEncoder().encode(body));
}

/** Runs a step that must fail and gives its error. */
async function failureOf(step: () => unknown): Promise<AppError> {
  try {
    // Awaiting inside the `try` catches both a step that throws at once and one whose promise
    // rejects.
    await step();
  } catch (failure) {
    expect(failure).toBeInstanceOf(AppError);
    return failure as AppError;
  }
  // Stands after the `try`: thrown inside it, this error would be caught by the block above and
  // reported as a failed AppError check.
  throw new Error('the step did not fail');
}

let server: ScriptedServer;
let navigator: RecordingNavigator;
const log = captureLogInEveryTest();

beforeEach(async () => {
  secureStoreMock.__reset();
  server = await startScriptedServer();
  // Has to follow the server's start, which yields the address.
  setPayrollBaseUrl(server.baseUrl);
  // Two pages lie on the stack at the start, so an untouched stack has depth 2 and any popup shows
  // up as an extra entry.
  navigator = new RecordingNavigator(['/main', '/salaries']);
});

afterEach(async () => {
  setPayrollBaseUrl(undefined);
  await server.close();
});

/** Stores a login record through the global repository and forgets the log lines of doing so. */
async function signedIn(storedPassword = password): Promise<void> {
  // Storing through `login` itself writes five log lines (creating, writing and three readings),
  // which would shift the positions that later expectations count from.
  await signInRepository.login(navigator.context(), mobile, code, storedPassword);
  log.lines.length = 0;
}

describe('the exchange layer', () => {
  const headers = { mobile, code, password };

  it.each([
    ['GET', 'getting from '],
    ['POST', 'posting to '],
  ])('%s writes the header names, never their values, and the answer whatever its status', async (method, start) => {
    // A 500 is still an answer at this level: it is returned and logged as succeeded, and judging
    // the status is left to the rules tested further down.
    server.willAnswer({ status: 500, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'خطای سرور' });
    const url = server.baseUrl + 'getAllSalaries';
    const answer = method === 'GET' ? await httpGet(url, { headers }) : await httpPost(url, { headers });
    expect(answer.statusCode).toBe(500);
    // Compares the whole list, so an additional line, for instance one that shows a header value,
    // fails the test too.
    expect(log.lines).toEqual([
      start + url + ' , headers:{mobile, code, password} ',
      'connection to ' + url + ' succeeded with response code 500 and body خطای سرور',
    ]);
  });

  it('sends the headers in their order with their values unchanged', async () => {
    server.willAnswer({ status: 200 });
    await httpGet(server.baseUrl + 'x', { headers });
    // The raw list alternates names and values in the order they arrived, so the value of a name
    // found at `at` stands at `at + 1`.
    const raw = server.requests[0].rawHeaders;
    const sent = ['mobile', 'code', 'password'].map((name) => raw.indexOf(name));
    // Positions such as 2, 0, 4 would differ from their sorted copy 0, 2, 4 and fail. An absent
    // name gives -1, which the next expectation catches because position 0 holds a name.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(sent.map((at) => raw[at + 1])).toEqual([mobile, code, password]);
  });

  it('writes empty braces for a request without headers', async () => {
    server.willAnswer({ status: 204 });
    await httpPost(server.baseUrl + 'x');
    expect(log.lines[0]).toBe('posting to ' + server.baseUrl + 'x , headers:{} ');
  });

  // Both cases send the same six UTF-8 bytes, D9 85 D8 A7 D9 87, and differ only in the content
  // type. Without a charset each byte becomes one character, giving six for three letters. Fetch's
  // own `text()` would decode both as UTF-8, so the decoding cannot simply be left to it.
  it.each([
    ['no charset, as ISO-8859-1', 'application/json', '\u00d9\u0085\u00d8\u00a7\u00d9\u0087'],
    ['charset utf-8, exactly', 'application/json; charset=utf-8', 'ماه'],
  ])('decodes the body with %s', async (_case, contentType, text) => {
    server.willAnswer({ status: 200, headers: { 'Content-Type': contentType }, body: 'ماه' });
    const answer = await httpGet(server.baseUrl + 'x');
    expect(answer.body).toBe(text);
    expect(log.lines[1]).toBe(
      'connection to ' + server.baseUrl + 'x succeeded with response code 200 and body ' + text,
    );
  });

  describe('without an answer', () => {
    it('GET to a closed port writes the failure line alone and fails with the connection text', async () => {
      const url = (await closedPortBaseUrl()) + 'getAllSalaries';
      const failure = await failureOf(() => httpGet(url, { headers }));
      // The reason counts as much as the text: the change-password page shows a failure itself
      // only for `noConnection` and `unsendable`.
      expect(failure).toMatchObject({ reason: 'noConnection', message: connectionFailureText });
      // `replace(/^/, …)` matches the empty place at the start, so it merely puts the words before
      // the address.
      expect(log.lines).toEqual([
        url.replace(/^/, 'getting from ') + ' , headers:{mobile, code, password} ',
        'connecting to ' + url + ' failed',
      ]);
    });

    it('POST to a closed port adds the socket error to its failure line', async () => {
      const url = (await closedPortBaseUrl()) + 'verifyCode';
      const failure = await failureOf(() => httpPost(url, { headers }));
      expect(failure.message).toBe(connectionFailureText);
      // The dots of the address are escaped to match only dots. Of the socket error just its code
      // is required, as the wording around it may vary.
      expect(log.lines[1]).toMatch(
        new RegExp('^connecting to ' + url.replace(/[.]/g, '\\.') + ' failed .*ECONNREFUSED'),
      );
    });

    // In these cases the exchange begins but yields no complete, readable answer. The 400 that
    // declares 2000 bytes and delivers 100 therefore counts as no connection and never reaches the
    // 400 rule. The byte 0xff cannot occur in UTF-8, so decoding has to fail there instead of
    // putting in a replacement character.
    it.each([
      ['drops the connection before answering', { drop: 'before-answer' as const }],
      [
        'drops the connection in the middle of the body',
        { drop: 'mid-body' as const, status: 200, body: 'x'.repeat(5000) },
      ],
      [
        "closes the connection after 100 of a 400's declared 2000 bytes",
        { drop: 'after-body' as const, status: 400, body: 'x'.repeat(100), declaredLength: 2000 },
      ],
      [
        'sends malformed UTF-8 under charset utf-8',
        { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: new Uint8Array([0x41, 0xff]) },
      ],
    ])('fails with the connection text when the server %s', async (_case, answer) => {
      server.willAnswer(answer);
      const failure = await failureOf(() => httpPost(server.baseUrl + 'x', { headers }));
      expect(failure).toMatchObject({ reason: 'noConnection', message: connectionFailureText });
      expect(log.lines[1]).toMatch(/^connecting to .* failed /);
    });

    it('refuses a header value that cannot travel unchanged, without sending or logging it', async () => {
      // Persian letters have code points above 255, while a fetch header value holds one byte per
      // character, so this password cannot travel as it is.
      const persianPassword = testSecret('رمز-عبور');
      const failure = await failureOf(() =>
        httpPost(server.baseUrl + 'x', { headers: { mobile, password: persianPassword } }),
      );
      expect(failure).toMatchObject({ reason: 'unsendable', message: unsendableInputText });
      // The refusal comes before anything is sent, and the log then names the header without its
      // value.
      expect(server.requests).toHaveLength(0);
      expect(log.lines).toEqual([
        'posting to ' + server.baseUrl + 'x , headers:{mobile, password} ',
        'connecting to ' + server.baseUrl + 'x failed the value of the header "password" cannot be sent unchanged',
      ]);
    });
  });
});

describe('the 400 rule', () => {
  it.each([
    [
      400,
      'شماره موبایل نامعتبر است',
      true,
      [failedOperationText + 'شماره موبایل نامعتبر است'],
      'شماره موبایل نامعتبر است',
    ],
    [400, '', true, [failedOperationText], ''],
    [400, 'bad request', false, [], 'bad request'],
  ])('status %i with body %p, toast %p: shows %p and fails with %p', (status, body, wantToToast, toasts, message) => {
    // Stays undefined if the rule does not throw, which then fails the `toBeInstanceOf` check
    // below.
    let failure: unknown;
    try {
      ifResponseCodeIsFailureNotifyUserAndThrowException(navigator.context(), answerOf(status, body), { wantToToast });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(AppError);
    // The error carries the bare body, while the toast puts `failedOperationText` before it. With
    // an empty body the message is '' and the toast is the prefix alone.
    expect(failure).toMatchObject({ reason: 'refused', message });
    expect(navigator.popupTexts()).toEqual(toasts);
  });

  // 403 passes here because it has a rule of its own, and 500 is not turned into an error by this
  // one.
  it.each([200, 201, 202, 204, 403, 500])('passes status %i through untouched', (status) => {
    expect(() =>
      ifResponseCodeIsFailureNotifyUserAndThrowException(navigator.context(), answerOf(status, 'x')),
    ).not.toThrow();
    expect(navigator.depth()).toBe(2);
  });

  it('toasts by default', () => {
    expect(() => ifResponseCodeIsFailureNotifyUserAndThrowException(navigator.context(), answerOf(400, 'x'))).toThrow(
      'x',
    );
    expect(navigator.popupTexts()).toEqual([failedOperationText + 'x']);
  });
});

describe('the 403 rule and logOut', () => {
  it.each([200, 201, 400, 401, 500])('does nothing for status %i', (status) => {
    expect(() => ifResponseCodeIsForbiddenFireTheUser(navigator.context(), status)).not.toThrow();
    expect(navigator.describe()).toEqual(['page /main', 'page /salaries']);
  });

  it('signs the user out on 403: record removed, the sign-in page alone with the expiry toast, an error without message', async () => {
    // A record has to exist first; otherwise the last expectation would hold even if nothing had
    // been removed.
    await signedIn();
    const failure = await failureOf(() => ifResponseCodeIsForbiddenFireTheUser(navigator.context(), 403));
    expect(failure).toMatchObject({ reason: 'signedOut', hasMessage: false });
    expect(navigator.describe()).toEqual(['page /signIn', 'popup ' + sessionExpiredText]);
    // Turns the rejection into its text for `toBe`. If the read succeeded, the array it gives
    // would not equal the text and the test would fail.
    expect(await signInRepository.readMobileAndCode().catch((e: Error) => e.message)).toBe(noRecordMessage);
  });

  it.each([
    [false, ['page /signIn']],
    [true, ['page /signIn', 'popup ' + sessionExpiredText]],
  ])('logOut with notifyUser %p clears the stack, also over an open toast', async (notifyUser, stack) => {
    await signedIn();
    // The toast's promise is not awaited, so the popup is still on the stack when `logOut` runs
    // and has to go together with the pages.
    void Toast.toast('an older notice', navigator.context());
    logOut(navigator.context(), { notifyUser });
    expect(navigator.describe()).toEqual(stack);
    // `logOut` is not waited for, yet a read begun right after it must already find no record.
    expect(await signInRepository.getUserDetails().catch((e: Error) => e.message)).toBe(noRecordMessage);
  });

  it('logOut does not notify by default', () => {
    // No record is stored at this point, and the stack is cleared all the same.
    logOut(navigator.context());
    expect(navigator.describe()).toEqual(['page /signIn']);
  });
});

describe('asking for a verification code', () => {
  // Even the 500 completes: the number is handed back, and its meaning is left to the caller.
  it.each([
    [201, ''],
    [202, ''],
    [200, ''],
    [204, ''],
    [500, 'oops'],
  ])('completes with status %i', async (status, body) => {
    server.willAnswer({ status, body });
    await expect(signInRepository.activationCodeRequestForApp(navigator.context(), mobile, password)).resolves.toBe(
      status,
    );
  });

  // Here a 403 means wrong credentials, not an expired session: its body is replaced by a fixed
  // text and the pages stay, where the 403 rule would have signed the user out.
  it.each([
    [400, 'کاربر یافت نشد', 'کاربر یافت نشد'],
    [400, '', ''],
    [403, 'forbidden', wrongCredentialsText],
  ])('fails on %i with body %p with the message %p and no toast', async (status, body, message) => {
    server.willAnswer({ status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body });
    const failure = await failureOf(() =>
      signInRepository.activationCodeRequestForApp(navigator.context(), mobile, password),
    );
    expect(failure.message).toBe(message);
    // True also for the 400 with an empty body. `hasMessage` is what tells an empty message from
    // none, since an error without a message reads as '' too.
    expect(failure.hasMessage).toBe(true);
    expect(navigator.describe()).toEqual(['page /main', 'page /salaries']);
  });

  it('posts the mobile number and the password as headers, without a body', async () => {
    server.willAnswer({ status: 201 });
    await signInRepository.activationCodeRequestForApp(navigator.context(), mobile, password);
    const [request] = server.requests;
    expect([request.method, request.path, request.body]).toEqual(['POST', '/askForVerificationCode', '']);
    expect(request.headers).toMatchObject({ mobile, password });
    expect(request.headers.code).toBeUndefined();
  });

  it('fails with the connection text when the server cannot be reached', async () => {
    // Overrides the address set before the test; the global repository notices the change on its
    // next use and is built anew for it.
    setPayrollBaseUrl(await closedPortBaseUrl());
    const failure = await failureOf(() =>
      signInRepository.activationCodeRequestForApp(navigator.context(), mobile, password),
    );
    expect(failure.message).toBe(connectionFailureText);
  });
});

describe('confirming a code', () => {
  it('completes with true on 200, posting mobile and code', async () => {
    server.willAnswer({ status: 200 });
    await expect(signInRepository.activateConfirmation(navigator.context(), mobile, code)).resolves.toBe(true);
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual(['POST', '/verifyCode']);
    expect(request.headers).toMatchObject({ mobile, code });
    expect(request.headers.password).toBeUndefined();
  });

  it('fails on 400 with the body as message and no toast', async () => {
    server.willAnswer({ status: 400, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'کد اشتباه است' });
    const failure = await failureOf(() => signInRepository.activateConfirmation(navigator.context(), mobile, code));
    expect(failure.message).toBe('کد اشتباه است');
    expect(navigator.popupTexts()).toEqual([]);
  });

  // Only 200 confirms a code. The 201, 202 and 204 that complete a request for a code are failures
  // here.
  it.each([201, 202, 204, 403, 500])('fails on %i with an error without message', async (status) => {
    server.willAnswer({ status, body: 'whatever' });
    const failure = await failureOf(() => signInRepository.activateConfirmation(navigator.context(), mobile, code));
    expect(failure.hasMessage).toBe(false);
  });
});

describe('passwords and codes of one or two characters', () => {
  const shortPassword = shortTestSecret('q');
  const shortCode = shortTestSecret('7');
  const newPassword = shortTestSecret('Zq');

  /** Asks for a code, confirms it, stores the record and changes the password, whatever each answer. */
  async function everyExchange(): Promise<void> {
    // The three requests may fail and are caught so that the next one still runs. `login` is not
    // caught: it sends nothing, and it must succeed because `changePassword` takes its headers
    // from the stored record.
    const context = navigator.context();
    await signInRepository.activationCodeRequestForApp(context, mobile, shortPassword).catch(() => {});
    await signInRepository.activateConfirmation(context, mobile, shortCode).catch(() => {});
    await signInRepository.login(context, mobile, shortCode, shortPassword);
    await signInRepository.changePassword(context, shortPassword, newPassword).catch(() => {});
  }

  it("never reach a log line, answered or not, also where the failure's text repeats the request", async () => {
    server.answerEveryRequest({ status: 400, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'رد شد' });
    await everyExchange();
    // Shows that the short values really travelled, so their absence from the log means something.
    // The second request has no password header and falls back to its code, which gives q, 7, q.
    expect(server.requests.map((request) => request.headers.password ?? request.headers.code)).toEqual(['q', '7', 'q']);
    const base = await closedPortBaseUrl();
    setPayrollBaseUrl(base);
    // Gives back the function that undoes the change. It is called in `finally`, so a failing step
    // does not leave the altered fetch to the tests that follow.
    const plainFetch = failuresRepeatTheRequest();
    try {
      await everyExchange();
    } finally {
      plainFetch();
    }
    // An answered exchange is logged as `connection to`, a failed one as `connecting to`, so only
    // the three requests of the second round remain.
    const failures = log.lines.filter((line) => line.startsWith('connecting to '));
    expect(failures).toEqual([
      expect.stringContaining('failed POST ' + base + 'askForVerificationCode with mobile=***; password=*** and body'),
      expect.stringContaining('failed POST ' + base + 'verifyCode with mobile=***; code=*** and body'),
      expect.stringContaining('failed POST ' + base + 'changePassword with mobile=***; code=***; password=***;'),
    ]);
    expect(findShortLeaks(log.lines, ['q', '7', 'Zq'])).toEqual([]);
  });

  it('leave the rest of the failure line as the platform wrote it, the address whole', async () => {
    const base = await closedPortBaseUrl();
    const url = base + 'askForVerificationCode';
    const plainFetch = failuresRepeatTheRequest();
    try {
      // A password of one digit can easily turn up in the address or port as well. The expected
      // line has both whole, so replacing each `1` blindly would fail.
      await failureOf(() => httpPost(url, { headers: { mobile, password: '1' } }));
    } finally {
      plainFetch();
    }
    // `host` includes the port, which the connection error also names.
    const { host } = new URL(base);
    expect(log.lines[1]).toBe(
      `connecting to ${url} failed POST ${url} with mobile=***; password=*** and body "" failed: fetch failed: connect ECONNREFUSED ${host}`,
    );
  });

  // A sent value is masked where it stands by itself: `42` before a full stop goes, but the same
  // digits inside 4217 and 8642 stay. In the last case `Zq` goes although the text names the other
  // field, and `a"b` has to be found in its escaped form `a\"b` too.
  it.each([
    [
      'a header value quoted',
      'refused "password" value: 42.',
      { password: '42' },
      undefined,
      'refused "password" value: ***.',
    ],
    [
      'inside a number or a word: kept',
      'HTTP/1.1 at port 4217, code 8642',
      { code: '42' },
      undefined,
      'HTTP/1.1 at port 4217, code 8642',
    ],
    [
      "a JSON body's field, as sent and as written in the body",
      'bad field new_password "Zq", raw {"new_password":"a\\"b"}',
      {},
      JSON.stringify({ current_password: 'Zq', new_password: 'a"b' }),
      'bad field new_password "***", raw {"new_password":"***"}',
    ],
  ])('the failure text without the values sent: %s', (_case, text, headers, body, cleaned) => {
    expect(withoutSentValues(text, 'http://127.0.0.1:8642/changePassword', headers, body)).toBe(cleaned);
  });
});

describe('the login record', () => {
  it('login stores the record and getUserDetails gives back exactly its three values, in order', async () => {
    // The outer spaces, the line break and the tab would be lost or split if the storage trimmed
    // its text or worked by lines.
    const odd = testSecret(' pass word\nwith\tspace ');
    await expect(signInRepository.login(navigator.context(), mobile, code, odd)).resolves.toBe(true);
    // Written, then read back once per item.
    expect(log.lines).toEqual(['creating file', 'writing ' + mobile, ...Array(3).fill('reading ' + mobile)]);
    const details = await signInRepository.getUserDetails();
    expect(details).toEqual({ mobile, code, password: odd });
    // `toEqual` ignores the order of keys, so it is checked separately: the record serves as the
    // header set, and its headers are sent in this order.
    expect(Object.keys(details)).toEqual(['mobile', 'code', 'password']);
    expect(await signInRepository.readMobileAndCode()).toEqual([mobile, code, odd]);
  });

  it.each([
    ['the mobile number', ['0912@@-@@1', code, password]],
    ['the code', [mobile, 'co@@-@@de', password]],
    ['the password', [mobile, code, testSecret('pass@@-@@word')]],
  ])('login refuses %s holding the separator and leaves the stored record as it was', async (_case, values) => {
    await signedIn();
    const [m, c, p] = values;
    const failure = await failureOf(() => signInRepository.login(navigator.context(), m, c, p));
    expect(failure.message).toBe(separatorInRecordText);
    expect(await signInRepository.getUserDetails()).toEqual({ mobile, code, password });
  });

  // Three empty items are a valid record, distinct from no record at all, for which reading fails.
  it('keeps empty items', async () => {
    await signInRepository.login(navigator.context(), '', '', '');
    expect(await signInRepository.readMobileAndCode()).toEqual(['', '', '']);
  });

  it('with two items gives the mobile number and the code but fails for the password', async () => {
    // Written straight to the storage, because `login` takes all three values and would not leave
    // a record of two.
    await storage().writeInfo(mobile + '@@-@@' + code);
    await expect(signInRepository.mobile()).resolves.toBe(mobile);
    await expect(signInRepository.code()).resolves.toBe(code);
    expect((await failureOf(() => signInRepository.password())).message).toBe(incompleteRecordText);
    expect((await failureOf(() => signInRepository.getUserDetails())).message).toBe(incompleteRecordText);
  });

  it.each([
    ['readMobileAndCode', () => signInRepository.readMobileAndCode()],
    ['getUserDetails', () => signInRepository.getUserDetails()],
    ['mobile', () => signInRepository.mobile()],
  ])('%s fails with the store error when nothing is stored', async (_case, step) => {
    expect((await failureOf(step)).message).toBe(noRecordMessage);
  });

  it('logout completes at once, before the record is gone', async () => {
    await signedIn();
    await expect(signInRepository.logout(navigator.context())).resolves.toBe(true);
    // Must come before the next line: the synchronous look finds the record still there because
    // the removal has only been started.
    expect(secureStoreMock.getItem(storedRecordKey)).not.toBeNull();
    // `exists` answers after the pending removal, so from here on the record is gone.
    await expect(storage().exists()).resolves.toBe(false);
    expect(secureStoreMock.getItem(storedRecordKey)).toBeNull();
  });

  it('a login right after a logout that nobody waited for begins once the removal is done', async () => {
    await signedIn();
    void signInRepository.logout(navigator.context());
    const newPassword = testSecret('new-pw-3321');
    await signInRepository.login(navigator.context(), mobile, code, newPassword);
    // The deletion has to be logged before the creation. Run the other way round, the late removal
    // would take the new record with it and the read below would fail.
    expect(log.lines.slice(0, 3)).toEqual(['deleting existing file ', 'creating file', 'writing ' + mobile]);
    expect(await signInRepository.getUserDetails()).toEqual({ mobile, code, password: newPassword });
  });
});

describe('changing the password', () => {
  it.each([
    ['plain texts', 'old-pass-1', 'new-pass-2'],
    ['a double quote and a backslash', 'old"pa\\ss', 'new\\"pa"ss\\'],
    ['Persian letters and a line break', 'رمز قدیم', 'رمز\nجدید'],
    ['JSON-looking text', '","new_password":"x', '}{"a":1}{'],
  ])(
    'sends the stored record as headers and both passwords in a JSON object, with %s',
    async (_case, current, next) => {
      await signedIn();
      server.willAnswer({ status: 202 });
      await signInRepository.changePassword(navigator.context(), testSecret(current), testSecret(next));
      const [request] = server.requests;
      expect([request.method, request.path]).toEqual(['POST', '/changePassword']);
      // The password header comes from the stored record, not from the current password passed in,
      // which differs from it here. The JSON body travels as plain text with an explicit charset,
      // so Persian letters arrive intact.
      expect(request.headers).toMatchObject({ mobile, code, password, 'content-type': 'text/plain; charset=utf-8' });
      const json = JSON.parse(request.body);
      expect(json).toEqual({ current_password: current, new_password: next });
      expect(Object.keys(json)).toEqual(['current_password', 'new_password']);
    },
  );

  // 200 and 403 both end on the sign-in page, with different notices. 202 and 500 complete without
  // changing the stack, and 400 adds its toast over the pages.
  it.each([
    [200, '', ['page /signIn', 'popup ' + passwordChangedText], undefined],
    [202, '', ['page /main', 'page /salaries'], undefined],
    [500, 'oops', ['page /main', 'page /salaries'], undefined],
    [
      400,
      'رمز فعلی اشتباه است',
      ['page /main', 'page /salaries', 'popup ' + failedOperationText + 'رمز فعلی اشتباه است'],
      'رمز فعلی اشتباه است',
    ],
    [403, '', ['page /signIn', 'popup ' + sessionExpiredText], ''],
  ])('answered %i with %p ends with the stack %p and fails with %p', async (status, body, stack, message) => {
    await signedIn();
    server.willAnswer({ status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body });
    // The free function, which the page calls, completes with nothing, while the repository's
    // method of the same name promises a number.
    const entry = changePassword(navigator.context(), 'old-pass-1', 'new-pass-2');
    // Compared with undefined and not tested for truth: the '' of the 403 case stands for a
    // failure whose message is empty.
    if (message === undefined) await expect(entry).resolves.toBeUndefined();
    else expect((await failureOf(() => entry)).message).toBe(message);
    expect(navigator.describe()).toEqual(stack);
  });

  it('leaves the stored record as it was after a change answered 200', async () => {
    await signedIn();
    server.willAnswer({ status: 200 });
    await changePassword(navigator.context(), password, testSecret('new-pass-9'));
    // The record still holds the password it was stored with, not `new-pass-9`: a 200 leads to the
    // sign-in page without touching the record.
    expect(await signInRepository.getUserDetails()).toEqual({ mobile, code, password });
  });

  it('signs the user out on 403: the record is removed', async () => {
    await signedIn();
    server.willAnswer({ status: 403 });
    const failure = await failureOf(() => signInRepository.changePassword(navigator.context(), 'a', 'b'));
    expect(failure.hasMessage).toBe(false);
    expect((await failureOf(() => signInRepository.getUserDetails())).message).toBe(noRecordMessage);
  });

  // The headers need the stored record, so reading it fails before a request is made. Unlike a
  // 403, this leaves the pages alone.
  it('fails with the store error and sends nothing when no record is stored', async () => {
    const failure = await failureOf(() => changePassword(navigator.context(), 'a', 'b'));
    expect(failure.message).toBe(noRecordMessage);
    expect(server.requests).toHaveLength(0);
    expect(navigator.describe()).toEqual(['page /main', 'page /salaries']);
  });

  it('fails with the connection text and shows nothing when the server cannot be reached', async () => {
    await signedIn();
    setPayrollBaseUrl(await closedPortBaseUrl());
    const failure = await failureOf(() => changePassword(navigator.context(), 'a', 'b'));
    expect(failure.message).toBe(connectionFailureText);
    // No toast comes from this layer; the page shows one itself when the reason is `noConnection`.
    expect(navigator.describe()).toEqual(['page /main', 'page /salaries']);
  });

  it('has its address at the base address', () => {
    // The path is appended as it is, so the base address has to end with a slash.
    expect(new SignInRepositoryImplementation('http://host:8642/').changePasswordUrl).toBe(
      'http://host:8642/changePassword',
    );
  });
});

describe('the repository objects', () => {
  it('has its fields in order, set by the constructor', () => {
    const repository = new SignInRepositoryImplementation('http://payroll:8642/');
    // Lists own enumerable fields in the order they were set. `changePasswordUrl` can be read on
    // the object but is not among them.
    expect(Object.keys(repository)).toEqual(['infoStorage', 'askForVerificationCodePath', 'verifyCodePath', 'baseUrl']);
    expect([repository.askForVerificationCodePath, repository.verifyCodePath, repository.baseUrl]).toEqual([
      'askForVerificationCode',
      'verifyCode',
      'http://payroll:8642/',
    ]);
  });

  it('the global one is one implementation for the configured address, kept across uses', () => {
    // The global object is a lazy wrapper, so these checks must reach the instance behind it. They
    // also need the exchange to be at hand: the proxy that waits for it wraps an empty object and
    // is an instance of neither class.
    expect(signInRepository).toBeInstanceOf(SignInRepositoryImplementation);
    expect(signInRepository).toBeInstanceOf(SignInRepository);
    // The address does not change between the two uses, so both must find the same instance and
    // with it the same storage.
    expect(storage()).toBe(storage());
    expect((signInRepository as SignInRepositoryImplementation).baseUrl).toBe(server.baseUrl);
  });
});
