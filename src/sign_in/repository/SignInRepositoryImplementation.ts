import { Toast } from '../../general/Toast';
import { AppError, failedOperationText } from '../../platform/AppError';
import { httpRequest } from '../../platform/http';
import { describeFailure, UnsendableHeaderError, type HeaderSet, type HttpAnswer } from '../../platform/http_core';
import { log } from '../../platform/log';
import type { ScreenContext } from '../../platform/ScreenContext';
import { goToSignInPage } from '../sign_in_router';
import {
  connectionFailureText,
  incompleteRecordText,
  passwordChangedText,
  separatorInRecordText,
  sessionExpiredText,
  unsendableInputText,
  wrongCredentialsText,
} from '../texts';
import { InfoStorage, recordSeparator } from './info_storage';
import { signInRepository, SignInRepository, type UserDetails } from './SignInRepository';

export type { HeaderSet, HttpAnswer } from '../../platform/http_core';

/** Header names as the log shows them: in braces, in order, comma and blank between; never values. */
export function headerNamesForLog(headers: HeaderSet | undefined): string {
  return '{' + Object.keys(headers ?? {}).join(', ') + '}';
}

/** The texts a request sends: its header values, its body, and each text inside a JSON body, also as written there. */
function sentValues(headers: HeaderSet | undefined, body: string | undefined): string[] {
  const values = Object.values(headers ?? {});
  if (body === undefined) return values;
  values.push(body);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return values;
  }
  if (parsed !== null && typeof parsed === 'object') {
    for (const field of Object.values(parsed)) {
      if (typeof field === 'string') values.push(field, JSON.stringify(field).slice(1, -1));
    }
  }
  return values;
}

const letterOrDigit = /[\p{L}\p{N}]/u;

/** `text` with every copy of `value` that stands on its own (no letter or digit right beside it) replaced. */
function maskStandalone(text: string, value: string): string {
  let out = '';
  let from = 0;
  for (let at = text.indexOf(value); at >= 0; at = text.indexOf(value, at + 1)) {
    if (at < from) continue;
    const end = at + value.length;
    if (letterOrDigit.test(text.charAt(at - 1)) || letterOrDigit.test(text.charAt(end))) continue;
    out += text.slice(from, at) + '***';
    from = end;
  }
  return out + text.slice(from);
}

/**
 * A platform's error text, for the failure line, with every copy of a value the request sent
 * replaced by "***". A value of three characters or more goes wherever it occurs. A shorter one
 * goes where it stands on its own, as a copy of a value does ("password=42", "code: 7"), so that
 * it does not tear up the words and numbers that merely contain it; and the request's own
 * address, which the line shows anyway, is kept whole (a password "1" leaves "127.0.0.1:8642").
 */
export function withoutSentValues(
  text: string,
  url: string,
  headers: HeaderSet | undefined,
  body: string | undefined,
): string {
  const values = sentValues(headers, body).filter((value) => value !== '');
  const mask = (piece: string) =>
    values.reduce(
      (masked, value) => (value.length >= 3 ? masked.split(value).join('***') : maskStandalone(masked, value)),
      piece,
    );
  let address: URL | undefined;
  try {
    address = new URL(url);
  } catch {
    return mask(text);
  }
  const kept = [url, address.origin, address.host, address.hostname]
    .filter((piece) => piece !== '')
    .sort((a, b) => b.length - a.length);
  const pieces = text.split(
    new RegExp('(' + kept.map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|') + ')'),
  );
  // split with one group: the address's copies sit at the odd places.
  return pieces.map((piece, at) => (at % 2 === 1 ? piece : mask(piece))).join('');
}

async function exchange(
  method: 'GET' | 'POST',
  url: string,
  headers: HeaderSet | undefined,
  body: string | undefined,
): Promise<HttpAnswer> {
  log((method === 'GET' ? 'getting from ' : 'posting to ') + url + ' , headers:' + headerNamesForLog(headers) + ' ');
  try {
    const answer = await httpRequest({ method, url, headers, body });
    log('connection to ' + url + ' succeeded with response code ' + answer.statusCode + ' and body ' + answer.body);
    return answer;
  } catch (failure) {
    if (method === 'GET') log('connecting to ' + url + ' failed');
    else log('connecting to ' + url + ' failed ' + withoutSentValues(describeFailure(failure), url, headers, body));
    throw failure instanceof UnsendableHeaderError
      ? new AppError('unsendable', unsendableInputText)
      : new AppError('noConnection', connectionFailureText);
  }
}

/**
 * GET with the header set; completes with any answer that arrives, whatever its status, and fails
 * with the connection-failure text when none does. No time limit, no retry.
 */
export function httpGet(url: string, { headers }: { headers?: HeaderSet } = {}): Promise<HttpAnswer> {
  return exchange('GET', url, headers, undefined);
}

/** POST with the header set and a body sent as UTF-8 text/plain; otherwise as `httpGet`. */
export function httpPost(
  url: string,
  { body, headers }: { body?: string; headers?: HeaderSet } = {},
): Promise<HttpAnswer> {
  return exchange('POST', url, headers, body);
}

