/**
 * Start-up in Chromium, each load in a fresh browser context (empty cache):
 * - the first contentful paint of the app (its splash picture) against that of a static page
 *   showing the same picture the same way from the same server: the floor for showing it.
 *   Target: at most 1.5 times the floor.
 * - the scripts and fonts fetched before the sign-in page's first frame, raw and gzipped (level
 *   9, as a server would send them compressed). Budget: the script's gzipped budget and two
 *   faces, 320 KiB gzipped.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { kb, median, verdict, webBuildToMeasure, withBenchSession } from '../bench_support';

const rounds = 9;
const fcpTarget = 1.5;
const bytesBudgetKb = 320;

/** The static page: the splash picture across the screen's width, centred, on light grey. */
function floorPage(splashUrl: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#F7F7F7}body{display:flex;align-items:center;justify-content:center}
img{width:100vw;height:100vw;object-fit:contain}</style></head><body><img src="${splashUrl}" alt=""></body></html>`;
}

function splashPictureUrl(webDir: string): string {
  const dir = join(webDir, 'assets', 'assets', 'images');
  const name = readdirSync(dir).find((file) => /^splash\..*png$/.test(file));
  if (name === undefined) throw new Error('no splash picture in the web build');
  return '/assets/assets/images/' + name;
}

// Notes the moment the sign-in page's first frame is drawn: the frame after it enters the page.
const signInFrameScript = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="sign-in-page"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.signInFrameAt = performance.now(); });
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
})()`;

async function firstContentfulPaint(browser: Browser, url: string): Promise<{ fcp: number; fetched: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await context.addInitScript(signInFrameScript);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  let fetched: string[] = [];
  if (!url.endsWith('.html')) {
    await page.waitForFunction(() => (window as unknown as { signInFrameAt?: number }).signInFrameAt !== undefined);
    fetched = await page.evaluate(() => {
      const frameAt = (window as unknown as { signInFrameAt: number }).signInFrameAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < frameAt)
        .map((entry) => new URL(entry.name).pathname);
    });
  }
  await context.close();
  return { fcp, fetched };
}

export default async function bench(): Promise<void> {
  const built = await webBuildToMeasure();
  // A copy of the build with the static page beside it, so both come from one server.
  const webDir = mkdtempSync(join(tmpdir(), 'bench-start-up-'));
  cpSync(built, webDir, { recursive: true });
  writeFileSync(join(webDir, 'splash-floor.html'), floorPage(splashPictureUrl(webDir)));
  try {
    await withBenchSession(webDir, undefined, async ({ server, browser }) => {
      const app: number[] = [];
      const floor: number[] = [];
      let fetched: string[] = [];
      await firstContentfulPaint(browser, server.url);
      for (let round = 0; round < rounds; round++) {
        const measured = await firstContentfulPaint(browser, server.url);
        app.push(measured.fcp);
        fetched = measured.fetched;
        floor.push((await firstContentfulPaint(browser, server.url + 'splash-floor.html')).fcp);
      }
      const ratio = median(app) / median(floor);
      console.log(
        `first contentful paint, median of ${rounds}: app ${median(app).toFixed(0)} ms, ` +
          `static splash page ${median(floor).toFixed(0)} ms, ratio ${ratio.toFixed(2)} ${verdict(ratio, fcpTarget, '')}`,
      );

      // A file asked for twice (by two loaders of one face) counts once.
      const wanted = [...new Set(fetched.filter((path) => /\.(js|ttf|otf|woff2?)$/.test(path)))];
      let raw = 0;
      let gzipped = 0;
      console.log('scripts and fonts fetched before the sign-in page first shows:');
      for (const path of wanted) {
        const bytes = readFileSync(join(webDir, decodeURIComponent(path)));
        const compressed = gzipSync(bytes, { level: 9 }).length;
        raw += bytes.length;
        gzipped += compressed;
        console.log(`  ${path.split('/').pop()}: ${kb(bytes.length)} raw, ${kb(compressed)} gzipped`);
      }
      console.log(
        `  together: ${kb(raw)} raw, ${kb(gzipped)} gzipped ${verdict(gzipped / 1024, bytesBudgetKb, ' KiB gzipped')}`,
      );
    });
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
}
