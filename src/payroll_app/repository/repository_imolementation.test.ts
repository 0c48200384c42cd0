/*
 * Runs the global payroll repository against a scripted local server and checks what a fetch
 * returns or how it fails. The setup stores a sign-in record that `getAllSalaries` later reads for
 * its headers, so the login must come before a fetch. A test queues the server's answer first,
 * then fetches, then looks at the request, the navigator's stack or the log. The stored record and
 * the base address are shared global state, renewed around each test.
 */
import * as SecureStore from 'expo-secure-store';

import { AppError } from '../../platform/AppError';
import { noRecordMessage } from '../../sign_in/repository/info_storage';
import { signInRepository } from '../../sign_in/repository/SignInRepository';
import { setPayrollBaseUrl } from '../../sign_in/settings';
import { connectionFailureText, sessionExpiredText } from '../../sign_in/texts';
import { captureLogInEveryTest } from '../../testing/log_capture';
import { testSecret } from '../../testing/log_secrets';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { closedPortBaseUrl, jsonAnswer, startScriptedServer, type ScriptedServer } from '../../testing/scripted_server';
import { SalaryDecodingError } from '../entity/salary';
import { repository, Repository } from './repository';
import { failedToLoadDataText, RepositoryImplementation } from './repository_imolementation';

const mobile = '09127654321';
const code = testSecret('code-5150');
const password = testSecret('pw-salaries-1');

const log = captureLogInEveryTest();
let server: ScriptedServer;
let navigator: RecordingNavigator;

beforeEach(async () => {
  (SecureStore as unknown as { __reset(): void }).__reset();
  server = await startScriptedServer();
  setPayrollBaseUrl(server.baseUrl);
  navigator = new RecordingNavigator(['/main']);
  await signInRepository.login(navigator.context(), mobile, code, password);
  // Drops the lines the login wrote, so that the exact log comparison below starts at the fetch.
  log.lines.length = 0;
});

afterEach(async () => {
  setPayrollBaseUrl(undefined);
  await server.close();
});

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the `try`;
 * inside, its own `catch` would take it and report a wrong type instead of a call that succeeded.
 */
async function failureOf(pending: Promise<unknown>): Promise<AppError> {
  try {
    await pending;
  } catch (failure) {
    expect(failure).toBeInstanceOf(AppError);
    return failure as AppError;
  }
  throw new Error('the call did not fail');
}

/**
 * The inner date always says 1400, even under the 1399 group: the year order is checked on the
 * group's `year` alone.
 */
const payslip = (month: string, total: string) => ({
  date: { year: '1400', month },
  info: [{ k: 'نام', v: 'مریم' }],
  sum: [{ k: 'خالص', v: total }],
  total,
});

