import { decodeNamedCharset } from './http_charset';
import { decodeLatin1 } from './http_charset_common';

export { decodeLatin1, decodeUtf8 } from './http_charset_common';

/**
 * The HTTP client shared by every platform: one request, one whole answer as bytes, and the
 * decoding of those bytes by the answer's charset. The platform files (`http.ts`, `http.native.ts`)
 * only choose which fetch sends the request.
 */

/** The part of a fetch answer that the client reads. */
export interface FetchAnswerLike {
  readonly status: number;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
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
  /** The body decoded by the Content-Type charset, ISO-8859-1 when none or an unknown one is named. */
  readonly body: string;

  constructor(
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyBytes: Uint8Array,
  ) {
    this.body = decodeBodyText(bodyBytes, headers['content-type']);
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

/** Sends one request with the given fetch and waits for the whole answer. */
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
  const init: FetchInitLike = { method: request.method, headers: pairs, body, credentials: stateless.credentials };
  if (stateless.cache !== undefined) init.cache = stateless.cache;
  const answer = await fetchFn(request.url, init);
  const bytes = new Uint8Array(await answer.arrayBuffer());
  const answerHeaders: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    answerHeaders[name.toLowerCase()] = value;
  });
  return new HttpAnswer(answer.status, answerHeaders, bytes);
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
