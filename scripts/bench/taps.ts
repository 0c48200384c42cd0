/**
 * Taps answered in Chromium at a phone's size, at full speed and with the CPU slowed down four
 * times (`Emulation.setCPUThrottlingRate`), as a mid-range phone feels it: for each of five taps,
 * the time from the finger leaving the screen (the moment a tap acts; the touch's own time stamp,
 * after a 60 ms touch) to the frame that shows what it opens. That frame is found in the page:
 * once the new page or popup is in the document (or the closed one has left it), the frame drawn
 * next is the one that shows it; it is on screen when the frame after it begins, and that moment
 * (an animation frame's time stamp) ends the measurement.
 *
 * The floor, measured by the same yardstick in the same run, in turns with the app: a bare Expo
 * app with the same stack navigator (scripts/bench/floor/), whose tap pushes a page of 30 text
 * rows and whose back control pops it. Targets at 4 ×: each push (and the sign-in overlay) at most
 * 1.5 × the floor's push, each back at most 2 × the floor's back, and every tap at most 200 ms.
 * Also printed: the longest task of the start-up at 4 ×, from the page's load to the sign-in page.
 */
import type { CDPSession, Page } from 'playwright-core';

import {
  answerOfYears,
  benchEmployee,
  benchProjectExport,
  median,
  passOrFail,
  webBuildToMeasure,
  withBenchServer,
  withBenchSession,
  type BenchSession,
} from '../bench_support';

const taps = Number(process.env.BENCH_TAPS ?? 15);
const rates = [1, 4];
const targetMs = 200;
const pushTarget = 1.5;
const backTarget = 2;
const startUpRounds = 5;
const restMs = 250;
/** How long the finger rests on the screen, as in a quick tap. */
const holdMs = 60;

interface Tap {
  readonly name: string;
  /** Which of the floor's taps it is held against. */
  readonly kind: 'push' | 'back';
  /** The control tapped: the last one wholly on screen that matches (the top page's). */
  readonly control: string;
  /** What shows once the tap is answered; `gone` when it is what leaves the page. */
  readonly shown: string;
  readonly gone?: boolean;
}

const cardToPayslip: Tap = {
  kind: 'push',
  name: 'a month card → payslip page',
  control: '[data-testid="year-strip-1404"] [data-testid="salary-card"]',
  shown: '[data-testid="salary-details"] [data-testid="key-value"]',
};
const backFromPayslip: Tap = {
  kind: 'back',
  name: 'back from the payslip page',
  control: '[data-testid="back-button"]',
  shown: '[data-testid="salary-details"]',
  gone: true,
};
const seeAllToYearPage: Tap = {
  kind: 'push',
  name: 'see all → year page',
  control: '[data-testid="year-strip-1404"] [data-testid="see-all"]',
  shown: '[data-testid="salaries-page"] [data-testid="salary-entry"]',
};
const backFromYearPage: Tap = {
  kind: 'back',
  name: 'back from the year page',
  control: '[data-testid="back-button"]',
  shown: '[data-testid="salaries-page"]',
  gone: true,
};
const signInToOverlay: Tap = {
  kind: 'push',
  name: 'sign-in button → loading overlay',
  control: '[data-testid="sign-in-button"]',
  shown: '[data-testid="loading-overlay"]',
};

const floorPush: Tap = {
  kind: 'push',
  name: "the floor's push (30 rows)",
  control: '[data-testid="floor-open"]',
  shown: '[data-testid="floor-row"]',
};
const floorBack: Tap = {
  kind: 'back',
  name: "the floor's back",
  control: '[data-testid="floor-back"]',
  shown: '[data-testid="floor-rows"]',
  gone: true,
};

// Plain page script, not a compiled function: the compiler's helpers do not exist in the page.
// Resolves with the milliseconds from the end of the next touch to the frame after the one that first
// draws what `shown` finds (or first lacks it, when `gone`).
// Installed before the touch is sent; `window.benchAnswer` then settles.
const watchScript = `(shown, gone) => { window.benchAnswer = new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('not answered: ' + shown)), 10000);
  let touchedAt;
  addEventListener('touchend', (event) => { touchedAt = event.timeStamp; }, { capture: true, once: true });
  const answered = () => (document.querySelector(shown) !== null) !== gone;
  const observer = new MutationObserver(() => {
    if (touchedAt === undefined || !answered()) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame((onScreenAt) => resolve(onScreenAt - touchedAt)));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
}); }`;

async function tapOnce(page: Page, cdp: CDPSession, tap: Tap): Promise<number> {
  const box = await page.evaluate((selector) => {
    const centres = Array.from(document.querySelectorAll(selector))
      .map((control) => control.getBoundingClientRect())
      .filter(
        (r) => r.width > 0 && r.x >= 0 && r.x + r.width <= innerWidth && r.y >= 0 && r.y + r.height <= innerHeight,
      )
      .map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 }));
    return centres.length > 0 ? centres[centres.length - 1] : null;
  }, tap.control);
  if (!box) throw new Error('nothing to tap for ' + tap.name);
  await page.evaluate(`(${watchScript})(${JSON.stringify(tap.shown)}, ${tap.gone === true})`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...box, id: 1 }] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const ms = (await page.evaluate('window.benchAnswer')) as number;
  await page.waitForTimeout(restMs);
  return ms;
}