/** The 400 rule: on 400 shows the failure toast with the body (unless told not to) and fails with the body. */
export function ifResponseCodeIsFailureNotifyUserAndThrowException(
  context: ScreenContext,
  answer: HttpAnswer,
  { wantToToast = true }: { wantToToast?: boolean } = {},
): void {
  if (answer.statusCode !== 400) return;
  if (wantToToast) void Toast.toast(failedOperationText + answer.body, context);
  throw new AppError('refused', answer.body);
}

/** The 403 rule: on 403 signs the user out with the expiry notice and fails without a message. */
export function ifResponseCodeIsForbiddenFireTheUser(context: ScreenContext, statusCode: number): void {
  if (statusCode !== 403) return;
  logOut(context, { notifyUser: true });
  throw new AppError('signedOut');
}

/** Starts the removal of the login record, leaves the sign-in page as the only page and, if asked, says why. */
export function logOut(context: ScreenContext, { notifyUser = false }: { notifyUser?: boolean } = {}): void {
  void signInRepository.logout(context);
  goToSignInPage(context);
  if (notifyUser) void Toast.toast(sessionExpiredText, context);
}

/** The change-password page's entry: on 200 back to the sign-in page with the success notice. */
export async function changePassword(
  context: ScreenContext,
  currentPassword: string,
  newPassword: string,
): Promise<void> {
  const statusCode = await signInRepository.changePassword(context, currentPassword, newPassword);
  if (statusCode !== 200) return;
  goToSignInPage(context);
  void Toast.toast(passwordChangedText, context);
}

function itemOf(items: readonly string[], index: number): string {
  const item = items[index];
  if (item === undefined) throw new AppError('loginRecord', incompleteRecordText);
  return item;
}

export class SignInRepositoryImplementation extends SignInRepository {
  readonly infoStorage: InfoStorage;
  readonly askForVerificationCodePath: string;
  readonly verifyCodePath: string;
  readonly baseUrl: string;

  constructor(baseUrl: string) {
    super();
    this.infoStorage = new InfoStorage();
    this.askForVerificationCodePath = 'askForVerificationCode';
    this.verifyCodePath = 'verifyCode';
    this.baseUrl = baseUrl;
  }

  get changePasswordUrl(): string {
    return this.baseUrl + 'changePassword';
  }

  /** Asks for an SMS code; completes with the status (201 code sent, 202 signed in at once, or any other). */
  async activationCodeRequestForApp(context: ScreenContext, mobile: string, password: string): Promise<number> {
    const answer = await httpPost(this.baseUrl + this.askForVerificationCodePath, { headers: { mobile, password } });
    ifResponseCodeIsFailureNotifyUserAndThrowException(context, answer, { wantToToast: false });
    if (answer.statusCode === 403) throw new AppError('refused', wrongCredentialsText);
    return answer.statusCode;
  }

  /** Confirms the SMS code: true on 200; the body as message on 400; no message on any other status. */
  async activateConfirmation(context: ScreenContext, mobile: string, code: string): Promise<boolean> {
    const answer = await httpPost(this.baseUrl + this.verifyCodePath, { headers: { mobile, code } });
    ifResponseCodeIsFailureNotifyUserAndThrowException(context, answer, { wantToToast: false });
    if (answer.statusCode !== 200) throw new AppError('refused');
    return true;
  }

  /** Stores the login record and reads it back. A value holding the separator would not read back: refused. */
  async login(_context: ScreenContext, mobile: string, code: string, password: string): Promise<boolean> {
    if ([mobile, code, password].some((value) => value.includes(recordSeparator))) {
      throw new AppError('loginRecord', separatorInRecordText);
    }
    await this.infoStorage.writeInfo(mobile + recordSeparator + code + recordSeparator + password);
    await this.getUserDetails();
    return true;
  }

  async readMobileAndCode(): Promise<string[]> {
    return (await this.infoStorage.readInfo()).split(recordSeparator);
  }

  async mobile(): Promise<string> {
    return itemOf(await this.readMobileAndCode(), 0);
  }

  async code(): Promise<string> {
    return itemOf(await this.readMobileAndCode(), 1);
  }

  async password(): Promise<string> {
    return itemOf(await this.readMobileAndCode(), 2);
  }

  /** The stored record as the header set of an authenticated request. */
  async getUserDetails(): Promise<UserDetails> {
    const mobile = await this.mobile();
    const code = await this.code();
    const password = await this.password();
    return { mobile, code, password };
  }

  /** Starts the removal of the record and completes at once; the store finishes it before any later write. */
  async logout(_context: ScreenContext): Promise<boolean> {
    this.infoStorage
      .delete()
      .catch((failure: unknown) => log('removing the login record failed: ' + describeFailure(failure)));
    return true;
  }

  /** Sends a change of password with the stored record; the 403 rule first, then the 400 rule with its toast. */
  async changePassword(context: ScreenContext, currentPassword: string, newPassword: string): Promise<number> {
    const headers = await signInRepository.getUserDetails();
    const body = JSON.stringify({ current_password: currentPassword, new_password: newPassword });
    const answer = await httpPost(this.changePasswordUrl, { headers, body });
    ifResponseCodeIsForbiddenFireTheUser(context, answer.statusCode);
    ifResponseCodeIsFailureNotifyUserAndThrowException(context, answer);
    return answer.statusCode;
  }
}
