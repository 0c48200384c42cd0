import { decodeNamedCharset, decodingSliceEnd } from './http_charset';
import { decodeLatin1 } from './http_charset_common';

/**
 * The HTTP client shared by every platform: one request, one whole answer as bytes, and the
 * decoding of those bytes by the answer's charset. The platform files (`http.ts`, `http.native.ts`)
 * only choose which fetch sends the request.
 */

/** The part of a fetch answer that the client reads. */
export interface FetchAnswerLike {
  readonly status: number;
  /** 'opaqueredirect' for a redirect that a browser was told not to follow. */
  readonly type?: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  /** The body as a stream, where the platform gives one; read so that no more than a limit is taken in. */
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FetchInitLike {
  method: string;
  headers: [string, string][];
  body?: string;
  /** 'no-store': neither answered from nor stored in the platform's HTTP cache (where fetch has one). */
  cache?: 'no-store';
  /** 'omit': no cookie is sent, and none from the answer is kept. */
  credentials?: 'omit';
  /** 'manual': a redirect is handed back instead of followed, so the login never goes to another address. */
  redirect: 'manual';
  /** Aborts the request and closes its connection. */
  signal: AbortSignal;
}

/**
 * What a platform adds to every request so that the exchange stays stateless: no answer comes from
 * or goes into an HTTP cache, and no cookie travels either way.
 */
export interface StatelessRequestOptions {
  readonly cache?: 'no-store';
  readonly credentials: 'omit';
  /** Sent after the caller's header set, for a client that has no cache option of its own. */
  readonly headers?: readonly (readonly [string, string])[];
}

export type FetchLike = (url: string, init: FetchInitLike) => Promise<FetchAnswerLike>;

/** A header set: names to texts, sent in their order. */
export type HeaderSet = Readonly<Record<string, string>>;

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: HeaderSet;
  /** Sent as UTF-8; a POST without one has an empty body. */
  readonly body?: string;
}

/** The server's answer: status, headers (names in lower case), body bytes and the body's text. */
export class HttpAnswer {
  /**
   * The body decoded by the Content-Type charset, ISO-8859-1 when none or an unknown one is named;
   * a body cut at the error answers' limit ends in "…".
   */
  readonly body: string;

  constructor(
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyBytes: Uint8Array,
    /** Whether the body is only the start of what the server sent. */
    readonly bodyCut = false,
    /** The body's text when it has been decoded already (`decodeBodyTextInTurns`). */
    text?: string,
  ) {
    const contentType = headers['content-type'];
    this.body =
      text ?? (bodyCut ? decodeStartOfBody(bodyBytes, contentType) + cutMark : decodeBodyText(bodyBytes, contentType));
  }
}

/** Ends the text of a body that was cut at the error answers' limit. */
export const cutMark = '\u2026';

/**
 * How long a request may take, from sending to the last byte of the answer: a minute. A right
 * answer from the payroll server comes at once and a wrong one is held back a few seconds at most;
 * the rest is for a slow hospital network, where the largest salaries answer (about 1 MB for 40
 * years) takes some seconds. Past it the request is aborted and fails as if no answer came.
 */
export const defaultRequestTimeoutMs = 60_000;

/**
 * The most of a successful answer the client reads: 8 MiB. A payslip is 1.3 to 1.6 KB, so 40 years
 * of 14 payslips make under 1 MB, and payslips with four times as many rows still pass twice over.
 */
export const answerSizeLimit = 8 * 1024 * 1024;

/**
 * The most of any other answer's body the client reads: 8 KiB. Such a body is at most shown as a
 * message (a proxy's error page is 2 to 3 KB); the rest of a longer one is not taken in.
 */
export const errorBodySizeLimit = 8 * 1024;

let requestTimeoutMs = defaultRequestTimeoutMs;

/** Sets the time-out of the requests that start from now on; undefined goes back to the default. */
export function setRequestTimeoutMs(ms: number | undefined): void {
  requestTimeoutMs = ms ?? defaultRequestTimeoutMs;
}

/** The answer was a redirect: it is not followed, since the login headers would go along with it. */
export class RedirectRefusedError extends Error {
  constructor(status: number) {
    super(
      status === 0
        ? 'the server answered with a redirect, which is not followed'
        : `the server answered ${status}, a redirect, which is not followed`,
    );
    this.name = 'RedirectRefusedError';
  }
}

/** No whole answer came within the time-out; the request was aborted. */
export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * The connection closed before the whole body came: fewer bytes than its Content-Length. Some
 * engines (Firefox, WebKit) hand such a body back as if it were whole.
 */
