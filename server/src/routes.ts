/** The exchange: the four endpoints, and the web build at '/'. What every request passes first is in http_guards.ts. */
import { Hono } from 'hono';

import {
  clientGone,
  closeAfterAnswer,
  installGuards,
  plain,
  readBodyWithin,
  singleHeader,
  loggable,
  type Ctx,
  type Env,
  type GuardSettings,
  type Header,
  TurnQueue,
} from './http_guards';
import { addressKey, type Attempt, type GuessLimits, type Question } from './limits';
import { messages } from './messages';
import { BusyError, type PasswordPool } from './password_pool';
import { isWellFormedCode, isWellFormedMobile, isWellFormedPassword } from './rules';
import { codeMatches, digestCode, newVerificationCode, textsEqualInConstantTime } from './secrets';
import { serveWebBuild } from './static_files';
import type { Employee, PayrollStore, Session } from './store';
import type { CheckedLogin, VerifiedLogins } from './verified_logins';

export { CONTENT_SECURITY_POLICY, hostNameOf } from './http_guards';

export interface SalariesOverrideAnswer {
  status: number;
  headers?: Record<string, string>;
  body: string | Uint8Array;
}

export interface RouteSettings extends GuardSettings {
  directSignInCode: string;
  codeLifetimeMs: number;
  scryptCost: number;
  webDir: string | null;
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
  /** Holds a wrong answer back, ending early when `signal` fires (the client went away). */
  sleep: (ms: number, signal?: AbortSignal) => Promise<void>;
}

const MAX_HEADER_VALUE = 64;
/** A session's time of last use is written at most this often. */
const TOUCH_EVERY_MS = 60 * 1000;
const RETRY_AFTER = '5';
const BUSY_HOLD_MS = 1000;
/** How many held answers go out in one turn of the event loop. */
const HELD_ANSWERS_PER_TURN = 16;

interface LoginLookUp {
  mobile: string;
  password: string;
  code: string;
  /** The employee's password hash when the request was looked up; undefined for no employee. */
  hash: string | undefined;
  login: CheckedLogin | null;
}

type Authenticated =
  | { kind: 'ok'; employee: Employee; password: string; address: string }
  | { kind: 'refused' }
  | { kind: 'locked' }
  | { kind: 'busy' };

const remoteAddress = (c: Ctx): string => c.env.incoming.socket.remoteAddress ?? 'unknown';

/** The header's value if it is there once and has the given form. */
function wellFormed(header: Header, test: (value: string) => boolean): string | undefined {
  if (header.kind !== 'value' || header.value.length > MAX_HEADER_VALUE) return undefined;
  return test(header.value) ? header.value : undefined;
}

