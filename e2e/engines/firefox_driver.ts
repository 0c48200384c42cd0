/*
 * Wraps a Puppeteer browser in the `EngineDriver` shape. The context, page and viewport are made
 * first, and the methods returned all work on that one page until `close` ends the context,
 * leaving the shared browser running.
 */
import type { Browser } from 'puppeteer-core';

import type { EngineDriver, WindowSize } from './driver';

/** Firefox over WebDriver BiDi (puppeteer-core): a user context of its own per test. */
export async function openFirefox(browser: Browser, size: WindowSize): Promise<EngineDriver> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ ...size, deviceScaleFactor: 1 });
  // Matches are queried afresh on each call, so `index` counts in the document as it is now; an
  // index past the end throws. `type` uses it too, to focus the field first.
  const click = async (selector: string, index: number) => {
    const element = (await page.$$(selector))[index];
    if (element === undefined) throw new Error(`no match ${index} of ${selector}`);
    await element.click();
  };
  return {
    engine: 'firefox',
    size,
    async open(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
      return page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg) as Promise<R>;
    },
    click,
    async clickAt(x, y) {
      await page.mouse.click(x, y);
    },
    async type(selector, index, text) {
      await click(selector, index);
      await page.keyboard.type(text);
    },
    async press(key) {
      // Puppeteer gets the space bar as ' '; the other single keys keep their names.
      if (key !== 'Shift+Tab') return page.keyboard.press(key === 'Space' ? ' ' : key);
      await page.keyboard.down('Shift');
      await page.keyboard.press('Tab');
      await page.keyboard.up('Shift');
    },
    async pdf() {
      // WebDriver BiDi's browsingContext.print.
      return Buffer.from(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    },
    async screenshot(path) {
      // The cast only satisfies Puppeteer's type; nothing checks the extension at run time.
      await page.screenshot({ path: path as `${string}.png` });
    },
    async close() {
      await context.close();
    },
  };
}
