/**
 * Huge answers in Chromium at a phone's size: the longest gap between two animation frames from the
 * press of the sign-in button until the answer's outcome is on screen (and half a second after), for
 * a sign-in refused with a 1 MB and a 5 MB body and a salaries answer of 16 MB (past what the app
 * reads), against the floor: a sign-in refused with a one-line body. Measured in turns, the floor
 * and each case one after the other in every round. Target: each median at most twice the floor's
 * (frames come in steps of 17 ms, so one frame more than a short floor is already 1.5 times it).
 */
import type { Page } from 'playwright-core';

import { benchEmployee, median, verdict, webBuildToMeasure, withBenchSession } from '../bench_support';
import { startFrontEnd } from '../front_end';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const targetRatio = 2;

interface Case {
  readonly name: string;
  /** The refusal's body for a sign-in, or undefined for a sign-in that goes on to the salaries. */
  readonly refusal?: string;
  /** What is on screen once the answer has been dealt with. */
  readonly outcome: string;
}

const message = 'ورود ممکن نیست. ';
const ofMegabytes = (n: number) => message.repeat(Math.ceil((n * 1024 * 1024) / Buffer.byteLength(message)));

const floor: Case = { name: 'a one-line refusal (floor)', refusal: message, outcome: '[data-testid="toast"]' };
const cases: Case[] = [
  { name: 'a 1 MB refusal', refusal: ofMegabytes(1), outcome: '[data-testid="toast"]' },
  { name: 'a 5 MB refusal', refusal: ofMegabytes(5), outcome: '[data-testid="toast"]' },
  { name: 'a 16 MB salaries answer', outcome: '[data-testid="future-error"]' },
];

const slip = '{"total":"1"},';
const sixteenMegabytes = '[{"year":"1401","salariesPerYear":[' + slip.repeat((16 * 1024 * 1024) / slip.length);

// As text: the runner's compiler would wrap a function's inner functions in a helper the page lacks.
const watchFrames = `(() => {
  globalThis.longestFrameGap = 0;
  let last = performance.now();
  const next = (now) => {
    globalThis.longestFrameGap = Math.max(globalThis.longestFrameGap, now - last);
    last = now;
    requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
})()`;

/** The longest frame gap, in ms, from pressing sign-in to half a second after the outcome shows. */
async function longestGap(page: Page, url: string, what: Case): Promise<number> {
  await page.goto(url);
  await page.getByTestId('sign-in-page').waitFor();
  await page.evaluate(watchFrames);
  await page.getByTestId('sign-in-mobile').fill(benchEmployee.mobile);
  await page.getByTestId('sign-in-password').fill(benchEmployee.password);
  await page.getByTestId('sign-in-button').click();
  await page.locator(what.outcome).first().waitFor();
  await page.waitForTimeout(500);
  return page.evaluate(() => (globalThis as unknown as { longestFrameGap: number }).longestFrameGap);
}

export default async function bench(): Promise<void> {
  const webDir = await webBuildToMeasure();
  await withBenchSession(webDir, sixteenMegabytes, async ({ server, browser }) => {
    let refusal = message;
    const frontEnd = await startFrontEnd(server.url, {
      intercept(path, _request, response) {
        if (path !== '/askForVerificationCode' || refusal === '') return false;
        response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(refusal);
        return true;
      },
    });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      const gaps = new Map<Case, number[]>([floor, ...cases].map((c) => [c, []]));
      for (let round = 0; round < rounds; round++) {
        for (const what of [floor, ...cases]) {
          refusal = what.refusal ?? '';
          gaps.get(what)!.push(await longestGap(page, frontEnd.url, what));
        }
      }
      const floorMs = median(gaps.get(floor)!);
      console.log(`${floor.name}: longest frame gap, median of ${rounds}: ${floorMs.toFixed(0)} ms`);
      for (const what of cases) {
        const ms = median(gaps.get(what)!);
        const allowed = floorMs * targetRatio;
        console.log(
          `${what.name}: ${ms.toFixed(0)} ms, ${(ms / floorMs).toFixed(2)} × the floor ` +
            verdict(ms, Math.round(allowed), ' ms'),
        );
      }
    } finally {
      await frontEnd.close();
    }
  });
}
