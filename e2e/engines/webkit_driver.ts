import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';

import { Builder, By, Capabilities, Key, type WebDriver } from 'selenium-webdriver';
import { Origin } from 'selenium-webdriver/lib/input';

import { findMiniBrowser, findSafariDriver, findWebKitWebDriver, findXvfb, required } from '../../scripts/browsers';
import type { EngineDriver, WindowSize } from './driver';

/**
 * A WebKit WebDriver: on Linux WebKitWebDriver on an X server of our own (WebKitGTK's browser has
 * no headless mode), on macOS Safari's own safaridriver.
 */
export interface WebKitService {
  readonly url: string;
  /** What a new session asks for: WebKitGTK's own small browser, or Safari. */
  readonly capabilities: Capabilities;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further `exit`, and waiting for one would hang. One
  // ended by a signal has a null `exitCode`, so `signalCode` is looked at too.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function stopChild(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  await exited(child);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port. It is handed on only after the server has closed,
    // so that WebKitWebDriver can bind it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Starts Xvfb on a free display (it names the display it took) and resolves with its number. */
function startXvfb(): Promise<{ child: ChildProcess; display: string }> {
  // The display number arrives on descriptor 3, the fourth entry of `stdio`: "99" and a line break
  // become ":99".
  const child = spawn(
    required('Xvfb', findXvfb()),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // An exit before the display is known rejects with the gathered error output; after that the
    // promise is settled and a later exit changes nothing.
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}: ${errors.trim()}`)));
    child.stdio[3]!.on('data', (chunk: Buffer) => resolve({ child, display: ':' + chunk.toString().trim() }));
  });
}

async function waitForDriver(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the WebKit driver exited with ${child.exitCode}`);
    try {
      const status = await fetch(url + '/status');
      if (status.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the WebKit driver did not answer at ' + url);
}

/**
 * The service of a driver that listens at `url`, once it answers; `driver` and the processes it
 * runs on (`others`) end with `stop`, or with the worker should it end without its teardown.
 */
async function serviceOnceUp(
  url: string,
  capabilities: Capabilities,
  driver: ChildProcess,
  others: readonly ChildProcess[] = [],
): Promise<WebKitService> {
  const children = [driver, ...others];
  const killAtExit = () => {
    for (const child of children) child.kill();
  };
  process.once('exit', killAtExit);
  const stop = async () => {
    process.off('exit', killAtExit);
    for (const child of children) await stopChild(child);
  };
  try {
    await waitForDriver(url, driver);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, capabilities, stop };
}

/** Safari's WebDriver, which needs no X server: Safari draws on the user's own screen. */
async function startSafariService(): Promise<WebKitService> {
  const port = await freePort();
  const driver = spawn(required("Safari's safaridriver", findSafariDriver()), ['--port', String(port)], {
    stdio: 'ignore',
  });
  return serviceOnceUp(`http://127.0.0.1:${port}`, new Capabilities({ browserName: 'safari' }), driver);
}

export async function startWebKitService(): Promise<WebKitService> {
  if (process.platform === 'darwin') return startSafariService();
  const browser = required("WebKitGTK's MiniBrowser", findMiniBrowser());
  const webDriver = required('WebKitWebDriver', findWebKitWebDriver());
  const xvfb = await startXvfb();
  const port = await freePort();
  const driver = spawn(webDriver, ['--port=' + port], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: xvfb.display },
  });
  const capabilities = new Capabilities({
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
  });
  return serviceOnceUp(`http://127.0.0.1:${port}`, capabilities, driver, [xvfb.child]);
}

/**
 * Sizes the window so that its viewport is `wanted`, or as near as the browser allows: the window
 * has a bar above the page and a least width of its own.
 */
async function fitViewport(driver: WebDriver, wanted: WindowSize): Promise<WindowSize> {
  const viewport = () =>
    driver
      .executeScript<[number, number]>('return [window.innerWidth, window.innerHeight]')
      .then(([width, height]) => ({
        width,
        height,
      }));
  await driver
    .manage()
    .window()
    .setRect({ x: 0, y: 0, ...wanted });
  const first = await viewport();
  // The first resize shows how much the window takes for itself. If 844 is wanted and the viewport
  // measures 800, the bar takes 44, and 2 * 844 - 800 = 888 leaves 844 for the page. The result is
  // measured again, since the window may refuse to become that narrow.
  await driver
    .manage()
    .window()
    .setRect({ width: 2 * wanted.width - first.width, height: 2 * wanted.height - first.height });
  return viewport();
}

/** WebKit (WebKitGTK, or Safari on macOS) over its WebDriver: a new browser per test. */
export async function openWebKit(service: WebKitService, size: WindowSize): Promise<EngineDriver> {
  const driver = await new Builder().usingServer(service.url).withCapabilities(service.capabilities).build();
  const element = async (selector: string, index: number) => {
    const found = (await driver.findElements(By.css(selector)))[index];
    if (found === undefined) throw new Error(`no match ${index} of ${selector}`);
    return found;
  };
  try {
    await driver.get('about:blank');
    const viewport = await fitViewport(driver, size);
    return {
      engine: 'webkit',
      size: viewport,
      async open(url) {
        await driver.get(url);
      },
      async reload() {
        await driver.navigate().refresh();
      },
      evaluate(fn, arg) {
        return driver.executeScript(fn, arg);
      },
      async click(selector, index) {
        await (await element(selector, index)).click();
      },
      async clickAt(x, y) {
        await driver
          .actions()
          .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT, duration: 0 })
          .click()
          .perform();
      },
      async type(selector, index, text) {
        const field = await element(selector, index);
        await field.click();
        await field.sendKeys(text);
      },
      async press(key) {
        const actions = driver.actions();
        if (key === 'Shift+Tab') await actions.keyDown(Key.SHIFT).sendKeys(Key.TAB).keyUp(Key.SHIFT).perform();
        else await actions.sendKeys({ Tab: Key.TAB, Enter: Key.ENTER, Space: Key.SPACE, End: Key.END }[key]).perform();
      },
      async pdf() {
        // WebDriver's Print Page, which WebKitWebDriver may not have.
        const session = (await driver.getSession()).getId();
        const answer = await fetch(`${service.url}/session/${session}/print`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ background: true }),
        });
        if (!answer.ok) return null;
        return Buffer.from(((await answer.json()) as { value: string }).value, 'base64');
      },
      async screenshot(path) {
        await writeFile(path, await driver.takeScreenshot(), 'base64');
      },
      async close() {
        await driver.quit();
      },
    };
  } catch (error) {
    await driver.quit();
    throw error;
  }
}
