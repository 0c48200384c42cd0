/*
 * Checks the built web app as a browser installs and keeps it: the page's language and direction,
 * the manifest and icons, the service worker, and the caches it fills. Most tests run against the
 * payroll fixture's server, while the last starts its own on a copy of the build, which it then
 * changes. Tests that look at caches or close the server first wait until the worker controls the
 * page, because before that requests go straight to the network. Expected names and file lists are
 * read from app.json and the build folder, so that folder must already be built.
 */
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  MANIFEST_PATH,
  SERVICE_WORKER_PATH,
  SHELL_CACHE_PREFIX,
  shellFiles,
  writeServiceWorker,
} from '../scripts/web-app';
import { startServer } from '../server/src/app';
import { connectionFailureText } from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import { ids, openApp, signIn, signInWithSms, topToast } from './steps';

const root = join(__dirname, '..');
const dist = join(root, 'dist');
const appName: string = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.name;
const apiPaths = ['/askForVerificationCode', '/verifyCode', '/changePassword', '/getAllSalaries'];
/** The nurse: signed in with an SMS code, four years of payslips. */
const nurse = demoEmployees[0];

/** Width and height from a PNG's header, or null for anything that is not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  // A PNG has the letters 'PNG' in bytes 1 to 3, then its width at byte 16 and its height at byte
  // 20, each four bytes, big-endian. Hence the least length of 24.
  if (bytes.length < 24 || bytes.toString('latin1', 1, 4) !== 'PNG') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Waits until a service worker controls the page and returns the state of the active one. */
async function serviceWorkerInControl(page: Page): Promise<string | undefined> {
  // The controller is null until a worker has taken this page, even when one is already
  // registered. The active worker may still be 'activating' then, so its state is returned for the
  // caller to check.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
}

/** Every cache of the origin with the paths of the requests it holds. */
function cacheContents(page: Page): Promise<Record<string, string[]>> {
  // The cache storage belongs to the page's origin, so it is read inside the page. A plain object
  // of strings is built because only serialisable values come back.
  return page.evaluate(async () => {
    const contents: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      contents[name] = requests.map((request) => new URL(request.url).pathname);
    }
    return contents;
  });
}

