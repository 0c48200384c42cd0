/** The four endpoints of the API, in one table with their paths; compose.ts installs them. */
import type { Handler } from 'hono';

import { remoteAddress, wellFormed, type Auth, type Authenticated } from './auth';
import { closeAfterAnswer, plain, readBodyWithin, singleHeader, type Ctx, type Env } from './http';
import { messages } from './messages';
import { BusyError, type PasswordPool } from './password_pool';
import { isWellFormedCode, isWellFormedMobile, isWellFormedPassword } from './rules';
import { codeMatches, digestCode, newVerificationCode, textsEqualInConstantTime } from './secrets';
import type { PayrollStore } from './store';
import type { VerifiedLogins } from './verified_logins';

/** An endpoint of the API: the method it answers (any other gets 405; GET takes HEAD too), and whether it reads a body. */
export interface Endpoint {
  method: 'GET' | 'POST';
  readsBody?: true;
  handle: Handler<Env>;
}

export interface SalariesOverrideAnswer {
  status: number;
  headers?: Record<string, string>;
  body: string | Uint8Array;
}

export interface EndpointDependencies {
  store: PayrollStore;
  auth: Auth;
  passwords: PasswordPool;
  verified: VerifiedLogins;
  now: () => number;
  codeLifetimeMs: number;
  scryptCost: number;
  maxBodyBytes: number;
  retryAfterSeconds: number;
  onCodeSent: (mobile: string, code: string) => void;
  salariesOverride?: (mobile: string) => SalariesOverrideAnswer | undefined;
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

/** The API: its four endpoints by path. */
export function createApi(deps: EndpointDependencies): Record<string, Endpoint> {
  const { store, auth, now } = deps;
  const retryAfter = { 'Retry-After': String(deps.retryAfterSeconds) };

  /** Too many password checks waiting: not the employee's fault, so no 403 that would sign them out. */
  const busy = (c: Ctx) => plain(c, 503, messages.busyApi, retryAfter);
  const tooBusy = (c: Ctx) => plain(c, 400, messages.busy, retryAfter);

  /** The answer to a refused authentication: 403 only when the login was checked and found wrong. */
  const notAuthenticated = (c: Ctx, refused: Exclude<Authenticated, { kind: 'ok' }>) =>
    refused.kind === 'refused' ? plain(c, 403, messages.forbidden) : busy(c);

  return {
    '/askForVerificationCode': {
      method: 'POST',
      handle: async (c) => {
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
        const checked = await auth.guess(c, auth.question(c, mobile, employee), () =>
          auth.passwordOf(employee, password, remoteAddress(c)),
        );
        if (checked.kind === 'wrong') return plain(c, 403, messages.forbidden);
        if (checked.kind === 'busy') return tooBusy(c);
        if (checked.kind !== 'right' || !employee) return plain(c, 400, messages.tooManyTries);
        const { attempt } = checked;
        attempt.succeeded();
        if (employee.directSignIn) return plain(c, 202, messages.signedInDirectly);
        if (!attempt.mayIssueCode()) return plain(c, 400, messages.tooManyCodes);

        const code = newVerificationCode();
        store.putPendingCode(mobile, digestCode(code), now());
        deps.onCodeSent(mobile, code);
        return plain(c, 201, messages.codeSent);
      },
    },

    '/verifyCode': {
      method: 'POST',
      handle: async (c) => {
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
        const password =
          passwordHeader.kind === 'missing' ? undefined : wellFormed(passwordHeader, isWellFormedPassword);
        if (passwordHeader.kind !== 'missing' && password === undefined) return plain(c, 400, messages.badPassword);

        const employee = store.employee(mobile);
        // A phone that sends the password has it checked first: a wrong one leaves the code alone.
        const checked = await auth.guess(c, auth.question(c, mobile, employee), async () =>
          password === undefined ? true : auth.passwordOf(employee, password, remoteAddress(c)),
        );
        // Without the password, only a lock the limits keep to themselves answers wrong here: as a wrong code.
        if (checked.kind === 'wrong')
          return plain(c, 400, password === undefined ? messages.codeNotAccepted : messages.forbidden);
        if (checked.kind === 'busy') return tooBusy(c);
        if (checked.kind !== 'right') return plain(c, 400, messages.tooManyTries);
        const { attempt } = checked;

        // No await from here to the confirmation: two confirmations of one code cannot interleave.
        // Without the password, no code, an expired one and a wrong one are answered alike (and
        // counted alike), so that nobody can learn whether an employee is signing in right now.
        const pending = store.pendingCode(mobile);
        let refusal: string;
        if (!pending) {
          refusal = messages.noPendingCode;
        } else if (now() - pending.issuedAt >= deps.codeLifetimeMs) {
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
        if ((await auth.wrong(c, attempt)) === 'busy') return tooBusy(c);
        return plain(c, 400, password === undefined ? messages.codeNotAccepted : refusal);
      },
    },

    '/changePassword': {
      method: 'POST',
      readsBody: true,
      handle: async (c) => {
        const signedIn = await auth.authenticated(c);
        if (signedIn.kind !== 'ok') return notAuthenticated(c, signedIn);
        const { employee, address } = signedIn;
        const body = await readBodyWithin(c.req.raw, deps.maxBodyBytes);
        if (body.kind === 'tooLarge') {
          closeAfterAnswer(c);
          return plain(c, 413, messages.tooLarge, { Connection: 'close' });
        }
        const request = body.kind === 'bytes' ? changeRequestOf(body.bytes) : undefined;
        if (!request) return plain(c, 400, messages.badChangeRequest);
        // The headers' password was just checked: the same text in the body needs no second scrypt.
        // Any other text is a password guess like any other, and counts as one.
        if (!textsEqualInConstantTime(request.current, signedIn.password)) {
          const checked = await auth.guess(
            c,
            auth.question(c, employee.mobile, employee),
            () => auth.passwordOf(employee, request.current, address),
            false,
          );
          if (checked.kind === 'busy') return busy(c);
          if (checked.kind === 'wrong') return plain(c, 400, messages.wrongCurrentPassword);
          if (checked.kind !== 'right') return plain(c, 400, messages.tooManyTries);
          checked.attempt.succeeded();
        }
        // The sign-in page takes digits only: any other password would lock the employee out.
        if (!isWellFormedPassword(request.next)) return plain(c, 400, messages.badNewPassword);
        let newHash: string;
        try {
          newHash = await deps.passwords.hash(request.next, deps.scryptCost, address);
        } catch (error) {
          if (error instanceof BusyError) return busy(c);
          throw error;
        }
        const changed = store.replacePassword(employee.mobile, employee.passwordHash, newHash);
        deps.verified.forget(employee.mobile);
        // Another change came first: the password these headers carry is no longer valid.
        if (!changed) return plain(c, 403, messages.forbidden);
        return plain(c, 200, messages.passwordChanged);
      },
    },

    '/getAllSalaries': {
      method: 'GET',
      handle: async (c) => {
        const signedIn = await auth.authenticated(c);
        if (signedIn.kind !== 'ok') return notAuthenticated(c, signedIn);
        const { employee } = signedIn;
        const override = deps.salariesOverride?.(employee.mobile);
        if (override) {
          const body = typeof override.body === 'string' ? override.body : new Uint8Array(override.body);
          return c.body(body, override.status as 200, override.headers ?? {});
        }
        return c.body(store.salariesJson(employee.mobile), 200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
        });
      },
    },
  };
}
