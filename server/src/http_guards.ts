/**
 * What every request passes before the exchange: the Host and target check, the request log,
 * the API's turns, the browser protections, the refusal of bodies nobody reads, and CORS for
 * the Expo web dev server. Also the small HTTP helpers the routes share.
 */
import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';
import { secureHeaders } from 'hono/secure-headers';

import { messages } from './messages';

export type Env = { Bindings: HttpBindings };
export type Ctx = Context<Env>;

const TEXT = 'text/plain; charset=utf-8';
export const API_PATHS = new Set(['/askForVerificationCode', '/verifyCode', '/changePassword', '/getAllSalaries']);
/** The only endpoint that reads a body. */
const BODY_PATH = '/changePassword';
/** How many API requests start in one turn of the event loop. */
const API_REQUESTS_PER_TURN = 16;

/**
 * Exactly what the web build needs: its own scripts, styles (react-native-web and expo-font
 * inject style elements), fonts and pictures, the API on the same origin, the web manifest and
 * the service worker; nothing may frame it.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  // react-native-web draws its check box with a data: picture.
  imgSrc: ["'self'", 'data:'],
  fontSrc: ["'self'"],
  connectSrc: ["'self'"],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'none'"],
  frameAncestors: ["'none'"],
};

const SECURITY_HEADERS: NonNullable<Parameters<typeof secureHeaders>[0]> = {
  contentSecurityPolicy: CONTENT_SECURITY_POLICY,
  xFrameOptions: 'DENY',
  referrerPolicy: 'no-referrer',
  // Plain HTTP on a local network: a browser ignores it there, and it would mislead.
  strictTransportSecurity: false,
  permissionsPolicy: {
    camera: [],
    microphone: [],
    geolocation: [],
    payment: [],
    usb: [],
    serial: [],
    hid: [],
    midi: [],
    accelerometer: [],
    gyroscope: [],
    magnetometer: [],
    displayCapture: [],
    fullscreen: [],
  },
};

export interface GuardSettings {
  /** Whether a request's Host names this server: other names may be a DNS-rebinding page's. */
  servesHost: (hostName: string) => boolean;
  /** Origins other than the server's own that may call the API: the Expo web dev server's. */
  corsOrigins: ReadonlySet<string>;
  maxBodyBytes: number;
}

/** Whether a request's login was checked a moment ago: it takes the API's fast lane. */
export type CheckedMomentsAgo = (c: Ctx) => boolean;

/**
 * Lets waiters go `perTurn` at a time from each of two lanes, one batch per turn of the event
 * loop: logins checked a moment ago have a lane of their own, so a phone that is signed in never
 * waits behind a flood of guesses, and neither lane can hold the other up.
 */
export class TurnQueue {
  private readonly lanes: [fast: (() => void)[], others: (() => void)[]] = [[], []];
  private scheduled = false;

  constructor(private readonly perTurn: number) {}

  enter(fast: boolean): Promise<void> {
    return new Promise((resolve) => {
      this.lanes[fast ? 0 : 1].push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      for (const lane of this.lanes) for (const go of lane.splice(0, this.perTurn)) go();
      if (this.lanes.some((lane) => lane.length > 0)) this.schedule();
    });
  }
}

export const plain = (c: Ctx, status: number, body: string, headers: Record<string, string> = {}) =>
  c.body(body, status as 200, { 'Content-Type': TEXT, ...headers });

/** Request paths in log lines: printable ASCII only, so that a hostile path cannot forge lines. */
export const loggable = (path: string) => path.replace(/[^\x21-\x7e]/g, '?').slice(0, 200);

/** The name in a Host header, without its port and brackets, lower case; undefined when it is not one. */
export function hostNameOf(header: string | undefined): string | undefined {
  const found = header === undefined ? null : /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::[0-9]{1,5})?$/i.exec(header);
  if (!found) return undefined;
  return (found[1] ?? found[2]).toLowerCase().replace(/\.$/, '');
}

export type Header = { kind: 'value'; value: string } | { kind: 'missing' } | { kind: 'repeated' };

/** Node joins a repeated header into "a, b" (and keeps the first Host); the raw list tells a repetition from a value. */
export function singleHeader(c: Ctx, name: string): Header {
  const raw = c.env.incoming.rawHeaders;
  let found: string | undefined;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    if (raw[i].toLowerCase() !== name) continue;
    if (found !== undefined) return { kind: 'repeated' };
    found = raw[i + 1];
  }
  return found === undefined ? { kind: 'missing' } : { kind: 'value', value: found };
}

/**
 * The Host name the request is for, or undefined when it names none clearly: two Host headers,
 * or an absolute-form target ("GET http://other/...") whose host is not the Host header's.
 */
