import { fetch } from 'expo/fetch';

import {
  sendHttpRequest,
  type FetchLike,
  type HttpAnswer,
  type HttpRequest,
  type StatelessRequestOptions,
} from './http_core';

// Phones: expo/fetch, which gives the body as bytes. Jest runs http.ts in its place for requests
// (jest.setup.js); everything else lives in http_core.ts.
const expoFetch: FetchLike = (url, init) => fetch(url, init);

/**
 * expo/fetch sends cookies from, and keeps those of an answer in, the platform's jar unless
 * `credentials` is 'omit' (its default is 'include'). It has no cache option: Android's OkHttp
 * client has a disk cache and iOS's URLSession uses the shared URLCache, both following the
 * answer's caching headers. The request's own `Cache-Control: no-cache, no-store` makes OkHttp
 * neither answer from its cache nor store the answer, and asks every cache on the way the same.
 */
export const statelessRequest: StatelessRequestOptions = {
  credentials: 'omit',
  headers: [
    ['Cache-Control', 'no-cache, no-store'],
    ['Pragma', 'no-cache'],
  ],
};

export function httpRequest(request: HttpRequest): Promise<HttpAnswer> {
  return sendHttpRequest(expoFetch, request, statelessRequest);
}
