/**
 * Authentication: the password check, the code check and the sessions, each secret checked
 * under the guessing limits by one helper (`guess`) that every endpoint calls, and the login
 * headers of getAllSalaries and changePassword (`authenticated`).
 */
import { clientGone, singleHeader, type Ctx, type Header } from './http';
import { addressKey, type Attempt, type GuessLimits, type Question } from './limits';
import { BusyError, type PasswordPool } from './password_pool';
import { isWellFormedCode, isWellFormedMobile, isWellFormedPassword } from './rules';
import { codeMatches, textsEqualInConstantTime } from './secrets';
import type { Employee, PayrollStore, Session } from './store';
import { TurnQueue } from './turns';
import type { CheckedLogin, VerifiedLogins } from './verified_logins';

export interface AuthSettings {
  directSignInCode: string;
  /** A session ends after this long without use. */
  sessionIdleMs: number;
  /** A session ends this long after its code was confirmed, used or not. */
  sessionMaxAgeMs: number;
  /** How many held answers go out in one turn of the event loop. */
  heldAnswersPerTurn: number;
  /** How long a refusal for want of room in the password queue waits. */
  busyHoldMs: number;
}

export interface AuthDependencies {
  store: PayrollStore;
  settings: AuthSettings;
  now: () => number;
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

/**
 * One secret checked under the limits: 'right' with the attempt still open (the caller ends it,
 * or checks a second secret under it), 'wrong' (counted and held), 'locked' (refused unchecked),
 * 'busy' (no room to check or to hold it), or 'pass' (a login checked moments ago).
 */
export type Guess =
  { kind: 'right'; attempt: Attempt } | { kind: 'wrong' } | { kind: 'locked' } | { kind: 'busy' } | { kind: 'pass' };

export type Authenticated =
  | { kind: 'ok'; employee: Employee; password: string; address: string }
  | { kind: 'refused' }
  | { kind: 'locked' }
  | { kind: 'busy' };

interface LoginLookUp {
  mobile: string;
  password: string;
  code: string;
  /** The employee's password hash when the request was looked up; undefined for no employee. */
  hash: string | undefined;
  login: CheckedLogin | null;
}

export const remoteAddress = (c: Ctx): string => c.env.incoming.socket.remoteAddress ?? 'unknown';

/** The header's value if it is there once and has the given form. */
export function wellFormed(header: Header, test: (value: string) => boolean): string | undefined {
  if (header.kind !== 'value' || header.value.length > MAX_HEADER_VALUE) return undefined;
  return test(header.value) ? header.value : undefined;
}

export type Auth = ReturnType<typeof createAuth>;

export function createAuth(deps: AuthDependencies) {
  const { store, settings, now } = deps;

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
  const releases = new TurnQueue(settings.heldAnswersPerTurn);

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

  /** A wrong secret: counted, and its answer held back; 'busy' when too many are held already. */
  async function wrong(c: Ctx, attempt: Attempt): Promise<'wrong' | 'busy'> {
    const hold = attempt.failed();
    if (hold === 'busy') return 'busy';
    try {
      if (hold.ms > 0) await holdFor(c, hold.ms);
    } finally {
      hold.release();
    }
    return 'wrong';
  }

  /** The password check, off the main thread; an unknown mobile is checked against the decoy. */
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

  /**
   * The one helper every endpoint's secrets go through: asks the limits, runs `check`, and
   * counts and holds a wrong answer. A refusal for want of room in the password queue waits a
   * moment (unless `holdWhenBusy` is false): a client that asks again at once would otherwise
   * turn the refusals themselves into the flood.
   */
  async function guess(c: Ctx, q: Question, check: () => Promise<boolean>, holdWhenBusy = true): Promise<Guess> {
    const verdict = deps.limits.ask(q);
    if (verdict.kind !== 'check') return verdict;
    const { attempt } = verdict;
    let ok: boolean;
    try {
      ok = await check();
    } catch (error) {
      attempt.abandoned();
      if (!(error instanceof BusyError)) throw error;
      if (holdWhenBusy) await holdFor(c, settings.busyHoldMs);
      return { kind: 'busy' };
    }
    if (ok && !attempt.answeredWrong) return { kind: 'right', attempt };
    // A wrong password shared by several requests counts once.
    if (q.shared) {
      attempt.abandoned();
      return { kind: 'wrong' };
    }
    return { kind: await wrong(c, attempt) };
  }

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
    const checked = await guess(
      c,
      { ...question(c, mobile, employee, login), shared: running !== undefined },
      () => running ?? deps.verified.check(mobile, password, against, () => passwordOf(employee, password, address)),
    );
    if (checked.kind === 'pass') {
      if (!employee || !login || !codeSignsIn(employee, code)) return { kind: 'refused' };
      deps.verified.used(login, addressKey(address));
      return signedIn(employee);
    }
    if (checked.kind !== 'right') return { kind: checked.kind === 'wrong' ? 'refused' : checked.kind };
    let { attempt } = checked;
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
    return (await wrong(c, attempt)) === 'busy' ? { kind: 'busy' } : { kind: 'refused' };
  }

  return {
    guess,
    wrong,
    question,
    passwordOf,
    authenticated,
    /** A login checked in the last few minutes costs no check: it takes the fast lane of the API's turns. */
    checkedMomentsAgo: (c: Ctx) => Boolean(lookUpLogin(c)?.login),
  };
}
