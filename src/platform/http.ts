import {
  sendHttpRequest,
  type FetchLike,
  type HttpAnswer,
  type HttpRequest,
  type StatelessRequestOptions,
} from './http_core';

// The web build, Node and Jest: the global fetch (looked up at each call, so a test setup may replace it).
const globalFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

/**
 * A browser keeps answers in its HTTP cache and cookies in its jar unless told otherwise: with a
 * cacheable salaries answer, the next employee on the same browser would be shown the first one's
 * payslips without the server being asked. 'no-store' also makes fetch send
 * `Cache-Control: no-cache` and `Pragma: no-cache`, which keep caches on the way out too.
 */
export const statelessRequest: StatelessRequestOptions = { cache: 'no-store', credentials: 'omit' };

/** Sends one request and waits for the whole answer. */
export function httpRequest(request: HttpRequest): Promise<HttpAnswer> {
  return sendHttpRequest(globalFetch, request, statelessRequest);
}