export class IncompleteAnswerError extends Error {
  constructor(declared: number, received: number) {
    super(`the answer ended after ${received} of its ${declared} bytes`);
    this.name = 'IncompleteAnswerError';
  }
}

/** A successful answer larger than the client reads; nothing of it is kept. */
export class AnswerTooLargeError extends Error {
  constructor(limit: number) {
    super(`the answer is larger than ${limit / (1024 * 1024)} MiB, more than the app reads`);
    this.name = 'AnswerTooLargeError';
  }
}

/**
 * A header the client refuses to send because its text would not reach the server unchanged:
 * fetch rejects characters beyond U+00FF and control characters, and strips blanks at either end.
 * The message names the header, never its value.
 */
export class UnsendableHeaderError extends Error {
  constructor(readonly headerName: string) {
    super(`the value of the header "${headerName}" cannot be sent unchanged`);
    this.name = 'UnsendableHeaderError';
  }
}

// Tab, visible ASCII, the space inside, and the Latin-1 range above 0x7F; no blank at either end.
const sendableHeaderValue = /^(?:[\x21-\x7E\x80-\xFF](?:[\t\x20-\x7E\x80-\xFF]*[\x21-\x7E\x80-\xFF])?)?$/;
const headerName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

export function checkSendableHeaders(headers: HeaderSet): void {
  for (const [name, value] of Object.entries(headers)) {
    if (!headerName.test(name) || !sendableHeaderValue.test(value)) throw new UnsendableHeaderError(name);
  }
}

/**
 * Sends one request with the given fetch and waits for the whole answer, for no longer than the
 * time-out. A redirect is not followed and fails; so does a successful answer beyond its limit,
 * and an answer of any status whose body ends before its Content-Length. Of any other answer
 * only the first `errorBodySizeLimit` bytes are read. Whatever ends the exchange early aborts the
 * request, which closes its connection.
 */
