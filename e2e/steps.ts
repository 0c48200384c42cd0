import type { Locator, Page } from '@playwright/test';

import type { Box } from './boxes';
import { expect, type PayrollFixture } from './fixtures';

/** The controls of the sign-in screens, by the testID each one carries. */
export const ids = {
  signInPage: 'sign-in-page',
  mobile: 'sign-in-mobile',
  password: 'sign-in-password',
  signInButton: 'sign-in-button',
  verificationPage: 'verification-page',
  code: 'verification-code',
  verifyButton: 'verification-button',
  goBackButton: 'verification-back-button',
  changePasswordPage: 'change-password-page',
  currentPassword: 'current-password',
  newPassword: 'new-password',
  repeatedNewPassword: 'repeated-new-password',
  saveButton: 'change-password-save',
  drawer: 'kelvane-drawer',
  drawerChangePassword: 'drawer-change-password',
  drawerSignOut: 'drawer-sign-out',
  mainPage: 'main-page',
  toast: 'toast',
} as const;

/** An employee as the demo data has them: enough to sign in. */
export interface Employee {
  readonly mobile: string;
  readonly password: string;
}

/** Opens the app and waits past the splash screen for the sign-in page. */
export async function openApp(page: Page, payroll: PayrollFixture): Promise<void> {
  await page.goto(payroll.url);
  await expect(page.getByTestId(ids.signInPage)).toBeVisible();
}

/** On the sign-in page: types the mobile number and the password, then presses the button. */
export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByTestId(ids.mobile).fill(mobile);
  await page.getByTestId(ids.password).fill(password);
  await page.getByTestId(ids.signInButton).click();
}

/**
 * On the sign-in page, for an employee whom the server sends an SMS code: signs in (by `submit`, when
 * the test types the fields its own way), waits for the verification page and gives the code the
 * server sent.
 */
export async function reachVerificationPage(
  page: Page,
  payroll: PayrollFixture,
  employee: Employee,
  submit: () => Promise<void> = () => signIn(page, employee.mobile, employee.password),
): Promise<string> {
  // Listen before signing in: the code is issued while the sign-in request is answered.
  const code = payroll.waitForCode(employee.mobile);
  await submit();
  await expect(page.getByTestId(ids.verificationPage)).toBeVisible();
  return code;
}

/**
 * On the sign-in page, for an employee whom the server sends an SMS code: signs in, types the code
 * the server issued on the verification page and waits for the main page.
 */
export async function signInWithSms(page: Page, payroll: PayrollFixture, employee: Employee): Promise<void> {
  const code = await reachVerificationPage(page, payroll, employee);
  await page.getByTestId(ids.code).fill(code);
  await page.getByTestId(ids.verifyButton).click();
  await expect(page.getByTestId(ids.mainPage)).toBeVisible();
}

/** On the sign-in page, for an employee whom the server signs in at once: signs in and waits for the main page. */
export async function signInDirectly(page: Page, employee: Employee): Promise<void> {
  await signIn(page, employee.mobile, employee.password);
  await expect(page.getByTestId(ids.mainPage)).toBeVisible();
}

/** The text of the toast on top (the only one not covered by another). */
export function topToast(page: Page) {
  return page.getByTestId(ids.toast).last();
}

/** Closes the toast on top with a tap outside its box, as a user would. */
export async function dismissToast(page: Page): Promise<void> {
  const count = await page.getByTestId(ids.toast).count();
  await page.mouse.click(195, 100);
  await expect(page.getByTestId(ids.toast)).toHaveCount(count - 1);
}

/**
 * The login record as the web store keeps it (decrypted in the page with the store's own key), or
 * null when none is stored. Mirrors `src/platform/secure_record_store.web.ts`.
 */
export function storedLoginRecord(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const request = indexedDB.open('kelvane-secure-store', 1);
    // Same upgrade as the store's, so that an early look leaves the database as the app expects it.
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains('entries')) request.result.createObjectStore('entries');
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const get = (name: string) =>
        new Promise<unknown>((resolve, reject) => {
          const read = db.transaction('entries', 'readonly').objectStore('entries').get(name);
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        });
      const record = (await get('loginRecord')) as { iv: Uint8Array; ciphertext: Uint8Array } | undefined;
      if (record === undefined) return null;
      const key = (await get('key')) as CryptoKey;
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: record.iv as BufferSource,
          additionalData: new TextEncoder().encode('kelvane.loginRecord'),
        },
        key,
        record.ciphertext as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } finally {
      db.close();
    }
  });
}

let nextTouchId = 1;

/** A one-finger swipe from one point to another, as a phone's touch screen sends it. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Each touch has an identifier of its own, as on a real screen.
  const id = nextTouchId++;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id }] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...point, id }] });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The box of `locator` once it is laid out: shown, and the same in two reads in a row, so that a
 * page still coming, a panel still sliding or a late layout has ended.
 */
export async function laidOutBox(locator: Locator): Promise<Box> {
  let last: Box | null = null;
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox();
        const same =
          box !== null &&
          last !== null &&
          (['x', 'y', 'width', 'height'] as const).every((side) => box[side] === last![side]);
        last = box;
        return same;
      },
      { message: `${locator.toString()} laid out` },
    )
    .toBe(true);
  return last!;
}