function summary(times: readonly number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `${median(times).toFixed(0)} ms (${sorted[0].toFixed(0)}–${sorted[sorted.length - 1].toFixed(0)})`;
}

/** A page of a phone's size with a touch screen, in a fresh context. */
function phonePage(session: BenchSession): Promise<Page> {
  return session.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
}

async function signInTap(session: BenchSession, rate: number): Promise<number> {
  const page = await phonePage(session);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(session.server.url);
  await page.getByTestId('sign-in-mobile').fill(benchEmployee.mobile);
  await page.getByTestId('sign-in-password').fill(benchEmployee.password);
  await page.getByTestId('sign-in-button').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const ms = await tapOnce(page, cdp, signInToOverlay);
  await page.close();
  return ms;
}

/** The app's main page, signed in, the CPU slowed down by `rate`. */
async function mainPage(session: BenchSession, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await phonePage(session);
  await page.goto(session.server.url);
  await page.getByTestId('sign-in-mobile').fill(benchEmployee.mobile);
  await page.getByTestId('sign-in-password').fill(benchEmployee.password);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('year-strip-1404').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.waitForTimeout(1000);
  return { page, cdp };
}

/** The floor's first page, the CPU slowed down by `rate`. */
async function floorPage(session: BenchSession, url: string, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await phonePage(session);
  await page.goto(url);
  await page.getByTestId('floor-open').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.waitForTimeout(1000);
  return { page, cdp };
}

const pageTaps = [cardToPayslip, backFromPayslip, seeAllToYearPage, backFromYearPage];

/** Every tap at one rate, in turns: the app's four page taps, the floor's two, a sign-in. */
async function tapsAt(session: BenchSession, floorUrl: string, rate: number): Promise<Map<Tap, number[]>> {
  const app = await mainPage(session, rate);
  const floor = await floorPage(session, floorUrl, rate);
  const times = new Map<Tap, number[]>([...pageTaps, signInToOverlay, floorPush, floorBack].map((tap) => [tap, []]));
  for (let i = 0; i < taps; i++) {
    for (const tap of pageTaps) times.get(tap)!.push(await tapOnce(app.page, app.cdp, tap));
    for (const tap of [floorPush, floorBack]) times.get(tap)!.push(await tapOnce(floor.page, floor.cdp, tap));
    times.get(signInToOverlay)!.push(await signInTap(session, rate));
  }
  await app.page.close();
  await floor.page.close();
  return times;
}

// Keeps the start-up's long tasks (50 ms and more) from the first moment of the page.
const longTasksScript = `(() => {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

async function longestStartTask(session: BenchSession): Promise<number[]> {
  const longest: number[] = [];
  for (let round = 0; round < startUpRounds; round++) {
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await context.addInitScript(longTasksScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(session.server.url);
    await page.getByTestId('sign-in-page').waitFor();
    await page.waitForTimeout(300);
    const tasks = (await page.evaluate('window.benchLongTasks')) as { start: number; duration: number }[];
    longest.push(Math.max(0, ...tasks.map((task) => task.duration)));
    await context.close();
  }
  return longest;
}

export default async function bench(): Promise<void> {
  const webDir = await webBuildToMeasure();
  const floorDir = await benchProjectExport('floor', 'web');
  await withBenchServer(floorDir, undefined, (floorServer) =>
    withBenchSession(webDir, answerOfYears(10), async (session) => {
      console.log(
        `tap to the frame that shows what it opens, median of ${taps} (range), 10 years of payslips; ` +
          'in turns with the floor, a bare page of the same stack navigator:',
      );
      const byRate = new Map<number, Map<Tap, number[]>>();
      for (const rate of rates) byRate.set(rate, await tapsAt(session, floorServer.url, rate));
      const floorOf = (tap: Tap, rate: number) =>
        median(byRate.get(rate)!.get(tap.kind === 'push' ? floorPush : floorBack)!);
      for (const tap of [floorPush, floorBack]) {
        console.log(
          `  ${tap.name}: ${rates.map((rate) => `${rate} × ${summary(byRate.get(rate)!.get(tap)!)}`).join(', ')}`,
        );
      }
      for (const tap of [...pageTaps, signInToOverlay]) {
        const figures = rates.map((rate) => {
          const times = byRate.get(rate)!.get(tap)!;
          return `${rate} × ${summary(times)} = ${(median(times) / floorOf(tap, rate)).toFixed(2)} × the floor's ${tap.kind}`;
        });
        const at4 = median(byRate.get(4)!.get(tap)!);
        const ratio = at4 / floorOf(tap, 4);
        const target = tap.kind === 'push' ? pushTarget : backTarget;
        console.log(
          `  ${tap.name}: ${figures.join(', ')}; at 4 × ${passOrFail(Number(ratio.toFixed(2)), target, `× the floor's ${tap.kind}`)}, ` +
            passOrFail(Math.round(at4), targetMs, 'ms'),
        );
      }
      const longest = await longestStartTask(session);
      console.log(
        `start-up's longest task at 4 ×, median of ${startUpRounds}: ${median(longest).toFixed(0)} ms ` +
          `(${Math.min(...longest).toFixed(0)}–${Math.max(...longest).toFixed(0)}; for information)`,
      );
    }),
  );
}
