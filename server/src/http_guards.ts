/**
 * What every request passes before the API's turns and the endpoints: the request log, the Host
 * and target check, the browser protections, the refusal of bodies nobody reads, and CORS for the
 * Expo web dev server. compose.ts installs them in that order.
 */
import type { MiddlewareHandler } from 'hono';
import { secureHeaders } from 'hono/secure-headers';

import {
  closeAfterAnswer,
  hasBody,
  hostNameOf,
  loggable,
  plain,
  readBodyWithin,
  singleHeader,
  type Ctx,
  type Env,
} from './http';
import { messages } from './messages';

type Guard = MiddlewareHandler<Env>;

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

/** Every request's line in the log: method, path, status and time, never a header or a body. */
export function requestLog(log: (line: string) => void, now: () => number): Guard {
  return async (c, next) => {
    const started = now();
    await next();
    log(`${c.req.method} ${loggable(new URL(c.req.url).pathname)} ${c.res.status} ${now() - started}ms`);
  };
}

/**
 * Only the names the server was started for: a page on another name that resolves to this
 * machine (DNS rebinding) gets nothing, not even the web build; nor a target naming another host.
 */
export function hostCheck(servesHost: (hostName: string) => boolean): Guard {
  return async (c, next) => {
    const name = requestedHost(c);
    if (name === undefined || !servesHost(name)) {
      if (hasBody(c)) closeAfterAnswer(c);
      return plain(c, 421, messages.unknownHost, { Connection: 'close' });
    }
    await next();
  };
}

/**
 * The web build's answers get the browser protections; the API's answers are read by the app,
 * not shown by a browser, and only need nosniff (cheaper under load). It is set before the answer
 * is made: a header set on a finished answer makes Hono build it twice over.
 */
export function browserProtections(isApi: (path: string) => boolean): Guard {
  const webHeaders = secureHeaders(SECURITY_HEADERS);
  return async (c, next) => {
    if (!isApi(c.req.path)) return webHeaders(c, next);
    c.header('X-Content-Type-Options', 'nosniff');
    await next();
  };
}

/**
 * Bodies: only `bodyPath` (POST) reads one, within `maxBodyBytes`; any other request that comes
 * with a body (GET included) is refused and its connection closed, so that nothing is taken in
 * unread; so is a request to `bodyPath` answered without reading its body.
 */
export function bodyLimits(bodyPath: string, maxBodyBytes: number): Guard {
  return async (c, next) => {
    const headers = c.env.incoming.headers;
    const length = headers['content-length'];
    const streamed = headers['transfer-encoding'] !== undefined;
    const reads = c.req.path === bodyPath && c.req.method === 'POST';
    const refuse = () => {
      closeAfterAnswer(c);
      return plain(c, 413, messages.tooLarge, { Connection: 'close' });
    };
    if (length !== undefined && Number(length) > (reads ? maxBodyBytes : 0)) return refuse();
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
  };
}

/** CORS only for the origins that serve the app: the Expo web dev server on this machine. */
export function cors(origins: ReadonlySet<string>, isApi: (path: string) => boolean): Guard {
  return async (c, next) => {
    const origin = c.env.incoming.headers.origin;
    const allowed = origin !== undefined && origins.has(origin);
    if (allowed && c.req.method === 'OPTIONS' && isApi(c.req.path)) {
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
  };
}
