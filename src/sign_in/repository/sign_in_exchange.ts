/** The exchange with the payroll server and the stored login record: SignInRepository's implementation. */
export type SignInExchange = typeof import('./SignInRepositoryImplementation');

/** Where the exchange's script comes from: a phone's one bundle holds it, nothing to set. */
export function setSignInExchangeSource(_load: () => Promise<SignInExchange>): void {}

/** The exchange when it needs no fetching: a phone's one bundle holds it. */
export function signInExchangeAtHand(): SignInExchange | undefined {
  // Required when first used, not imported (see lazyGlobal).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./SignInRepositoryImplementation') as SignInExchange;
}

export function loadSignInExchange(): Promise<SignInExchange> {
  return Promise.resolve(signInExchangeAtHand()!);
}
