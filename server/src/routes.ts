/** The HTTP side: the four endpoints, the web build at '/', CORS for the Expo dev server, limits. */
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { secureHeaders } from 'hono/secure-headers';

import { addressKey, type Attempt, type GuessLimits } from './limits';
import { messages } from './messages';
import { BusyError, type PasswordPool } from './password_pool';
import { isWellFormedCode, isWellFormedMobile, isWellFormedPassword } from './rules';
import { codeMatches, digestCode, newVerificationCode, textsEqualInConstantTime } from './secrets';
import { serveWebBuild } from './static_files';
import type { Employee, PayrollStore, Session } from './store';
import type { VerifiedLogins } from './verified_logins';

export interface SalariesOverrideAnswer {
  status: number;
  headers?: Record<string, string>;
  body: string | Uint8Array;
}

export interface RouteSettings {
  directSignInCode: string;
  codeLifetimeMs: number;
  scryptCost: number;
  maxBodyBytes: number;
  webDir: string | null;
  /** Whether a request's Host names this server: other names may be a DNS-rebinding page's. */
  servesHost: (hostName: string) => boolean;
  /** Origins other than the server's own that may call the API: the Expo web dev server's. */
  corsOrigins: ReadonlySet<string>;
  /** A session ends after this long without use. */
  sessionIdleMs: number;
  /** A session ends this long after its code was confirmed, used or not. */
  sessionMaxAgeMs: number;
}

export interface RouteDependencies {
  store: PayrollStore;
  settings: RouteSettings;
  now: () => number;
  log: (line: string) => void;
  onCodeSent: (mobile: string, code: string) => void;
  salariesOverride?: (mobile: string) => SalariesOverrideAnswer | undefined;
  /** Checked when the mobile is unknown, so that an unknown mobile takes as long as a wrong password. */
  decoyPasswordHash: string;
  limits: GuessLimits;
  passwords: PasswordPool;
  verified: VerifiedLogins;
  /** Holds a wrong answer back; setTimeout unless a test gives its own. */
  sleep: (ms: number) => Promise<void>;
}

type Env = { Bindings: HttpBindings };
type Ctx = Context<Env>;

const TEXT = 'text/plain; charset=utf-8';
const API_PATHS = new Set(['/askForVerificationCode', '/verifyCode', '/changePassword', '/getAllSalaries']);
/** The only endpoint that reads a body. */
const BODY_PATH = '/changePassword';
const MAX_HEADER_VALUE = 64;
/** A session's time of last use is written at most this often. */
const TOUCH_EVERY_MS = 60 * 1000;
const RETRY_AFTER = '5';
const BUSY_HOLD_MS = 1000;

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

/** How many API requests start in one turn of the event loop. */
const API_REQUESTS_PER_TURN = 16;

/** Lets waiters go `perTurn` at a time, one batch per turn of the event loop. */
class TurnQueue {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  constructor(private readonly perTurn: number) {}

  enter(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      for (const go of this.waiting.splice(0, this.perTurn)) go();
      if (this.waiting.length > 0) this.schedule();
    });
  }
}

type Authenticated =
  | { kind: 'ok'; employee: Employee; password: string; address: string }
  | { kind: 'refused' }
  | { kind: 'locked' }
  | { kind: 'busy' };

const clientAddress = (c: Ctx): string => addressKey(c.env.incoming.socket.remoteAddress ?? 'unknown');

/** The name in a Host header, without its port and brackets, lower case; undefined when it is not one. */
export function hostNameOf(header: string | undefined): string | undefined {
  const found = header === undefined ? null : /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::[0-9]{1,5})?$/i.exec(header);
  if (!found) return undefined;
  return (found[1] ?? found[2]).toLowerCase().replace(/\.$/, '');
}

type Header = { kind: 'value'; value: string } | { kind: 'missing' } | { kind: 'repeated' };

/** Node joins a repeated header into "a, b"; the raw list tells a repetition from a value. */
function singleHeader(c: Ctx, name: string): Header {
  const raw = c.env.incoming.rawHeaders;
  let found: string | undefined;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    if (raw[i].toLowerCase() !== name) continue;
    if (found !== undefined) return { kind: 'repeated' };
    found = raw[i + 1];
  }
  return found === undefined ? { kind: 'missing' } : { kind: 'value', value: found };
}

