import type { Browser, Page } from '@playwright/test';

import type { EngineDriver, WindowSize } from './driver';

/** Chromium through Playwright: a fresh context per test, touch on, as the other browser tests run. */
export async function openChromium(browser: Browser, size: WindowSize): Promise<EngineDriver> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, hasTouch: true });
  const page: Page = await context.newPage();
  return {
    engine: 'chromium',
    size,
    async open(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
      return page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg);
    },
    async click(selector, index) {
      // The shared actions have waited for the element to show, still and uncovered, as for the
      // other engines: Playwright's own checks would only add a second opinion.
      await page.locator(selector).nth(index).click({ force: true });
    },
    async clickAt(x, y) {
      await page.mouse.click(x, y);
    },
    async type(selector, index, text) {
      const field = page.locator(selector).nth(index);
      await field.click({ force: true });
      await field.pressSequentially(text);
    },
    async press(key) {
      await page.keyboard.press(key);
    },
    pdf() {
      return page.pdf({ preferCSSPageSize: true, printBackground: true });
    },
    async screenshot(path) {
      await page.screenshot({ path });
    },
    async close() {
      await context.close();
    },
  };
}