describe('fetching the salaries', () => {
  it('sends the stored record as headers and decodes the answer, newest year and latest month first', async () => {
    // Both orders are sent reversed, 1399 before 1400 and month 1 before 2, so an answer passed
    // through unsorted would fail.
    server.willAnswer(
      jsonAnswer([
        { year: '1399', salariesPerYear: [payslip('11', '900')] },
        { year: '1400', salariesPerYear: [payslip('1', '100'), payslip('2', '200')] },
      ]),
    );
    const years = await repository.getAllSalaries(navigator.context());
    expect(years.map((y) => [y.year, y.salaries.map((s) => s.date.month)])).toEqual([
      ['1400', ['2', '1']],
      ['1399', ['11']],
    ]);
    // The first recorded request is already the fetch, since the login sends none.
    const [request] = server.requests;
    expect([request.method, request.path, request.body]).toEqual(['GET', '/getAllSalaries', '']);
    expect(request.headers).toMatchObject({ mobile, code, password });
  });

  it('completes with an empty list for the answer "[]"', async () => {
    server.willAnswer(jsonAnswer([]));
    await expect(repository.getAllSalaries(navigator.context())).resolves.toEqual([]);
  });

  it('writes its log lines, the status and body among them, never a credential', async () => {
    server.willAnswer(jsonAnswer([]));
    await repository.getAllSalaries(navigator.context());
    const url = server.baseUrl + 'getAllSalaries';
    // The whole list is compared, so an added, missing or moved line fails. The code and the
    // password may appear by name only; the mobile number does appear in the reading lines.
    expect(log.lines).toEqual([
      'fetching salaries',
      'restoring user login data',
      'reading ' + mobile,
      'reading ' + mobile,
      'reading ' + mobile,
      'login restored {mobile, code, password}',
      'getting from ' + url + ' , headers:{mobile, code, password} ',
      'connection to ' + url + ' succeeded with response code 200 and body []',
      'all salaries  200 : []',
    ]);
  });

  // 201 and 204 are here on purpose: a check for any 2xx status would wrongly let them through.
  it.each([
    [201, 'ایجاد شد'],
    [204, ''],
    [400, 'درخواست نامعتبر'],
    [401, 'x'],
    [500, 'خطا'],
  ])('fails on %i with "Failed to load data" and shows nothing', async (status, body) => {
    server.willAnswer({ status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body });
    const failure = await failureOf(repository.getAllSalaries(navigator.context()));
    expect(failure.message).toBe(failedToLoadDataText);
    expect(navigator.describe()).toEqual(['page /main']);
    expect(log.lines[log.lines.length - 1]).toBe('all salaries  ' + status + ' : ' + body);
  });

  // Unlike the other statuses, 403 replaces the page, and the stored record is gone afterwards.
  it('on 403 signs the user out with the expiry toast and fails without a message', async () => {
    server.willAnswer({ status: 403, body: 'expired' });
    const failure = await failureOf(repository.getAllSalaries(navigator.context()));
    expect(failure.hasMessage).toBe(false);
    expect(navigator.describe()).toEqual(['page /signIn', 'popup ' + sessionExpiredText]);
    expect(log.lines).toContain('all salaries  403 : expired');
    await expect(signInRepository.getUserDetails()).rejects.toThrow(noRecordMessage);
  });

  it('shows Persian labels as ISO-8859-1 characters when the answer names no charset', async () => {
    server.willAnswer({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([{ year: '1400', salariesPerYear: [payslip('1', '5')] }]),
    });
    const [perYear] = await repository.getAllSalaries(navigator.context());
    const [label] = perYear.salaries[0].info as { k: string }[];
    // Each UTF-8 byte becomes one character: the three letters take two bytes each, so the label
    // arrives as six characters.
    expect(label.k).toBe(Buffer.from('نام', 'utf8').toString('latin1'));
  });

  it('fails with the decoding error for a body that does not decode', async () => {
    // `total` comes after the spread, so the number 5 replaces the string '5'; the JSON itself is
    // valid and only the decoding can fail.
    server.willAnswer(jsonAnswer([{ year: '1400', salariesPerYear: [{ ...payslip('1', '5'), total: 5 }] }]));
    await expect(repository.getAllSalaries(navigator.context())).rejects.toBeInstanceOf(SalaryDecodingError);
  });

  it('fails with the store error and sends nothing when no record is stored', async () => {
    await signInRepository.logout(navigator.context());
    const failure = await failureOf(repository.getAllSalaries(navigator.context()));
    expect(failure.message).toBe(noRecordMessage);
    expect(server.requests).toHaveLength(0);
  });

  it('fails with the connection text when the server cannot be reached', async () => {
    setPayrollBaseUrl(await closedPortBaseUrl());
    // The login succeeds with nothing listening at the address, so the failure comes from the
    // fetch.
    await signInRepository.login(navigator.context(), mobile, code, password);
    const failure = await failureOf(repository.getAllSalaries(navigator.context()));
    expect(failure.message).toBe(connectionFailureText);
  });

  it('fetches anew on every call, each call on its own', async () => {
    server.willAnswer(
      jsonAnswer([{ year: '1', salariesPerYear: [] }]),
      jsonAnswer([{ year: '2', salariesPerYear: [] }]),
    );
    const [first, second] = await Promise.all([
      repository.getAllSalaries(navigator.context()),
      repository.getAllSalaries(navigator.context()),
    ]);
    // Sorted because either overlapping call may receive either answer; two requests show that the
    // calls share no result.
    expect([...first, ...second].map((y) => y.year).sort()).toEqual(['1', '2']);
    expect(server.requests).toHaveLength(2);
  });

  it('is one global implementation', () => {
    // `repository` is what `lazyGlobal` returns, so `instanceof` must hold through it.
    expect(repository).toBeInstanceOf(RepositoryImplementation);
    expect(repository).toBeInstanceOf(Repository);
  });
});
