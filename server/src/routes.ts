/** The HTTP side: the four endpoints, the web build at '/', CORS for the Expo dev server, limits. */
import type { HttpBindings } from '@hono/node-server';
import { promises as fs } from 'node:fs';
import { Hono, type Context } from 'hono';

import { messages } from './messages';
import { isWellFormedCode, isWellFormedMobile, isWellFormedPassword } from './rules';
import {
  codeMatches,
  digestCode,
  hashPassword,
  newVerificationCode,
  passwordMatches,
  textsEqualInConstantTime,
} from './secrets';
import { findStaticFile } from './static_files';
import type { Employee, PayrollStore } from './store';

export interface SalariesOverrideAnswer {
  status: number;
  headers?: Record<string, string>;
  body: string | Uint8Array;
}

export interface RouteSettings {
  directSignInCode: string;
  codeLifetimeMs: number;
  maxCodeAttempts: number;
  scryptCost: number;
  maxBodyBytes: number;
  webDir: string | null;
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
}

type Env = { Bindings: HttpBindings };
type Ctx = Context<Env>;

const TEXT = 'text/plain; charset=utf-8';
const API_PATHS = new Set(['/askForVerificationCode', '/verifyCode', '/changePassword', '/getAllSalaries']);
const LOCAL_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1)(?::[0-9]{1,5})?$/;
const MAX_HEADER_VALUE = 64;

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

/** Request paths in log lines: printable ASCII only, so that a hostile path cannot forge lines. */
const loggable = (path: string) => path.replace(/[^\x21-\x7e]/g, '?').slice(0, 200);

type BodyRead = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'tooLarge' } | { kind: 'broken' };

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

  /** The employee whose headers mobile, password and code authenticate, or undefined. */
  async function authenticated(c: Ctx): Promise<Employee | undefined> {
    const mobile = wellFormed(singleHeader(c, 'mobile'), isWellFormedMobile);
    const password = wellFormed(singleHeader(c, 'password'), isWellFormedPassword);
    const code = wellFormed(singleHeader(c, 'code'), isWellFormedCode);
    if (mobile === undefined || password === undefined || code === undefined) return undefined;
    const employee = store.employee(mobile);
    const passwordOk = await passwordMatches(password, employee?.passwordHash ?? deps.decoyPasswordHash);
    if (!employee || !passwordOk) return undefined;
    const direct = textsEqualInConstantTime(code, settings.directSignInCode);
    // Every session is checked, not only up to the first match.
    const confirmed = store.sessionDigests(mobile).reduce((found, digest) => codeMatches(code, digest) || found, false);
    return confirmed || (employee.directSignIn && direct) ? employee : undefined;
  }

  app.use(async (c, next) => {
    const started = now();
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    log(`${c.req.method} ${loggable(new URL(c.req.url).pathname)} ${c.res.status} ${now() - started}ms`);
  });

  app.use(async (c, next) => {
    const length = c.req.header('content-length');
    if (length !== undefined && Number(length) > settings.maxBodyBytes) {
      return plain(c, 413, messages.tooLarge, { Connection: 'close' });
    }
    await next();
  });

  // CORS only for the Expo web dev server on this machine.
  app.use(async (c, next) => {
    const origin = c.req.header('origin');
    const allowed = origin !== undefined && LOCAL_ORIGIN.test(origin);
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

    const employee = store.employee(mobile);
    const passwordOk = await passwordMatches(password, employee?.passwordHash ?? deps.decoyPasswordHash);
    if (!employee || !passwordOk) return plain(c, 403, messages.forbidden);
    if (employee.directSignIn) return plain(c, 202, messages.signedInDirectly);

    const code = newVerificationCode();
    store.putPendingCode(mobile, digestCode(code), now());
    deps.onCodeSent(mobile, code);
    return plain(c, 201, messages.codeSent);
  });

  app.post('/verifyCode', (c) => {
    const mobileHeader = singleHeader(c, 'mobile');
    const codeHeader = singleHeader(c, 'code');
    if (mobileHeader.kind === 'repeated' || codeHeader.kind === 'repeated') {
      return plain(c, 400, messages.repeatedHeader);
    }
    const mobile = wellFormed(mobileHeader, isWellFormedMobile);
    if (mobile === undefined) return plain(c, 400, messages.badMobile);
    const code = wellFormed(codeHeader, isWellFormedCode);
    if (code === undefined) return plain(c, 400, messages.badCode);

    // No await from here on: two confirmations of one code cannot interleave.
    const pending = store.pendingCode(mobile);
    if (!pending) return plain(c, 400, messages.noPendingCode);
    if (now() - pending.issuedAt >= settings.codeLifetimeMs) {
      store.dropPendingCode(mobile);
      return plain(c, 400, messages.expiredCode);
    }
    if (codeMatches(code, pending.codeDigest)) {
      store.confirmPendingCode(mobile, digestCode(code), now());
      return plain(c, 200, messages.codeConfirmed);
    }
    if (pending.failedAttempts + 1 >= settings.maxCodeAttempts) {
      store.dropPendingCode(mobile);
      return plain(c, 400, messages.tooManyAttempts);
    }
    store.countFailedAttempt(mobile);
    return plain(c, 400, messages.wrongCode);
  });

  app.post('/changePassword', async (c) => {
    const employee = await authenticated(c);
    if (!employee) return plain(c, 403, messages.forbidden);
    const body = await readBodyWithin(c.req.raw, settings.maxBodyBytes);
    if (body.kind === 'tooLarge') return plain(c, 413, messages.tooLarge, { Connection: 'close' });
    const request = body.kind === 'bytes' ? changeRequestOf(body.bytes) : undefined;
    if (!request) return plain(c, 400, messages.badChangeRequest);
    if (!(await passwordMatches(request.current, employee.passwordHash))) {
      return plain(c, 400, messages.wrongCurrentPassword);
    }
    // The sign-in page takes digits only: any other password would lock the employee out.
    if (!isWellFormedPassword(request.next)) return plain(c, 400, messages.badNewPassword);
    const newHash = await hashPassword(request.next, settings.scryptCost);
    if (!store.replacePassword(employee.mobile, employee.passwordHash, newHash)) {
      // Another change came first: the password these headers carry is no longer valid.
      return plain(c, 403, messages.forbidden);
    }
    return plain(c, 200, messages.passwordChanged);
  });

  app.get('/getAllSalaries', async (c) => {
    const employee = await authenticated(c);
    if (!employee) return plain(c, 403, messages.forbidden);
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

  const webDir = settings.webDir;
  if (webDir !== null) {
    app.get('*', async (c) => {
      const found = await findStaticFile(webDir, new URL(c.req.url).pathname);
      if (found.status !== 200) return found.status === 400 ? plain(c, 400, messages.badPath) : c.notFound();
      return c.body(await fs.readFile(found.path), 200, {
        'Content-Type': found.contentType,
        'Cache-Control': 'no-cache',
      });
    });
  }

  app.notFound((c) => plain(c, 404, messages.notFound));
  app.onError((error, c) => {
    // The message only: error objects may carry request data in other fields.
    log(`internal error on ${c.req.method} ${loggable(c.req.path)}: ${error.name}: ${error.message}`);
    return plain(c, 500, messages.internalError);
  });

  return app;
}
