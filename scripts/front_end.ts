import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** The four endpoints of the payroll server. */
export const apiPaths = ['/askForVerificationCode', '/verifyCode', '/changePassword', '/getAllSalaries'];

/**
 * What a front end does with one request before it is passed on: answers it itself (and returns
 * true), or leaves it to the payroll server, whose answer `rewrite` may change on the way back.
 */
export interface FrontEndRules {
  intercept?(path: string, request: http.IncomingMessage, response: http.ServerResponse): boolean;
  rewrite?(path: string, headers: http.OutgoingHttpHeaders): void;
}

export interface FrontEnd {
  readonly url: string;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1 at a free port; closing ends every connection still open. */
export async function listenOnFreePort(server: http.Server): Promise<{ url: string; close(): Promise<void> }> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A front end such as a payroll server we do not control may sit behind (a proxy, a captive
 * portal): it passes every request on to `target` unless its rules answer it.
 */
export function startFrontEnd(target: string, rules: FrontEndRules): Promise<FrontEnd> {
  const server = http.createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (rules.intercept?.(path, request, response)) return;
    const forwarded = http.request(
      new URL(request.url ?? '/', target).href,
      { method: request.method, headers: { ...request.headers, host: new URL(target).host } },
      (answer) => {
        const headers = { ...answer.headers };
        rules.rewrite?.(path, headers);
        response.writeHead(answer.statusCode ?? 502, headers);
        answer.on('error', () => response.destroy());
        answer.pipe(response);
      },
    );
    // A browser may drop a connection at any moment (a page that moves on, a reload): that ends
    // the exchange on both sides, and is no failure of the test.
    forwarded.on('error', () => (response.headersSent ? response.destroy() : response.writeHead(502).end()));
    request.on('error', () => forwarded.destroy());
    response.on('close', () => {
      if (!response.writableFinished) forwarded.destroy();
    });
    request.pipe(forwarded);
  });
  return listenOnFreePort(server);
}

/** A front end that passes everything on to `target`, but answers `path` 400 with `body`. */
export function startRefusingFrontEnd(target: string, path: string, contentType: string, body: string) {
  return startFrontEnd(target, {
    intercept(requested, _request, response) {
      if (requested !== path) return false;
      response.writeHead(400, { 'Content-Type': contentType });
      response.end(body);
      return true;
    },
  });
}

/** A server at another origin that lets any page call it (CORS for every origin and header), noting each request. */
export async function startOpenServer(): Promise<
  FrontEnd & { requests: { method: string; headers: http.IncomingHttpHeaders }[] }
> {
  const requests: { method: string; headers: http.IncomingHttpHeaders }[] = [];
  const server = http.createServer((request, response) => {
    requests.push({ method: request.method ?? '', headers: request.headers });
    response.writeHead(request.method === 'OPTIONS' ? 204 : 202, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'mobile, code, password, content-type',
      'Content-Type': 'application/json; charset=utf-8',
    });
    response.end(request.method === 'OPTIONS' ? undefined : '[]');
  });
  return { ...(await listenOnFreePort(server)), requests };
}

/**
 * A front end that answers the API paths in `redirected` (which the test may change) with 307 to
 * the same path at `elsewhere`, as a captive portal or a hostile proxy may.
 */
export function startRedirectingFrontEnd(target: string, elsewhere: string, redirected: ReadonlySet<string>) {
  return startFrontEnd(target, {
    intercept(path, _request, response) {
      if (!redirected.has(path)) return false;
      response.writeHead(307, { Location: new URL(path, elsewhere).href });
      response.end();
      return true;
    },
    // A host of the web build other than the payroll server need not send its Content-Security-Policy,
    // whose connect-src would block the other origin: the app must not depend on it.
    rewrite(_path, headers) {
      delete headers['content-security-policy'];
    },
  });
}
