import { fetch } from 'expo/fetch';

import { sendHttpRequest, type FetchLike, type HttpAnswer, type HttpRequest } from './http_core';

// Phones: expo/fetch, which gives the body as bytes. Kept this small because Jest (which resolves
// this file first) runs http.ts instead; everything else lives in http_core.ts.
const expoFetch: FetchLike = (url, init) => fetch(url, init);

export function httpRequest(request: HttpRequest): Promise<HttpAnswer> {
  return sendHttpRequest(expoFetch, request);
}

/** A phone app is not served from a page. */
export function pageOrigin(): string | undefined {
  return undefined;
}
