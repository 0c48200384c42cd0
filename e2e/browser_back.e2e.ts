import type { Page } from '@playwright/test';

import { wrongCredentialsText } from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import { ids, openApp, signIn, signInDirectly, topToast } from './steps';

/** Signed in at once: years 1401 and 1400. */
const employee = demoEmployees[1];

/** What the browser's history entry of the app holds, and the address it shows. */
async function historyEntry(page: Page) {
  return { url: page.url(), state: await page.evaluate(() => JSON.stringify(history.state)) };
}

/** The address and history state must say nothing of the pages shown: only the entry's level. */
function expectNothingOfThePage(entry: { url: string; state: string }, appUrl: string) {
  expect(entry.url).toBe(appUrl);
  expect(Object.keys(JSON.parse(entry.state)).sort()).toEqual(['level', 'payslipApp']);
}

test('back on the year page shows the main page; back there, and on the sign-in page, stays in the app', async ({
  page,
  payroll,
}) => {
  // Another site before the app: a back step that left the app would land there.
  await page.goto('data:text/html,<title>before</title>');
  await openApp(page, payroll);
  await page.goBack();
  await expect(page.getByTestId(ids.signInPage)).toBeVisible();
  expect(page.url()).toBe(payroll.url);

  await signInDirectly(page, employee);
  await page.getByTestId('year-strip-1401').getByTestId('see-all').click();
  await expect(page.getByTestId('salaries-page')).toBeVisible();
  expectNothingOfThePage(await historyEntry(page), payroll.url);

  await page.goBack();
  await expect(page.getByTestId('salaries-page')).toHaveCount(0);
  await expect(page.getByTestId('year-strip-1401')).toBeVisible();

  // The main page is the bottom page: the browser's back leaves it in place, however often.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId(ids.mainPage)).toBeVisible();
  await expect(page.getByTestId('year-strip-1401')).toBeVisible();
  expect(page.url()).toBe(payroll.url);

  // A payslip and the open drawer close with a back step too.
  await page.getByTestId('year-strip-1400').getByTestId('salary-card').first().click();
  await expect(page.getByTestId('scaffold-title')).toBeVisible();
  expectNothingOfThePage(await historyEntry(page), payroll.url);
  await page.goBack();
  await expect(page.getByTestId('scaffold-title')).toHaveCount(0);
  await page.getByTestId('drawer-button').click();
  await expect.poll(async () => (await page.getByTestId(ids.drawer).boundingBox())?.x).toBeCloseTo(390 * 0.4, 0);
  await page.goBack();
  await expect(page.getByTestId(ids.drawer)).not.toBeInViewport();
  await expect(page.getByTestId(ids.mainPage)).toBeVisible();

  // A reload starts at the splash screen, then the sign-in page.
  await page.reload();
  await expect(page.getByTestId(ids.signInPage)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId(ids.signInPage)).toBeVisible();
  expect(page.url()).toBe(payroll.url);
});

test('back is refused while the loading overlay runs, and closes the toast that follows', async ({ page, payroll }) => {
  await openApp(page, payroll);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/askForVerificationCode', async (route) => {
    await released;
    await route.continue();
  });
  await signIn(page, employee.mobile, '9' + employee.password);
  await expect(page.getByTestId('loading-overlay')).toBeVisible();

  await page.goBack();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(1);
  await expect(page.getByTestId(ids.signInPage)).toHaveCount(1);

  release();
  await expect(topToast(page)).toHaveText(wrongCredentialsText);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId(ids.toast)).toHaveCount(0);
  await expect(page.getByTestId(ids.signInPage)).toBeVisible();
  expect(page.url()).toBe(payroll.url);
});

test('forward after back opens the page again, and nothing once the stack has changed since', async ({
  page,
  payroll,
}) => {
  await openApp(page, payroll);
  await signInDirectly(page, employee);
  const level = () => page.evaluate(() => (history.state as { level?: number } | null)?.level);
  const card = page.getByTestId('year-strip-1400').getByTestId('salary-card').nth(1);
  const title = await card.getAttribute('aria-label');
  await card.click();
  await expect(page.getByTestId('scaffold-title')).toHaveText(title!);
  await expect.poll(level).toBe(1);

  await page.goBack();
  await expect(page.getByTestId('salary-details')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('scaffold-title')).toHaveText(title!);
  expect(await level()).toBe(1);

  // Back again, then the drawer opened and closed by a back step: forward finds the drawer's step,
  // which does not come again, and the browser is taken back; the payslip stays closed.
  await page.goBack();
  await expect(page.getByTestId('salary-details')).toHaveCount(0);
  await page.getByTestId('drawer-button').click();
  await expect.poll(async () => (await page.getByTestId(ids.drawer).boundingBox())?.x).toBeCloseTo(390 * 0.4, 0);
  await page.goBack();
  await expect(page.getByTestId(ids.drawer)).not.toBeInViewport();
  await page.goForward();
  await expect.poll(level).toBe(0);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('salary-details')).toHaveCount(0);
  await expect(page.getByTestId(ids.drawer)).not.toBeInViewport();
  expect(page.url()).toBe(payroll.url);
});
