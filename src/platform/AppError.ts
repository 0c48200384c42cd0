/**
 * The one failure type of the app. It carries a text for the user, or none where the
 * behaviour calls for an error without a message (then `message` is the empty text).
 */
export class AppError extends Error {
  readonly hasMessage: boolean;

  constructor(message?: string) {
    super(message ?? '');
    this.name = 'AppError';
    this.hasMessage = message !== undefined;
  }
}

/** The text a page shows for a failure: the error's message, or the thrown value's text form. */
export function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
