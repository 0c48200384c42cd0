/*
 * Runs the web app against answers and stored data that are out of the ordinary: cacheable answers
 * with cookies, amounts too large for a JavaScript number, a damaged login record and redirects to
 * another origin. Where a front end is needed, it is started in front of the fixture's server and
 * the app is opened with a copy of the fixture whose `url` points to it. The tests then compare
 * what the page shows with the requests recorded on the server side. Those servers are closed in
 * `finally`, so a failed expectation does not leave them running.
 */
import {
  apiPaths,
  startFrontEnd,
  startOpenServer,
  startRedirectingFrontEnd,
  type FrontEnd,
} from '../scripts/front_end';
import { connectionFailureText } from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import { dismissToast, ids, openApp, signIn, signInDirectly, topToast } from './steps';

interface CachingFrontEnd extends FrontEnd {
  /** Each API request that reached the front end: its path and the Cookie it carried. */
  readonly apiRequests: { path: string; cookie: string | undefined }[];
}

/**
 * A front end that marks every API answer cacheable for ten minutes, with a Last-Modified date,
 * and with a session cookie.
 */
async function startCachingFrontEnd(target: string): Promise<CachingFrontEnd> {
  const apiRequests: CachingFrontEnd['apiRequests'] = [];
  let sessions = 0;
  const frontEnd = await startFrontEnd(target, {
    // Only takes notes: returning false lets the request go on to the target, so sign-in and
    // payslips work as usual.
    intercept(path, request) {
      if (apiPaths.includes(path)) apiRequests.push({ path, cookie: request.headers.cookie });
      return false;
    },
    rewrite(path, headers) {
      if (!apiPaths.includes(path)) return;
      headers['cache-control'] = 'public, max-age=600';
      headers['last-modified'] = 'Mon, 01 Jan 2024 00:00:00 GMT';
      // The number grows with each API answer (s1, s2 and so on), and Path=/ would make a browser
      // that kept the cookie send it with every later API request.
      headers['set-cookie'] = [`session=s${++sessions}; Path=/`];
    },
  });
  // Hands out the same array that `intercept` pushes to, so a test sees requests made after this
  // returns.
  return { ...frontEnd, apiRequests };
}

/**
 * Both employees are found by the exact wording of `shows`, so a change to that text in the demo
 * data must be made here too.
 */
const withPayslips = demoEmployees.find((e) => e.directSignIn && e.shows === 'years 1401 and 1400')!;
const withNone = demoEmployees.find((e) => e.directSignIn && e.shows === 'no payslips at all')!;