test.describe('the installable web app', () => {
  test('the page is Persian and right to left, and tells in Persian that it needs JavaScript', async ({
    browser,
    page,
    payroll,
  }) => {
    const html = await (await page.request.get(payroll.url)).text();
    expect(html).toMatch(/<html lang="fa" dir="rtl">/);
    expect(html).toContain(`<link rel="manifest" href="${MANIFEST_PATH}"`);

    // Scripting can only be switched off for a whole context, and a browser renders noscript
    // content only when it is off.
    const withoutScripts = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
    });
    try {
      const bare = await withoutScripts.newPage();
      await bare.goto(payroll.url);
      const notice = bare.locator('noscript');
      await expect(notice).toBeVisible();
      // Only Arabic-script characters, the zero-width non-joiner, spaces and punctuation pass, so
      // one Latin letter or an empty notice fails.
      expect((await notice.innerText()).trim()).toMatch(/^[\u0600-\u06FF\u200C\s.,،؛]+$/);
      expect(await notice.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
      await bare.screenshot({ path: 'test-results/shots/no-javascript.png' });
    } finally {
      await withoutScripts.close();
    }

    // Left to right inside: the shell's layout is not flipped by the document's direction.
    await openApp(page, payroll);
    expect(await page.locator('#root').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    expect(await page.getByTestId(ids.signInPage).evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    // The browser's tab keeps the app's name once the app runs (no route name takes its place).
    await expect(page).toHaveTitle(appName);
  });

  test('the manifest names the app in Persian, right to left, with its three icons', async ({ page, payroll }) => {
    // The path's leading slash is dropped because the server's address already ends in one.
    const response = await page.request.get(payroll.url + MANIFEST_PATH.slice(1));
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: appName,
      short_name: appName,
      lang: 'fa',
      dir: 'rtl',
      start_url: '/',
      display: 'standalone',
      theme_color: '#2196F3',
      background_color: '#F7F7F7',
    });

    const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
    expect(icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of icons) {
      const image = await page.request.get(new URL(icon.src, payroll.url).href);
      expect(image.headers()['content-type']).toBe(icon.type);
      // '192x192' gives 192 and 192, which the picture's own header must match. A file that is not
      // a PNG gives null and fails too.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(await image.body()), icon.src).toEqual({ width, height });
    }
  });

  test('the service worker activates, takes the page and Chromium finds the app installable', async ({
    playwright,
    launchOptions,
    payroll,
  }) => {
    // Chromium never offers to install from an incognito window, which every new context of a
    // browser is: a profile of its own on disk, as a user's browser has.
    const profile = mkdtempSync(join(tmpdir(), 'payroll-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      viewport: { width: 390, height: 844 },
    });
    try {
      // A persistent context usually opens with a page of its own, which is used before making
      // another.
      const page = context.pages()[0] ?? (await context.newPage());
      const script = await page.request.get(payroll.url + SERVICE_WORKER_PATH.slice(1));
      expect(script.headers()['content-type']).toMatch(/^text\/javascript/);

      await openApp(page, payroll);
      expect(await serviceWorkerInControl(page)).toBe('activated');

      const cdp = await context.newCDPSession(page);
      const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
      expect(manifestErrors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser goes first, since it keeps files in the profile open while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('after signing in and loading payslips the caches hold the shell and no answer of the server', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    await serviceWorkerInControl(page);
    const fromWorker = new Map<string, boolean>();
    // Listening starts after the first load and before signing in, so the map holds only later
    // responses. A path asked for twice keeps its last answer.
    page.on('response', (response) => fromWorker.set(new URL(response.url()).pathname, response.fromServiceWorker()));

    await signInWithSms(page, payroll, nurse);
    await expect(page.getByTestId('year-strip-1401').getByTestId('salary-card').first()).toBeVisible();

    // The server's answers came from the network, past the service worker.
    for (const path of ['/askForVerificationCode', '/verifyCode', '/getAllSalaries']) {
      // A path that was never requested gives undefined, not false, so this also proves that each
      // call was made.
      expect(fromWorker.get(path), path).toBe(false);
    }
    const contents = await cacheContents(page);
    expect(Object.keys(contents)).toEqual([expect.stringMatching('^' + SHELL_CACHE_PREFIX)]);
    const kept = Object.values(contents)[0];
    // Sorted on both sides because only the set of files matters: one missing or one extra fails.
    expect(kept.sort()).toEqual(shellFiles(dist).sort());
    for (const path of apiPaths) expect(kept).not.toContain(path);

    // The pictures the main page shows came from the shell.
    const picture = [...fromWorker.keys()].find((path) => /^\/assets\/assets\/images\/banner1\./.test(path));
    // The file name is matched only up to 'banner1.', leaving the rest of it open. If no such
    // picture was loaded, the value is undefined and the check fails.
    expect(picture && fromWorker.get(picture)).toBe(true);
  });

  test('with the server gone the kept shell still starts the app, and signing in fails at the network', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    await serviceWorkerInControl(page);

    // Closed only once the worker is in control; a reload before that would have nothing but the
    // closed server to ask.
    await payroll.server.close();
    await page.reload();
    await expect(page.getByTestId(ids.signInPage)).toBeVisible();
    await signIn(page, nurse.mobile, nurse.password);
    await expect(topToast(page)).toHaveText(connectionFailureText);
  });
});

test('a new build replaces the shell cache of the old one', async ({ page }) => {
  const folder = mkdtempSync(join(tmpdir(), 'payroll-web-app-'));
  const webDir = join(folder, 'dist');
  // The test rewrites the page and the worker, so it works on a copy and leaves the build the
  // other tests read untouched.
  cpSync(dist, webDir, { recursive: true });
  const oldVersion = /SHELL_VERSION = "(\w+)"/.exec(readFileSync(join(webDir, 'service-worker.js'), 'utf8'))![1];
  // Port 0 lets the system pick a free port, so this server can run beside the fixture's; its
  // address is read from server.url.
  const server = await startServer({
    port: 0,
    dbPath: ':memory:',
    webDir,
    seedDemo: false,
    log: () => {},
  });
  try {
    await page.goto(server.url);
    await serviceWorkerInControl(page);
    expect(Object.keys(await cacheContents(page))).toEqual([SHELL_CACHE_PREFIX + oldVersion]);

    // The next build differs in its page only.
    const index = join(webDir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</body>', '<!-- the next build --></body>'));
    // Written after the page is edited, so that the new version takes in the change.
    const newVersion = writeServiceWorker(webDir);
    expect(newVersion).not.toBe(oldVersion);

    // The server looks at a file it has served again after a second at most: ask until it does.
    await expect
      .poll(async () => {
        // Asks the browser to fetch the worker's script again now. While the old and new caches
        // stand side by side the list has two names, so polling goes on until only the new one is
        // left.
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
        return Object.keys(await cacheContents(page));
      })
      .toEqual([SHELL_CACHE_PREFIX + newVersion]);
    // Looks at the kept page itself, since a cache with the new name could still hold the old
    // content.
    const keptPage = await page.evaluate(async () =>
      (await (await caches.match('/'))!.text()).includes('the next build'),
    );
    expect(keptPage).toBe(true);
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
