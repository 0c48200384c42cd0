/*
 * Adds to the base fixtures a `driver` that runs the same flow in whichever engine the project
 * chose. The costly part, a browser or the WebKit service, is the host: it starts once per worker
 * and is shared by its tests. Each test then opens its own session on that host, through the
 * opener matching the host's `engine`, and closes it afterwards.
 */
import { chromium, type Browser as PlaywrightBrowser } from '@playwright/test';
import { launch, type Browser as PuppeteerBrowser } from 'puppeteer-core';

import { findFirefox, required, type EngineName } from '../../scripts/browsers';
import { chromiumLaunchArgs, findChromium } from '../../scripts/chromium';
import { test as base } from '../fixtures';
import { openChromium } from './chromium_driver';
import type { EngineDriver, WindowSize } from './driver';
import { openFirefox } from './firefox_driver';
import { openWebKit, startWebKitService, type WebKitService } from './webkit_driver';

/** A phone's viewport, as the other browser tests use. */
export const phone: WindowSize = { width: 390, height: 844 };

interface EngineWorker {
  /** The engine this project runs the flows in (set per project in playwright.config.ts). */
  engine: EngineName;
  /** The engine's browser or driver service, started once per worker. */
  engineHost: EngineHost;
}

/**
 * `engine` tells the variants apart: checking it lets TypeScript know whether a `service` or a
 * `browser` is there, and which kind of browser.
 */
type EngineHost =
  | { readonly engine: 'chromium'; readonly browser: PlaywrightBrowser }
  | { readonly engine: 'webkit'; readonly service: WebKitService }
  | { readonly engine: 'firefox'; readonly browser: PuppeteerBrowser };

async function startHost(engine: EngineName): Promise<EngineHost> {
  switch (engine) {
    case 'chromium':
      return {
        engine,
        browser: await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs() }),
      };
    case 'webkit':
      return { engine, service: await startWebKitService() };
    case 'firefox': {
      const executablePath = required('Firefox', findFirefox());
      return { engine, browser: await launch({ browser: 'firefox', executablePath, headless: true }) };
    }
  }
}

/**
 * Both browser types have a `close()` that returns a promise, so only WebKit needs its own branch.
 */
function stopHost(host: EngineHost): Promise<void> {
  return host.engine === 'webkit' ? host.service.stop() : host.browser.close();
}

function openDriver(host: EngineHost): Promise<EngineDriver> {
  switch (host.engine) {
    case 'chromium':
      return openChromium(host.browser, phone);
    case 'webkit':
      return openWebKit(host.service, phone);
    case 'firefox':
      return openFirefox(host.browser, phone);
  }
}

/** The browser tests' fixtures, and `driver`: a fresh browser session in this project's engine. */
export const test = base.extend<{ driver: EngineDriver }, EngineWorker>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  engineHost: [
    async ({ engine }, provide) => {
      // Started outside the `try`: if starting fails there is no host to stop.
      const host = await startHost(engine);
      try {
        // Resolves when the worker is done with the host; the `finally` stops it even after an
        // error.
        await provide(host);
      } finally {
        await stopHost(host);
      }
    },
    { scope: 'worker' },
  ],
  // Depending on `engineHost` sets the order: Playwright tears down this session before the host
  // it runs on.
  driver: async ({ engineHost }, provide) => {
    const driver = await openDriver(engineHost);
    try {
      await provide(driver);
    } finally {
      await driver.close();
    }
  },
});

export { expect } from '../fixtures';