test('behind a caching front end, the next employee on the same browser sees only their own payslips', async ({
  page,
  payroll,
}) => {
  const frontEnd = await startCachingFrontEnd(payroll.url);
  try {
    await openApp(page, { ...payroll, url: frontEnd.url });
    await signInDirectly(page, withPayslips);
    await expect(page.getByTestId('year-strip-1401')).toBeVisible();
    await page.getByTestId('drawer-button').click();
    await page.getByTestId(ids.drawerSignOut).click();
    await expect(page.getByTestId(ids.signInPage)).toBeVisible();

    // The same page signs in again, so whatever the browser cached for the first employee is still
    // there to be served wrongly.
    await signInDirectly(page, withNone);
    await expect(page.getByTestId('nothing')).toBeVisible();
    await expect(page.getByTestId('year-strip-1401')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/caching-front-end-second-employee.png' });

    // One request per sign-in: had the second been answered from the browser's cache, only one
    // would have reached the front end.
    expect(frontEnd.apiRequests.filter((r) => r.path === '/getAllSalaries')).toHaveLength(2);
    // Compares with a list of the same length holding only undefined, so a single request with a
    // cookie fails it.
    expect(frontEnd.apiRequests.map((r) => r.cookie)).toEqual(frontEnd.apiRequests.map(() => undefined));
    expect(await page.context().cookies()).toEqual([]);
  } finally {
    await frontEnd.close();
  }
});

test('amounts beyond 2^53 sent as JSON numbers show with every digit', async ({ page, payroll }) => {
  // The body is written out as text because a JavaScript number could not carry these amounts:
  // 9007199254740993 would already become 9007199254740992 before being sent.
  payroll.setSalariesOverride(() => ({
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body:
      '[{"year":"1402","salariesPerYear":[{"date":{"year":"1402","month":"1"},"total":"9223372036854775807",' +
      '"earnings":[{"k":"a","v":9007199254740993},{"k":"b","v":9223372036854775807},' +
      '{"k":"c","v":-9223372036854775808},{"k":"d","v":9223372036854775808}]}]}]',
  }));
  await openApp(page, payroll);
  await signInDirectly(page, withPayslips);
  await page.getByTestId('year-strip-1402').getByTestId('see-all').click();
  await expect(page.getByTestId('salary-entry-total')).toHaveText('9,223,372,036,854,775,807');
  await page.getByTestId('salary-entry').click();
  await expect(page.getByTestId('tab-button-info')).toHaveAttribute('aria-selected', 'true');
  // The tab body has come to rest once its left edge is at 0; the same wait follows the change to
  // the earnings tab.
  await expect.poll(async () => (await page.getByTestId('tab-info').boundingBox())?.x).toBe(0);
  // A tap on a label in the first moment after the page opens leaves the tab body between two
  // pages on the web; a reader takes that moment to look anyway.
  await page.waitForTimeout(1000);
  await page.getByTestId('tab-button-earnings').click();
  await expect.poll(async () => (await page.getByTestId('tab-earnings').boundingBox())?.x).toBe(0);
  const values = page.getByTestId('tab-earnings').getByTestId('key-value-value');
  // The first three lie within the signed 64-bit range, the second and third being its two ends,
  // and are grouped by commas. The last is one past the upper end and shows its digits ungrouped.
  await expect(values).toHaveText([
    '9,007,199,254,740,993',
    '9,223,372,036,854,775,807',
    '-9,223,372,036,854,775,808',
    '9223372036854775808',
  ]);
  await page.screenshot({ path: 'test-results/shots/exact-amounts.png' });
});

test('a damaged login record in the browser does not stop the next sign-in', async ({ page, payroll }) => {
  await openApp(page, payroll);
  await signInDirectly(page, withPayslips);
  // One bit of the stored ciphertext changed.
  await page.evaluate(async () => {
    const open = indexedDB.open('kelvane-secure-store', 1);
    const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    // Opens a new transaction on each call, since one that has finished its `get` may have closed
    // itself by the time of the `put`.
    const entries = () => db.transaction('entries', 'readwrite').objectStore('entries');
    const record = await new Promise<{ iv: Uint8Array; ciphertext: Uint8Array }>((resolve) => {
      const get = entries().get('loginRecord');
      get.onsuccess = () => resolve(get.result);
    });
    // Flips the lowest bit of the first byte, so 0x41 would become 0x40; the length and the `iv`
    // stay as they were.
    record.ciphertext[0] ^= 1;
    await new Promise((resolve) => (entries().put(record, 'loginRecord').onsuccess = resolve));
    db.close();
  });
  // Makes the app start afresh and meet the changed record; it then shows the sign-in page instead
  // of the main page.
  await page.reload();
  await expect(page.getByTestId(ids.signInPage)).toBeVisible();
  await signInDirectly(page, withPayslips);
  await expect(page.getByTestId('year-strip-1401')).toBeVisible();
});

test('a redirect to another origin that takes any request receives no login, on sign-in or on the salaries', async ({
  page,
  payroll,
}) => {
  const elsewhere = await startOpenServer();
  // The test alters this set while the front end is running, to choose which paths are redirected
  // at each stage.
  const redirected = new Set(['/askForVerificationCode', '/getAllSalaries']);
  const frontEnd = await startRedirectingFrontEnd(payroll.url, elsewhere.url, redirected);
  try {
    await openApp(page, { ...payroll, url: frontEnd.url });
    await signIn(page, withPayslips.mobile, withPayslips.password);
    await expect(topToast(page)).toHaveText(connectionFailureText);
    // The sign-in has ended: had the browser followed the redirect, the other server would have it by now.
    expect(elsewhere.requests).toEqual([]);
    await dismissToast(page);

    // Sign-in now gets through to the payroll server while the salaries are still redirected, so
    // the second half tests a request made after a successful login.
    redirected.delete('/askForVerificationCode');
    await signInDirectly(page, withPayslips);
    await expect(page.getByTestId('future-error')).toBeVisible();
    expect(elsewhere.requests).toEqual([]);
    // The failure stays within the salaries view: the employee remains on the main page, not sent
    // back to sign in.
    await expect(page.getByTestId(ids.mainPage)).toBeVisible();
  } finally {
    await frontEnd.close();
    await elsewhere.close();
  }
});