function requestedHost(c: Ctx): string | undefined {
  const host = singleHeader(c, 'host');
  const name = host.kind === 'value' ? hostNameOf(host.value) : undefined;
  const target = c.env.incoming.url ?? '/';
  if (name === undefined || target.startsWith('/')) return name;
  try {
    const url = new URL(target);
    const targetName = hostNameOf(url.host);
    return (url.protocol === 'http:' || url.protocol === 'https:') && targetName === name ? name : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Closes the connection once the answer is out, and reads no more of the request: Node would
 * otherwise read a body it was not asked for to its end, however long it is.
 */
export function closeAfterAnswer(c: Ctx): void {
  const { incoming, outgoing } = c.env;
  outgoing.once('finish', () => incoming.socket.destroy());
}

const hasBody = (c: Ctx) => {
  const { headers } = c.env.incoming;
  return Number(headers['content-length'] ?? 0) > 0 || headers['transfer-encoding'] !== undefined;
};

export type BodyRead = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'tooLarge' } | { kind: 'broken' };

export async function readBodyWithin(request: Request, limit: number): Promise<BodyRead> {
  if (!request.body) return { kind: 'bytes', bytes: new Uint8Array(0) };
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) {
        await reader.cancel().catch(() => undefined);
        return { kind: 'tooLarge' };
      }
      chunks.push(value);
    }
  } catch {
    return { kind: 'broken' };
  }
  return { kind: 'bytes', bytes: Buffer.concat(chunks) };
}

/** A signal that fires when the client goes away (its connection closes) before the answer is out. */
export function clientGone(c: Ctx): { signal: AbortSignal; done(): void } {
  const controller = new AbortController();
  const socket = c.env.incoming.socket;
  const gone = () => controller.abort();
  // The client may have gone before the request was even taken up.
  if (socket.destroyed) controller.abort();
  else socket.once('close', gone);
  return { signal: controller.signal, done: () => void socket.off('close', gone) };
}

export function installGuards(
  app: Hono<Env>,
  settings: GuardSettings,
  log: (line: string) => void,
  now: () => number,
  checkedMomentsAgo: CheckedMomentsAgo,
) {
  app.use(async (c, next) => {
    const started = now();
    await next();
    log(`${c.req.method} ${loggable(new URL(c.req.url).pathname)} ${c.res.status} ${now() - started}ms`);
  });

  // Only the names the server was started for: a page on another name that resolves to this
  // machine (DNS rebinding) gets nothing, not even the web build; nor a target naming another host.
  app.use(async (c, next) => {
    const name = requestedHost(c);
    if (name === undefined || !settings.servesHost(name)) {
      if (hasBody(c)) closeAfterAnswer(c);
      return plain(c, 421, messages.unknownHost, { Connection: 'close' });
    }
    await next();
  });

  // At most a few API requests start per turn of the event loop; the rest wait their turn, so
  // that a page load (served at once) never queues behind hundreds of API requests; a phone
  // whose login was checked a moment ago waits in a lane of its own.
  const apiTurns = new TurnQueue(API_REQUESTS_PER_TURN);
  app.use(async (c, next) => {
    if (API_PATHS.has(c.req.path)) await apiTurns.enter(checkedMomentsAgo(c));
    await next();
  });

  // The web build's answers get the browser protections; the API's answers are read by the
  // app, not shown by a browser, and only need nosniff (cheaper under load). It is set before
  // the answer is made: a header set on a finished answer makes Hono build it twice over.
  const webHeaders = secureHeaders(SECURITY_HEADERS);
  app.use(async (c, next) => {
    if (!API_PATHS.has(c.req.path)) return webHeaders(c, next);
    c.header('X-Content-Type-Options', 'nosniff');
    await next();
  });

  // Bodies: only changePassword reads one, within the limit; any other request that comes with
  // a body (GET included) is refused and its connection closed, so that nothing is taken in
  // unread; so is a changePassword answered without reading its body.
  app.use(async (c, next) => {
    const headers = c.env.incoming.headers;
    const length = headers['content-length'];
    const streamed = headers['transfer-encoding'] !== undefined;
    const reads = c.req.path === BODY_PATH && c.req.method === 'POST';
    const refuse = () => {
      closeAfterAnswer(c);
      return plain(c, 413, messages.tooLarge, { Connection: 'close' });
    };
    if (length !== undefined && Number(length) > (reads ? settings.maxBodyBytes : 0)) return refuse();
    if (streamed && !reads) {
      // A request that takes no body has none to read (GET, HEAD): a streamed one is refused as it is.
      if (!c.req.raw.body) return refuse();
      // A streamed POST body may still be empty (some clients send every POST so): only a byte refuses it.
      if ((await readBodyWithin(c.req.raw, 0)).kind !== 'bytes') return refuse();
    }
    await next();
    if (reads && hasBody(c) && !c.req.raw.bodyUsed) {
      closeAfterAnswer(c);
      c.header('Connection', 'close');
    }
  });

  // CORS only for the origins that serve the app: the Expo web dev server on this machine.
  app.use(async (c, next) => {
    const origin = c.env.incoming.headers.origin;
    const allowed = origin !== undefined && settings.corsOrigins.has(origin);
    if (allowed && c.req.method === 'OPTIONS' && API_PATHS.has(c.req.path)) {
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'mobile, code, password, content-type',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      });
    }
    await next();
    if (allowed) {
      c.header('Access-Control-Allow-Origin', origin);
      c.header('Vary', 'Origin', { append: true });
    }
  });
}
