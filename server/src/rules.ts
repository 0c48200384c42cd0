/** What the sign-in data must look like: the forms the app's fields let an employee type. */

/** An Iranian mobile number: 11 ASCII digits starting with 09. */
export const isWellFormedMobile = (value: string): boolean => /^09[0-9]{9}$/.test(value);

/** The app's password field takes digits only, at most 10. */
export const isWellFormedPassword = (value: string): boolean => /^[0-9]{1,10}$/.test(value);

/** Issued codes have 5 digits; the direct sign-in code is a setting of up to 10 digits. */
export const isWellFormedCode = (value: string): boolean => /^[0-9]{1,10}$/.test(value);

/** "0912***4567": enough to tell employees apart on the console, not the whole number. */
export function maskMobile(mobile: string): string {
  if (mobile.length < 8) return '***';
  return mobile.slice(0, 4) + '***' + mobile.slice(-4);
}