/** Too many password checks waiting: not the employee's fault, so no 403 that would sign them out. */
const busy = (c: Ctx) => plain(c, 503, messages.busyApi, { 'Retry-After': RETRY_AFTER });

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

  // Held answers whose time has come go out a few per turn of the event loop: a flood's holds
  // end together, and answering them all in one turn would hold up every other request.
  const releases = new TurnQueue(HELD_ANSWERS_PER_TURN);

  /** Waits `ms`, or less if the client goes away meanwhile: its held answer then takes no memory. */
  async function holdFor(c: Ctx, ms: number): Promise<void> {
    const gone = clientGone(c);
    try {
      await deps.sleep(ms, gone.signal);
    } finally {
      gone.done();
    }
    await releases.enter(false);
  }

  /**
   * A refusal for want of room in the password queue waits a moment: a client that asks again
   * at once would otherwise turn the refusals themselves into the flood.
   */
  const holdBusy = (c: Ctx) => holdFor(c, BUSY_HOLD_MS);

  /** A wrong secret: counted, and its answer held back; 'busy' when too many are held already. */
  async function wrong(c: Ctx, attempt: Attempt): Promise<'refused' | 'busy'> {
    const hold = attempt.failed();
    if (hold === 'busy') return 'busy';
    try {
      if (hold.ms > 0) await holdFor(c, hold.ms);
    } finally {
      hold.release();
    }
    return 'refused';
  }

  /** Checks a password off the main thread; an unknown mobile is checked against the decoy. */
  async function passwordOf(employee: Employee | undefined, password: string, client: string): Promise<boolean> {
    const ok = await deps.passwords.matches(password, employee?.passwordHash ?? deps.decoyPasswordHash, client);
    return ok && employee !== undefined;
  }

  /** The question for the limits about a request for `mobile`, with `login` when its three were checked before. */
  function question(c: Ctx, mobile: string, employee: Employee | undefined, login?: CheckedLogin | null): Question {
    const address = remoteAddress(c);
    const key = addressKey(address);
    return {
      mobile,
      address,
      exists: employee !== undefined,
      checked: !login ? 'no' : login.addresses.includes(key) ? 'here' : 'elsewhere',
      // Only a request with a login to look up may find its phone's; the others have none to find.
      phoneHere: login !== undefined && employee !== undefined && deps.verified.usedFrom(mobile, key),
    };
  }

  /** Whose headers mobile, password and code authenticate, or why not. */
  async function authenticated(c: Ctx): Promise<Authenticated> {
    const headers = lookUpLogin(c);
    if (!headers) return { kind: 'refused' };
    const { mobile, password, code } = headers;
    const address = remoteAddress(c);
    // Read again: the password may have changed while the request waited its turn.
    const employee = store.employee(mobile);
    const signedIn = (current: Employee): Authenticated => ({ kind: 'ok', employee: current, password, address });
    const login = !employee
      ? null
      : employee.passwordHash === headers.hash && headers.login && deps.verified.isLive(headers.login)
        ? headers.login
        : (deps.verified.find(mobile, password, code, employee.passwordHash) ?? null);
    const against = employee?.passwordHash ?? deps.decoyPasswordHash;
    // The same phone's check already under way is one guess, not another.
    const running = login ? undefined : deps.verified.running(mobile, password, against);
    const verdict = deps.limits.ask({ ...question(c, mobile, employee, login), shared: running !== undefined });
    if (verdict.kind === 'locked') return { kind: 'locked' };
    if (verdict.kind === 'pass') {
      if (!employee || !login || !codeSignsIn(employee, code)) return { kind: 'refused' };
      deps.verified.used(login, addressKey(address));
      return signedIn(employee);
    }
    let { attempt } = verdict;
    let passwordOk: boolean;
    try {
      passwordOk = await (running ??
        deps.verified.check(mobile, password, against, () => passwordOf(employee, password, address)));
    } catch (error) {
      attempt.abandoned();
      if (error instanceof BusyError) {
        await holdBusy(c);
        return { kind: 'busy' };
      }
      throw error;
    }
    if (!passwordOk || attempt.answeredWrong) {
      // A wrong password shared by several requests counts once.
      if (running) {
        attempt.abandoned();
        return { kind: 'refused' };
      }
      return { kind: await wrong(c, attempt) };
    }
    if (running) {
      // Each request's code is a guess of its own, counted even when the password check was shared.
      attempt.abandoned();
      const again = deps.limits.ask(question(c, mobile, employee, login));
      if (again.kind !== 'check') return { kind: 'locked' };
      attempt = again.attempt;
    }
    // Read again: the password may have changed while scrypt ran.
    const current = store.employee(mobile);
    if (current && current.passwordHash === against && codeSignsIn(current, code) && !attempt.answeredWrong) {
      attempt.succeeded();
      deps.verified.remember(mobile, password, code, current.passwordHash, addressKey(address));
      return signedIn(current);
    }
    return { kind: await wrong(c, attempt) };
  }

  /** The answer to a refused authentication: 403 only when the login was checked and found wrong. */
  const notAuthenticated = (c: Ctx, auth: Exclude<Authenticated, { kind: 'ok' }>) =>
    auth.kind === 'refused' ? plain(c, 403, messages.forbidden) : busy(c);

  /** The login headers of a request, looked up once among those checked before (the API's turns ask first). */
  const lookUps = new WeakMap<Ctx, LoginLookUp | undefined>();
  function lookUpLogin(c: Ctx): LoginLookUp | undefined {
    if (lookUps.has(c)) return lookUps.get(c);
    const mobile = wellFormed(singleHeader(c, 'mobile'), isWellFormedMobile);
    const password = wellFormed(singleHeader(c, 'password'), isWellFormedPassword);
    const code = wellFormed(singleHeader(c, 'code'), isWellFormedCode);
    let found: LoginLookUp | undefined;
    if (mobile !== undefined && password !== undefined && code !== undefined) {
      const hash = store.employee(mobile)?.passwordHash;
      const login = hash === undefined ? null : (deps.verified.find(mobile, password, code, hash) ?? null);
      found = { mobile, password, code, hash, login };
    }
    lookUps.set(c, found);
    return found;
  }

  /** A login checked in the last few minutes costs no check: it takes the fast lane of the API's turns. */
  const checkedMomentsAgo = (c: Ctx) => Boolean(lookUpLogin(c)?.login);

  installGuards(app, settings, log, now, checkedMomentsAgo);

  const tooBusyNow = (c: Ctx) => plain(c, 400, messages.busy, { 'Retry-After': RETRY_AFTER });
  const tooBusyToCheck = (c: Ctx) => holdBusy(c).then(() => tooBusyNow(c));

  /** A secret with no login to look up (a sign-in, a confirmation, a current password): checked, or refused unchecked. */
  const checkOrRefuse = (c: Ctx, mobile: string, employee: Employee | undefined) => {
    const verdict = deps.limits.ask(question(c, mobile, employee));
    return verdict.kind === 'check' ? verdict.attempt : undefined;
  };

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

    const address = remoteAddress(c);
    const employee = store.employee(mobile);
    const attempt = checkOrRefuse(c, mobile, employee);
    if (!attempt) return plain(c, 400, messages.tooManyTries);
    let passwordOk: boolean;
    try {
      passwordOk = await passwordOf(employee, password, address);
    } catch (error) {
      attempt.abandoned();
      if (error instanceof BusyError) return tooBusyToCheck(c);
      throw error;
    }
    if (!employee || !passwordOk || attempt.answeredWrong) {
      if ((await wrong(c, attempt)) === 'busy') return tooBusyNow(c);
      return plain(c, 403, messages.forbidden);
    }
    attempt.succeeded();
    if (employee.directSignIn) return plain(c, 202, messages.signedInDirectly);
    if (!attempt.mayIssueCode()) return plain(c, 400, messages.tooManyCodes);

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

    const address = remoteAddress(c);
    const employee = store.employee(mobile);
    const attempt = checkOrRefuse(c, mobile, employee);
    if (!attempt) return plain(c, 400, messages.tooManyTries);
    // A phone that sends the password has it checked first: a wrong one leaves the code alone.
    if (password !== undefined) {
      let passwordOk: boolean;
      try {
        passwordOk = await passwordOf(employee, password, address);
      } catch (error) {
        attempt.abandoned();
        if (error instanceof BusyError) return tooBusyToCheck(c);
        throw error;
      }
      if (!passwordOk || attempt.answeredWrong) {
        if ((await wrong(c, attempt)) === 'busy') return tooBusyNow(c);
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
    } else if (codeMatches(code, pending.codeDigest) && !attempt.answeredWrong) {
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
    if ((await wrong(c, attempt)) === 'busy') return tooBusyNow(c);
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
        const attempt = checkOrRefuse(c, employee.mobile, employee);
        if (!attempt) return plain(c, 400, messages.tooManyTries);
        let ok: boolean;
        try {
          ok = await deps.passwords.matches(request.current, employee.passwordHash, address);
        } catch (error) {
          attempt.abandoned();
          throw error;
        }
        if (!ok || attempt.answeredWrong) {
          if ((await wrong(c, attempt)) === 'busy') return busy(c);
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
