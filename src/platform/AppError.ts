/** Why an operation failed: what a page decides on, in place of the text it would show. */
export type FailureReason =
  /** No answer came from the server: no connection, or one that was refused or cut. */
  | 'noConnection'
  /** The request was never sent: a value cannot travel unchanged in a header. */
  | 'unsendable'
  /** The server answered with a status that the operation does not accept. */
  | 'refused'
  /** The server answered 403 to a signed-in request, and the user has been signed out. */
  | 'signedOut'
  /** The answer's body is not what the operation reads. */
  | 'badAnswer'
  /** The stored login record is missing or incomplete, or a value cannot be stored in it. */
  | 'loginRecord';

/**
 * The one failure type of the app: a reason, and a text for the user, or none where the behaviour
 * calls for an error without a message (then `message` is the empty text).
 */
export class AppError extends Error {
  readonly reason: FailureReason;
  readonly hasMessage: boolean;

  constructor(reason: FailureReason, message?: string) {
    super(message ?? '');
    this.name = 'AppError';
    this.reason = reason;
    this.hasMessage = message !== undefined;
  }
}

/** What a toast says of a failure that carries no text of its own. */
export const failedOperationText = 'عملیات ناموفق بود!';

/**
 * What a toast says about a failure: the app's own message, or that the operation failed when the
 * error has none (or is a platform's error, whose text is not meant for the user).
 */
export function failureText(failure: unknown): string {
  return failure instanceof AppError && failure.message !== '' ? failure.message : failedOperationText;
}
