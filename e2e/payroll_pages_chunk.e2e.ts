/*
 * Checks when the payroll pages' script is fetched and what a sign-in does while that script is on
 * time, held back or refused. Each test sets up its watch or route on the script's address before
 * opening the app, because the request goes out while the sign-in page is up.
 */
import type { Route } from '@playwright/test';

import { failedOperationText } from '../src/platform/AppError';
import { demoEmployees, expect, test } from './fixtures';
import { dismissToast, ids, openApp, signIn, topToast } from './steps';

/**
 * An employee who needs no code step, so after the sign-in the main page waits only for the
 * server's answer and the script.
 */
const employee = demoEmployees.find((e) => e.directSignIn)!;
const loadingOverlay = 'loading-overlay';
/** The payroll pages' script chunk: the sign-in page shows without it. */
const chunk = '**/_expo/static/js/web/payroll_pages-*.js';

test.describe('the payroll pages script', () => {
  // The page's own requests, as the first visit makes them: no service worker in between.
  test.use({ serviceWorkers: 'block' });

  test('is fetched while the sign-in page is up, before any tap, and not by the page itself', async ({
    page,
    payroll,
  }) => {
    // Started before the app opens but awaited after it: awaiting it here would block for a
    // response that nothing has asked for yet.
    const fetched = page.waitForResponse(chunk);
    await openApp(page, payroll);
    expect((await fetched).status()).toBe(200);
    const html = await (await page.request.get(payroll.url)).text();
    // This is the HTML as served, before any script has run, so the page itself must not name the
    // chunk.
    expect(html).not.toContain('payroll_pages-');
    await signIn(page, employee.mobile, employee.password);
    await expect(page.getByTestId(ids.mainPage)).toBeVisible();
  });

  test('late: a sign-in that is quicker waits for it under the loading overlay', async ({ page, payroll }) => {
    // The promise's executor runs at once and assigns `release`, which the compiler cannot see;
    // hence the `!`.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const asked = new Promise<Route>((resolve) =>
      page.route(chunk, async (route) => {
        // Reports that the request has arrived, then holds it until `release` is called.
        resolve(route);
        await released;
        await route.continue();
      }),
    );
    await openApp(page, payroll);
    await asked;
    await signIn(page, employee.mobile, employee.password);
    await expect(page.getByTestId(loadingOverlay)).toBeVisible();
    // Still waiting a moment later: the overlay stays, the main page has not come.
    await page.waitForTimeout(500);
    await expect(page.getByTestId(loadingOverlay)).toBeVisible();
    await expect(page.getByTestId(ids.mainPage)).toHaveCount(0);
    release();
    await expect(page.getByTestId(ids.mainPage)).toBeVisible();
    await expect(page.getByTestId(loadingOverlay)).toHaveCount(0);
  });

  test('unreachable: a sign-in says so and stays on its page, and the next one gets through', async ({
    page,
    payroll,
  }) => {
    let refused = 0;
    await page.route(chunk, (route) => {
      refused++;
      return route.abort('connectionrefused');
    });
    await openApp(page, payroll);
    // The first refusal comes from the early fetch alone, before any sign-in.
    await expect.poll(() => refused).toBe(1);
    await signIn(page, employee.mobile, employee.password);
    await expect(topToast(page)).toHaveText(failedOperationText);
    // The count going from 1 to 2 shows that the sign-in asked for the script again instead of
    // reusing the earlier failure.
    expect(refused).toBe(2);
    await expect(page.getByTestId(ids.signInPage)).toBeVisible();
    await expect(page.getByTestId(ids.mainPage)).toHaveCount(0);
    await dismissToast(page);

    // With the route gone the script can load, and the form is still filled in, so tapping the
    // button is enough to sign in again.
    await page.unroute(chunk);
    await page.getByTestId(ids.signInButton).click();
    await expect(page.getByTestId(ids.mainPage)).toBeVisible();
  });
});