/** The header's value if it is there once and has the given form. */
function wellFormed(header: Header, test: (value: string) => boolean): string | undefined {
  if (header.kind !== 'value' || header.value.length > MAX_HEADER_VALUE) return undefined;
  return test(header.value) ? header.value : undefined;
}

const plain = (c: Ctx, status: number, body: string, headers: Record<string, string> = {}) =>
  c.body(body, status as 200, { 'Content-Type': TEXT, ...headers });

/** Too many password checks waiting: not the employee's fault, so no 403 that would sign them out. */
const busy = (c: Ctx) => plain(c, 503, messages.busyApi, { 'Retry-After': RETRY_AFTER });

/** Request paths in log lines: printable ASCII only, so that a hostile path cannot forge lines. */
const loggable = (path: string) => path.replace(/[^\x21-\x7e]/g, '?').slice(0, 200);

type BodyRead = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'tooLarge' } | { kind: 'broken' };

/**
 * Closes the connection once the answer is out, and reads no more of the request: Node would
 * otherwise read a body it was not asked for to its end, however long it is.
 */
function closeAfterAnswer(c: Ctx): void {
  const { incoming, outgoing } = c.env;
  outgoing.once('finish', () => incoming.socket.destroy());
}

async function readBodyWithin(request: Request, limit: number): Promise<BodyRead> {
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

function changeRequestOf(bytes: Uint8Array): { current: string; next: string } | undefined {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const { current_password: current, new_password: next } = parsed as Record<string, unknown>;
    if (typeof current !== 'string' || typeof next !== 'string') return undefined;
    return { current, next };
  } catch {
    return undefined;
  }
}