export async function sendHttpRequest(
  fetchFn: FetchLike,
  request: HttpRequest,
  stateless: StatelessRequestOptions,
): Promise<HttpAnswer> {
  const headers = request.headers ?? {};
  checkSendableHeaders(headers);
  const pairs = Object.entries(headers);
  const hasContentType = pairs.some(([name]) => name.toLowerCase() === 'content-type');
  let body: string | undefined;
  if (request.method === 'POST') {
    body = request.body ?? '';
    if (request.body !== undefined && !hasContentType) pairs.push(['Content-Type', 'text/plain; charset=utf-8']);
  }
  for (const [name, value] of stateless.headers ?? []) pairs.push([name, value]);
  const controller = new AbortController();
  const init: FetchInitLike = {
    method: request.method,
    headers: pairs,
    body,
    credentials: stateless.credentials,
    redirect: 'manual',
    signal: controller.signal,
  };
  if (stateless.cache !== undefined) init.cache = stateless.cache;

  const timeoutMs = requestTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Also fails a fetch that would go on waiting after the abort.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError(timeoutMs));
    }, timeoutMs);
  });
  const exchange = (async () => {
    const answer = await fetchFn(request.url, init);
    if (answer.type === 'opaqueredirect' || (answer.status >= 300 && answer.status < 400)) {
      throw new RedirectRefusedError(answer.status);
    }
    const answerHeaders: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    const successful = answer.status >= 200 && answer.status < 300;
    const limit = successful ? answerSizeLimit : errorBodySizeLimit;
    const declared = Number(answerHeaders['content-length']);
    if (successful && declared > limit) throw new AnswerTooLargeError(limit);
    const read = await readBody(answer, limit);
    if (read.cut && successful) throw new AnswerTooLargeError(limit);
    if (read.cut) controller.abort();
    else if (endedEarly(answer.status, answerHeaders, read.bytes.length))
      throw new IncompleteAnswerError(declared, read.bytes.length);
    const text = read.cut ? undefined : await decodeBodyTextInTurns(read.bytes, answerHeaders['content-type']);
    return new HttpAnswer(answer.status, answerHeaders, read.bytes, read.cut, text);
  })();
  // A failure that loses the race to the time-out is not reported twice.
  exchange.catch(() => {});
  try {
    return await Promise.race([exchange, timeout]);
  } catch (failure) {
    controller.abort();
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether a body read to its end is shorter than its Content-Length. A 204 or 304 has no body
 * whatever its headers say; a body the platform has uncompressed is compared with nothing, since
 * its Content-Length counts the compressed bytes.
 */
function endedEarly(status: number, headers: Readonly<Record<string, string>>, received: number): boolean {
  if (status === 204 || status === 304) return false;
  const encoding = headers['content-encoding']?.trim().toLowerCase();
  if (encoding !== undefined && encoding !== '' && encoding !== 'identity') return false;
  const declared = headers['content-length'];
  if (declared === undefined || !/^\s*\d+\s*$/.test(declared)) return false;
  return received < Number(declared);
}

/** At most `limit` bytes of the body; `cut` when there was more, which is then left unread. */
async function readBody(answer: FetchAnswerLike, limit: number): Promise<{ bytes: Uint8Array; cut: boolean }> {
  const stream = answer.body;
  if (stream === undefined || stream === null) {
    if (stream === null) return { bytes: new Uint8Array(0), cut: false };
    const whole = new Uint8Array(await answer.arrayBuffer());
    return whole.length > limit ? { bytes: whole.slice(0, limit), cut: true } : { bytes: whole, cut: false };
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (length + value.length > limit) {
      chunks.push(value.subarray(0, limit - length));
      length = limit;
      void reader.cancel().catch(() => {});
      return { bytes: joined(chunks, length), cut: true };
    }
    chunks.push(value);
    length += value.length;
  }
  return { bytes: joined(chunks, length), cut: false };
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * The `charset` parameter of a Content-Type value, in lower case, or undefined when there is none.
 * Tolerant of blanks, quotes and case; a malformed value simply names no charset.
 */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const parameters = contentType.split(';').slice(1);
  for (const parameter of parameters) {
    const at = parameter.indexOf('=');
    if (at < 0) continue;
    if (parameter.slice(0, at).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(at + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    value = value.trim().toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

/**
 * The body's text by the charset the Content-Type names, as far as the platform can decode it;
 * ISO-8859-1 when none is named or the name is unknown. Fails on bytes that are not valid in the
 * named charset.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  return (charset === undefined ? undefined : decodeNamedCharset(bytes, charset)) ?? decodeLatin1(bytes);
}

/** How much of a body is decoded in one turn of the event loop, where it is decoded in slices. */
export const decodingSliceLength = 256 * 1024;

/**
 * `decodeBodyText` for a body of any size, without holding the thread for long: where the platform
 * decodes the charset by hand, in slices that end between characters, one per turn.
 */
export async function decodeBodyTextInTurns(bytes: Uint8Array, contentType: string | undefined): Promise<string> {
  const charset = charsetOf(contentType);
  if (bytes.length <= decodingSliceLength || decodingSliceEnd(charset, bytes, decodingSliceLength) === undefined) {
    return decodeBodyText(bytes, contentType);
  }
  let text = '';
  for (let start = 0; start < bytes.length;) {
    let end = Math.min(bytes.length, start + decodingSliceLength);
    if (end < bytes.length) end = decodingSliceEnd(charset, bytes, end) ?? end;
    // A slice that could not end between characters holds malformed bytes: the decoder refuses them.
    if (end <= start) end = Math.min(bytes.length, start + decodingSliceLength);
    text += decodeBodyText(bytes.subarray(start, end), contentType);
    start = end;
    if (start < bytes.length) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return text;
}

// No character of a charset the client decodes takes more than four bytes.
const longestCharacter = 4;

/**
 * The text of the start of a body, cut at any byte: the last character may have lost its end
 * bytes, so up to three bytes are left off until the rest decodes. Fails like `decodeBodyText` on
 * bytes that are not valid before that.
 */
export function decodeStartOfBody(bytes: Uint8Array, contentType: string | undefined): string {
  for (let dropped = 0; ; dropped++) {
    try {
      return decodeBodyText(bytes.subarray(0, Math.max(0, bytes.length - dropped)), contentType);
    } catch (failure) {
      if (dropped === longestCharacter - 1 || dropped >= bytes.length) throw failure;
    }
  }
}

/**
 * A failure's description for a log line: its message and, where the platform gives one, the
 * message or code of its cause (fetch reports "fetch failed" and puts the socket error there).
 * Errors from another realm (Node's fetch inside Jest) are read by shape, not by class.
 */
export function describeFailure(failure: unknown): string {
  const parts: string[] = [];
  let current: unknown = failure;
  for (let depth = 0; depth < 3 && current !== undefined && current !== null; depth++) {
    if (typeof current === 'object') {
      const { message, code, cause } = current as { message?: unknown; code?: unknown; cause?: unknown };
      if (typeof message === 'string' && message !== '') parts.push(message);
      else if (typeof code === 'string') parts.push(code);
      current = cause;
    } else {
      parts.push(String(current));
      break;
    }
  }
  return parts.length > 0 ? parts.join(': ') : String(failure);
}
