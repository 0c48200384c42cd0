import { lazyGlobal } from '../../platform/lazy_global';
import type { ScreenContext } from '../../platform/ScreenContext';
import { payrollBaseUrl } from '../settings';
import { loadSignInExchange, signInExchangeAtHand } from './sign_in_exchange';

/** The login record as the header set of an authenticated request, in this order. */
export type UserDetails = {
  readonly mobile: string;
  readonly code: string;
  readonly password: string;
};

/** The session's single point of contact with the payroll server and the stored login record. */
export abstract class SignInRepository {
  abstract activationCodeRequestForApp(context: ScreenContext, mobile: string, password: string): Promise<number>;
  abstract activateConfirmation(context: ScreenContext, mobile: string, code: string): Promise<boolean>;
  abstract login(context: ScreenContext, mobile: string, code: string, password: string): Promise<boolean>;
  abstract readMobileAndCode(): Promise<string[]>;
  abstract mobile(): Promise<string>;
  abstract code(): Promise<string>;
  abstract password(): Promise<string>;
  abstract getUserDetails(): Promise<UserDetails>;
  abstract logout(context: ScreenContext): Promise<boolean>;
  abstract changePassword(context: ScreenContext, currentPassword: string, newPassword: string): Promise<number>;
}

let instance: SignInRepository | undefined;
let instanceBaseUrl: string | undefined;

// Until the exchange has arrived (on the web, in a script chunk), each call waits for it.
const onceFetched = new Proxy({} as SignInRepository, {
  get:
    (_target, method) =>
    (...args: unknown[]) =>
      loadSignInExchange().then(() => {
        const repository = current();
        return (Reflect.get(repository, method) as (...args: unknown[]) => unknown).apply(repository, args);
      }),
});

function current(): SignInRepository {
  const exchange = signInExchangeAtHand();
  if (exchange === undefined) return onceFetched;
  const baseUrl = payrollBaseUrl();
  // The address changes only when a test points the app at its own server.
  if (!instance || instanceBaseUrl !== baseUrl) {
    instance = new exchange.SignInRepositoryImplementation(baseUrl);
    instanceBaseUrl = baseUrl;
  }
  return instance;
}

/** The global sign-in repository, made on its first use, for the payroll server's base address. */
export const signInRepository: SignInRepository = lazyGlobal(current);
