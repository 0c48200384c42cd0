import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the scripted server does with one request. `drop: 'before-answer'` closes the connection
 * without answering; `drop: 'mid-body'` sends the status line, the headers (with a Content-Length
 * larger than what follows) and half the body, then closes the connection; `drop: 'after-body'`
 * sends the whole body under the Content-Length `declaredLength`, then closes the connection the
 * way `close` says.
 */
export interface ScriptedAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A text is sent as UTF-8; bytes are sent as they are. */
  readonly body?: string | Uint8Array;
  readonly drop?: 'before-answer' | 'mid-body' | 'after-body';
  /** With `drop: 'after-body'`: the Content-Length sent, more than the body's length. */
  readonly declaredLength?: number;
  /** With `drop: 'after-body'`: an orderly close ('end', the default) or a reset. */
  readonly close?: 'end' | 'reset';
  /** Milliseconds to wait before answering, as a slow server does. */
  readonly delayMs?: number;
  /**
   * Never finishes, as a server that hangs does: 'before-answer' sends nothing, 'mid-body' sends the
   * status line, the headers and half the body. The connection stays open until the client goes.
   */
  readonly hold?: 'before-answer' | 'mid-body';
  /** Sent in chunks without a Content-Length, so its size shows only while it is read. */
  readonly chunked?: boolean;
}

/** One request as the server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** The path with its query, for example "/getAllSalaries". */
  readonly path: string;
  /** Header names in lower case, as node:http gives them. */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** Names and values in the order they arrived: [name, value, name, value, ...]. */
  readonly rawHeaders: readonly string[];
  /** The body decoded as UTF-8. */
  readonly body: string;
  readonly bodyBytes: Uint8Array;
}

export type ScriptedHandler = (request: ReceivedRequest) => ScriptedAnswer;

export interface ScriptedServer {
  /** "http://127.0.0.1:PORT/", ready to have an endpoint name appended. */
  readonly baseUrl: string;
  readonly port: number;
  /** Every request received so far, in order. */
  readonly requests: ReceivedRequest[];
  /** Queues answers for the next requests, one each, in order. */
  willAnswer(...answers: ScriptedAnswer[]): void;
  /** Answers every request for which nothing is queued (replaces the previous fallback). */
  answerEveryRequest(answer: ScriptedAnswer | ScriptedHandler): void;
  /** How many connections the server has open now: a client that gave up has closed its own. */
  openConnections(): number;
  /** Closes the server and every open connection. */
  close(): Promise<void>;
}