export function createRoutes(deps: RouteDependencies): Hono<Env> {
  const { store, settings, now, log } = deps;
  const app = new Hono<Env>();

  /** Whether this session's code may still be used now. */
  const live = (session: Session, at: number) =>
    at - session.verifiedAt < settings.sessionMaxAgeMs && at - session.lastUsedAt < settings.sessionIdleMs;

  /** Whether `code` signs `employee` in now: the direct code, or the code of a live session. */
  function codeSignsIn(employee: Employee, code: string): boolean {
    if (employee.directSignIn && textsEqualInConstantTime(code, settings.directSignInCode)) return true;
    const at = now();
    let found: Session | undefined;
    // Every session is checked, not only up to the first match.
    for (const session of store.sessions(employee.mobile)) {
      if (!live(session, at)) store.dropSession(session.id);
      else if (codeMatches(code, session.codeDigest) && !found) found = session;
    }
    if (found && at - found.lastUsedAt >= TOUCH_EVERY_MS) store.touchSession(found.id, at);
    return found !== undefined;
  }

  /**
   * A refusal for want of room in the password queue waits a moment: a client that asks again
   * at once would otherwise turn the refusals themselves into the flood.
   */
  const holdBusy = () => deps.sleep(BUSY_HOLD_MS);

  /** A wrong secret: counted, and its answer held back. */
  async function wrong(attempt: Attempt): Promise<void> {
    const delay = attempt.failed();
    if (delay > 0) await deps.sleep(delay);
  }

  /** Checks a password off the main thread; an unknown mobile is checked against the decoy. */
  async function passwordOf(employee: Employee | undefined, password: string, client: string): Promise<boolean> {
    const ok = await deps.passwords.matches(password, employee?.passwordHash ?? deps.decoyPasswordHash, client);
    return ok && employee !== undefined;
  }

  /**
   * The mobile is locked out here: a login that was checked before the lock (and whose code
   * still signs in) passes; anything else is refused unchecked, and never with the 403 that
   * would sign a phone out, since nothing says that its login is wrong.
   */
  async function whileLocked(
    employee: Employee | undefined,
    mobile: string,
    password: string,
    code: string,
    address: string,
  ): Promise<Authenticated> {
    const lookUp = deps.limits.lockedLookUp(mobile, address);
    if (typeof lookUp === 'string') return { kind: 'locked' };
    if (employee && deps.verified.has(mobile, password, code, employee.passwordHash) && codeSignsIn(employee, code)) {
      lookUp.succeeded();
      return { kind: 'ok', employee, password, address };
    }
    await wrong(lookUp);
    return { kind: 'locked' };
  }

  /** Whose headers mobile, password and code authenticate, or why not. */
  async function authenticated(c: Ctx): Promise<Authenticated> {
    const mobile = wellFormed(singleHeader(c, 'mobile'), isWellFormedMobile);
    const password = wellFormed(singleHeader(c, 'password'), isWellFormedPassword);
    const code = wellFormed(singleHeader(c, 'code'), isWellFormedCode);
    if (mobile === undefined || password === undefined || code === undefined) return { kind: 'refused' };
    const address = clientAddress(c);
    const employee = store.employee(mobile);
    const signedIn = (current: Employee): Authenticated => ({ kind: 'ok', employee: current, password, address });
    if (employee && deps.verified.has(mobile, password, code, employee.passwordHash)) {
      const attempt = deps.limits.begin(mobile, address);
      if (attempt === 'locked') return whileLocked(employee, mobile, password, code, address);
      if (attempt === 'busy') return { kind: 'busy' };
      if (codeSignsIn(employee, code)) {
        attempt.succeeded();
        return signedIn(employee);
      }
      await wrong(attempt);
      return { kind: 'refused' };
    }

    const against = employee?.passwordHash ?? deps.decoyPasswordHash;
    // The same phone's check already under way is one guess, not another.
    const running = deps.verified.running(mobile, password, against);
    const attempt = running ? undefined : deps.limits.begin(mobile, address);
    const refusal = typeof attempt === 'string' ? attempt : running ? deps.limits.refuses(mobile, address) : undefined;
    if (refusal === 'locked') return whileLocked(employee, mobile, password, code, address);
    if (refusal === 'busy') return { kind: 'busy' };
    const counted = attempt as Attempt | undefined;
    let passwordOk: boolean;
    try {
      passwordOk = await (running ??
        deps.verified.check(mobile, password, against, () => passwordOf(employee, password, address)));
    } catch (error) {
      counted?.abandoned();
      if (error instanceof BusyError) {
        await holdBusy();
        return { kind: 'busy' };
      }
      throw error;
    }
    if (!passwordOk) {
      // A wrong password shared by several requests counts once.
      if (counted) await wrong(counted);
      return { kind: 'refused' };
    }
    // Each request's code is a guess of its own, counted even when the password check was shared.
    const codeAttempt = counted ?? deps.limits.begin(mobile, address);
    if (codeAttempt === 'locked') return whileLocked(employee, mobile, password, code, address);
    if (codeAttempt === 'busy') return { kind: 'busy' };
    // Read again: the password may have changed while scrypt ran.
    const current = store.employee(mobile);
    if (current && current.passwordHash === against && codeSignsIn(current, code)) {
      codeAttempt.succeeded();
      deps.verified.remember(mobile, password, code, current.passwordHash);
      return signedIn(current);
    }
    await wrong(codeAttempt);
    return { kind: 'refused' };
  }

  /** The answer to a refused authentication: 403 only when the login was checked and found wrong. */
  const notAuthenticated = (c: Ctx, auth: Exclude<Authenticated, { kind: 'ok' }>) =>
    auth.kind === 'refused' ? plain(c, 403, messages.forbidden) : busy(c);

  app.use(async (c, next) => {
    const started = now();
    await next();
    log(`${c.req.method} ${loggable(new URL(c.req.url).pathname)} ${c.res.status} ${now() - started}ms`);
  });

  // Only the names the server was started for: a page on another name that resolves to this
  // machine (DNS rebinding) gets nothing, not even the web build.
  app.use(async (c, next) => {
    const name = hostNameOf(c.env.incoming.headers.host);
    if (name === undefined || !settings.servesHost(name)) {
      if (c.env.incoming.headers['content-length'] || c.env.incoming.headers['transfer-encoding']) closeAfterAnswer(c);
      return plain(c, 421, messages.unknownHost, { Connection: 'close' });
    }
    await next();
  });

  // At most a few API requests start per turn of the event loop; the rest wait their turn, so
  // that a page load (served at once) never queues behind hundreds of API requests.
  const apiTurns = new TurnQueue(API_REQUESTS_PER_TURN);
  app.use(async (c, next) => {
    if (API_PATHS.has(c.req.path)) await apiTurns.enter();
    await next();
  });

  // The web build's answers get the browser protections; the API's answers are read by the
  // app, not shown by a browser, and only need nosniff (cheaper under load).
  const webHeaders = secureHeaders(SECURITY_HEADERS);
  app.use(async (c, next) => {
    if (!API_PATHS.has(c.req.path)) return webHeaders(c, next);
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });

  // Bodies: only changePassword reads one, within the limit; any other request that comes with
  // a body is refused and its connection closed, so that nothing is taken in unread.
  app.use(async (c, next) => {
    const headers = c.env.incoming.headers;
    const length = headers['content-length'];
    const streamed = headers['transfer-encoding'] !== undefined;
    const reads = c.req.path === BODY_PATH;
    const refuse = () => {
      closeAfterAnswer(c);
      return plain(c, 413, messages.tooLarge, { Connection: 'close' });
    };
    if (length !== undefined && Number(length) > (reads ? settings.maxBodyBytes : 0)) return refuse();
    // A streamed body may still be empty (some clients send every POST so): only a byte refuses it.
    if (streamed && !reads && (await readBodyWithin(c.req.raw, 0)).kind !== 'bytes') return refuse();
    await next();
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

  const tooBusyToCheck = (c: Ctx) =>
    holdBusy().then(() => plain(c, 400, messages.busy, { 'Retry-After': RETRY_AFTER }));

  app.post('/askForVerificationCode', async (c) => {
    const mobileHeader = singleHeader(c, 'mobile');
    const passwordHeader = singleHeader(c, 'password');
    if (mobileHeader.kind === 'repeated' || passwordHeader.kind === 'repeated') {
      return plain(c, 400, messages.repeatedHeader);
    }
    const mobile = wellFormed(mobileHeader, isWellFormedMobile);
    if (mobile === undefined) return plain(c, 400, messages.badMobile);
    const password = wellFormed(passwordHeader, isWellFormedPassword);
    if (password === undefined) return plain(c, 400, messages.badPassword);

    const address = clientAddress(c);
    const attempt = deps.limits.begin(mobile, address);
    if (attempt === 'locked') return plain(c, 400, messages.tooManyTries);
    if (attempt === 'busy') return tooBusyToCheck(c);
    const employee = store.employee(mobile);
    let passwordOk: boolean;
    try {
      passwordOk = await passwordOf(employee, password, address);
    } catch (error) {
      attempt.abandoned();
      if (error instanceof BusyError) return tooBusyToCheck(c);
      throw error;
    }
    if (!employee || !passwordOk) {
      await wrong(attempt);
      return plain(c, 403, messages.forbidden);
    }
    attempt.succeeded();
    if (employee.directSignIn) return plain(c, 202, messages.signedInDirectly);
    if (!deps.limits.mayIssueCode(mobile)) return plain(c, 400, messages.tooManyCodes);

    const code = newVerificationCode();
    store.putPendingCode(mobile, digestCode(code), now());
    deps.onCodeSent(mobile, code);
    return plain(c, 201, messages.codeSent);
  });

  app.post('/verifyCode', async (c) => {
    const mobileHeader = singleHeader(c, 'mobile');
    const codeHeader = singleHeader(c, 'code');
    const passwordHeader = singleHeader(c, 'password');
    if ([mobileHeader, codeHeader, passwordHeader].some((h) => h.kind === 'repeated')) {
      return plain(c, 400, messages.repeatedHeader);
    }
    const mobile = wellFormed(mobileHeader, isWellFormedMobile);
    if (mobile === undefined) return plain(c, 400, messages.badMobile);
    const code = wellFormed(codeHeader, isWellFormedCode);
    if (code === undefined) return plain(c, 400, messages.badCode);
    const password = passwordHeader.kind === 'missing' ? undefined : wellFormed(passwordHeader, isWellFormedPassword);
    if (passwordHeader.kind !== 'missing' && password === undefined) return plain(c, 400, messages.badPassword);

    const address = clientAddress(c);
    const attempt = deps.limits.begin(mobile, address);
    if (attempt === 'locked') return plain(c, 400, messages.tooManyTries);
    if (attempt === 'busy') return tooBusyToCheck(c);
    // A phone that sends the password has it checked first: a wrong one leaves the code alone.
    if (password !== undefined) {
      let passwordOk: boolean;
      try {
        passwordOk = await passwordOf(store.employee(mobile), password, address);
      } catch (error) {
        attempt.abandoned();
        if (error instanceof BusyError) return tooBusyToCheck(c);
        throw error;
      }
      if (!passwordOk) {
        await wrong(attempt);
        return plain(c, 400, messages.forbidden);
      }
    }

    // No await from here to the confirmation: two confirmations of one code cannot interleave.
    // Without the password, no code, an expired one and a wrong one are answered alike (and
    // counted alike), so that nobody can learn whether an employee is signing in right now.
    const pending = store.pendingCode(mobile);
    let refusal: string;
    if (!pending) {
      refusal = messages.noPendingCode;
    } else if (now() - pending.issuedAt >= settings.codeLifetimeMs) {
      store.dropPendingCode(mobile);
      refusal = messages.expiredCode;
    } else if (codeMatches(code, pending.codeDigest)) {
      attempt.succeeded();
      store.confirmPendingCode(mobile, digestCode(code), now());
      return plain(c, 200, messages.codeConfirmed);
    } else {
      refusal = messages.wrongCode;
    }
    if (password !== undefined && refusal !== messages.wrongCode) {
      // The right password, and no code to guess: nothing to count, and the answer may say why.
      attempt.abandoned();
      return plain(c, 400, refusal);
    }
    await wrong(attempt);
    return plain(c, 400, password === undefined ? messages.codeNotAccepted : refusal);
  });

  app.post('/changePassword', async (c) => {
    const auth = await authenticated(c);
    if (auth.kind !== 'ok') return notAuthenticated(c, auth);
    const { employee, address } = auth;
    const body = await readBodyWithin(c.req.raw, settings.maxBodyBytes);
    if (body.kind === 'tooLarge') {
      closeAfterAnswer(c);
      return plain(c, 413, messages.tooLarge, { Connection: 'close' });
    }
    const request = body.kind === 'bytes' ? changeRequestOf(body.bytes) : undefined;
    if (!request) return plain(c, 400, messages.badChangeRequest);
    let newHash: string;
    try {
      // The headers' password was just checked: the same text in the body needs no second scrypt.
      if (!textsEqualInConstantTime(request.current, auth.password)) {
        // Any other text is a password guess like any other, and counts as one.
        const attempt = deps.limits.begin(employee.mobile, address);
        if (attempt === 'locked') return plain(c, 400, messages.tooManyTries);
        if (attempt === 'busy') return busy(c);
        let ok: boolean;
        try {
          ok = await deps.passwords.matches(request.current, employee.passwordHash, address);
        } catch (error) {
          attempt.abandoned();
          throw error;
        }
        if (!ok) {
          await wrong(attempt);
          return plain(c, 400, messages.wrongCurrentPassword);
        }
        attempt.succeeded();
      }
      // The sign-in page takes digits only: any other password would lock the employee out.
      if (!isWellFormedPassword(request.next)) return plain(c, 400, messages.badNewPassword);
      newHash = await deps.passwords.hash(request.next, settings.scryptCost, address);
    } catch (error) {
      if (error instanceof BusyError) return busy(c);
      throw error;
    }
    const changed = store.replacePassword(employee.mobile, employee.passwordHash, newHash);
    deps.verified.forget(employee.mobile);
    // Another change came first: the password these headers carry is no longer valid.
    if (!changed) return plain(c, 403, messages.forbidden);
    return plain(c, 200, messages.passwordChanged);
  });

  app.get('/getAllSalaries', async (c) => {
    const auth = await authenticated(c);
    if (auth.kind !== 'ok') return notAuthenticated(c, auth);
    const { employee } = auth;
    const override = deps.salariesOverride?.(employee.mobile);
    if (override) {
      const body = typeof override.body === 'string' ? override.body : new Uint8Array(override.body);
      return c.body(body, override.status as 200, override.headers ?? {});
    }
    return c.body(store.salariesJson(employee.mobile), 200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
  });

  for (const [path, allowed] of [
    ['/askForVerificationCode', 'POST'],
    ['/verifyCode', 'POST'],
    ['/changePassword', 'POST'],
    ['/getAllSalaries', 'GET, HEAD'],
  ]) {
    app.all(path, (c) => plain(c, 405, messages.methodNotAllowed, { Allow: allowed }));
  }

  if (settings.webDir !== null) serveWebBuild(app, settings.webDir, (c) => plain(c, 400, messages.badPath), now);

  app.notFound((c) => plain(c, 404, messages.notFound));
  app.onError((error, c) => {
    // The message only: error objects may carry request data in other fields.
    log(`internal error on ${c.req.method} ${loggable(c.req.path)}: ${error.name}: ${error.message}`);
    return plain(c, 500, messages.internalError);
  });

  return app;
}
