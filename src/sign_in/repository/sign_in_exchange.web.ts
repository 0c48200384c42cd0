import type { SignInExchange } from './sign_in_exchange';

// On the web the exchange comes in a script chunk, the one of the payroll pages (a chunk of its
// own would make the build move what the two share into a script the page loads first): only a
// tap (a sign-in, a code, a sign-out) needs it, so the sign-in page shows without it.
let loaded: SignInExchange | undefined;
let loading: Promise<SignInExchange> | undefined;
let source: (() => Promise<SignInExchange>) | undefined;

/** Where the exchange's script comes from; set once by the app's router. */
export function setSignInExchangeSource(load: () => Promise<SignInExchange>): void {
  source = load;
}

export function signInExchangeAtHand(): SignInExchange | undefined {
  return loaded;
}

/** Fetches the exchange's chunk once; after a failed fetch the next call tries again. */
export function loadSignInExchange(): Promise<SignInExchange> {
  if (!source) return Promise.reject(new Error('the sign-in exchange has no source yet'));
  loading ??= source().then(
    (exchange) => (loaded = exchange),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}
