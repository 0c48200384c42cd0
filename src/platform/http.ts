import { sendHttpRequest, type FetchLike, type HttpAnswer, type HttpRequest } from './http_core';

// The web build, Node and Jest: the global fetch (looked up at each call, so a test setup may replace it).
const globalFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

/** Sends one request and waits for the whole answer. */
export function httpRequest(request: HttpRequest): Promise<HttpAnswer> {
  return sendHttpRequest(globalFetch, request);
}

/** The origin of the page the app is served from ("http://host:port"), where there is one. */
export function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (!location?.origin || !/^https?:$/.test(location.protocol ?? '')) return undefined;
  return location.origin;
}