/** An answer with a JSON body and `Content-Type: application/json; charset=utf-8`. */
export function jsonAnswer(value: unknown, status = 200): ScriptedAnswer {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/**
 * The answer as a server behind a caching front end sends it: cacheable for ten minutes, with a
 * validator of either kind, and a session cookie.
 */
export function cacheableAnswer(answer: ScriptedAnswer, cookie = 'session=s1; Path=/'): ScriptedAnswer {
  return {
    ...answer,
    headers: {
      ...answer.headers,
      'Cache-Control': 'public, max-age=600',
      'Last-Modified': 'Mon, 01 Jan 2024 00:00:00 GMT',
      ETag: '"payslips-v1"',
      'Set-Cookie': cookie,
    },
  };
}

/** The value of a header in a set whose names may be in any case. */
function headerIn(headers: Readonly<Record<string, string>> | undefined, name: string): string | undefined {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found?.[1];
}

/** Whether a conditional request names the answer's validator, so that an ordinary server answers 304. */
function notModified(request: ReceivedRequest, answer: ScriptedAnswer): boolean {
  const etag = headerIn(answer.headers, 'etag');
  const lastModified = headerIn(answer.headers, 'last-modified');
  const ifNoneMatch = request.headers['if-none-match'];
  const ifModifiedSince = request.headers['if-modified-since'];
  if (etag !== undefined && typeof ifNoneMatch === 'string') return ifNoneMatch.split(/\s*,\s*/).includes(etag);
  return lastModified !== undefined && ifModifiedSince === lastModified;
}

const unscripted: ScriptedAnswer = {
  status: 599,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  body: 'no scripted answer for this request',
};

function bytesOf(body: string | Uint8Array | undefined): Buffer {
  if (body === undefined) return Buffer.alloc(0);
  return typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
}

/**
 * Starts a node:http server on 127.0.0.1 at a free port. Each request is answered with the next
 * queued answer, else with the fallback, else with status 599 so that a test sees the gap.
 * Requests are recorded whatever the answer. Like an ordinary server it answers a conditional
 * request that names the answer's ETag or Last-Modified with 304 and no body.
 */
export async function startScriptedServer(fallback?: ScriptedAnswer | ScriptedHandler): Promise<ScriptedServer> {
  const queue: ScriptedAnswer[] = [];
  const requests: ReceivedRequest[] = [];
  let everyRequest: ScriptedAnswer | ScriptedHandler | undefined = fallback;

  // Delayed answers still waiting; closing the server drops them, so that no timer outlives it.
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  const later = (work: () => void, ms: number) => {
    const timer = setTimeout(() => {
      waiting.delete(timer);
      work();
    }, ms);
    waiting.add(timer);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const bodyBytes = Buffer.concat(chunks);
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: { ...req.headers },
        rawHeaders: [...req.rawHeaders],
        body: bodyBytes.toString('utf8'),
        bodyBytes: new Uint8Array(bodyBytes),
      };
      requests.push(received);
      const next = queue.shift() ?? everyRequest ?? unscripted;
      const answer = typeof next === 'function' ? next(received) : next;
      if (answer.delayMs) later(() => send(received, answer), answer.delayMs);
      else send(received, answer);
    });

    function send(received: ReceivedRequest, answer: ScriptedAnswer): void {
      if (answer.drop === 'before-answer') {
        req.socket.destroy();
        return;
      }
      if (answer.hold === 'before-answer') return;
      if (notModified(received, answer)) {
        res.writeHead(304, answer.headers);
        res.end();
        return;
      }
      const body = bytesOf(answer.body);
      if (answer.hold === 'mid-body') {
        res.writeHead(answer.status ?? 200, { ...answer.headers, 'Content-Length': String(body.length) });
        res.write(body.subarray(0, Math.floor(body.length / 2)));
        return;
      }
      if (answer.drop === 'mid-body') {
        res.writeHead(answer.status ?? 200, { ...answer.headers, 'Content-Length': String(body.length + 100) });
        res.write(body.subarray(0, Math.floor(body.length / 2)));
        // Give the half body time to leave before the connection goes.
        later(() => req.socket.destroy(), 20);
        return;
      }
      if (answer.drop === 'after-body') {
        res.writeHead(answer.status ?? 200, { ...answer.headers, 'Content-Length': String(answer.declaredLength) });
        const socket = req.socket;
        // Once the body has left: a reset must not overtake the bytes it follows.
        res.write(body, () => later(() => (answer.close === 'reset' ? socket.resetAndDestroy() : socket.end()), 20));
        return;
      }
      if (answer.chunked) {
        res.writeHead(answer.status ?? 200, answer.headers);
        for (let at = 0; at < body.length; at += 64 * 1024) res.write(body.subarray(at, at + 64 * 1024));
        res.end();
        return;
      }
      res.writeHead(answer.status ?? 200, { ...answer.headers, 'Content-Length': String(body.length) });
      res.end(body);
    }
  });

  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    port,
    requests,
    willAnswer: (...answers) => {
      queue.push(...answers);
    },
    answerEveryRequest: (answer) => {
      everyRequest = answer;
    },
    openConnections: () => sockets.size,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of waiting) clearTimeout(timer);
        waiting.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The base address of a port on 127.0.0.1 that nothing listens on, so a request is refused.
 * The port was free a moment ago; another process could take it meanwhile, which is unlikely
 * enough for tests.
 */
export async function closedPortBaseUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
