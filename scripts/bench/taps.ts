/**
 * Taps answered in Chromium at a phone's size, at full speed and with the CPU slowed down four
 * times (`Emulation.setCPUThrottlingRate`), as a mid-range phone feels it, at 10 and at 40 years of
 * payslips: for each of five taps, the time from the finger leaving the screen (the moment a tap
 * acts; the touch's own time stamp, after a 60 ms touch) to what shows what it opens, by two
 * yardsticks:
 * - the trace: a performance trace of each tap, from the `touchend` event to the end of the paint
 *   of the first frame drawn once the new page or popup is in the document (or the closed one has
 *   left it); what a user waits for, without frame steps;
 * - the frame: the time stamp of the animation frame after that one, as the page itself sees it
 *   (it moves in steps of a frame), for comparison.
 *
 * The floor, measured by the same yardsticks in the same run, in turns with the app: a bare Expo
 * app with the same stack navigator (scripts/bench/floor/), whose tap pushes a page of 30 text
 * rows and whose back control pops it. The sign-in tap is always the first tap of a page whose
 * script has run nothing of a push yet (the sign-in page is shown once): it is held against the
 * floor's first push in a fresh page of its own, which pays the same first run of the navigator's
 * code, and shown beside the floor's push in a page at rest for information. Targets at 40 years
 * and 4 ×, on the trace: each push (and the sign-in overlay) at most 1.5 × the floor's push, each
 * back at most 2 × the floor's back, and every tap at most 200 ms. Printed beside each tap, from one more round of its own: the elements
 * restyled up to that frame and in the second after it, and the fibers the page under the top one
 * rendered again (the main page's, counted by a stand-in for React DevTools' hook; the tapped card
 * or link itself, which shows its press, among them).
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
import { elementsRestyled, traced, type TraceEvent } from '../page_trace';
import { countRenders, renderCounts, watchRenders } from '../render_counter';

const taps = Number(process.env.BENCH_TAPS ?? 15);
const rates = [1, 4];
/** The answers measured: `BENCH_YEARS=40` for one of them. */
const yearCounts = (process.env.BENCH_YEARS ?? '10,40').split(',').map(Number);
/** The answer the targets are held at. */
const targetYears = 40;
/** How long a counted round follows a tap for the work it sets off afterwards. */
const afterMs = 1000;
const targetMs = 200;
const pushTarget = 1.5;
const backTarget = 2;
const startUpRounds = 5;
const restMs = 250;
/** How long the finger rests on the screen, as in a quick tap. */
const holdMs = 60;

interface Tap {
  readonly name: string;
  /** Which of the floor's taps it is held against, unless `floor` names another. */
  readonly kind: 'push' | 'back';
  readonly floor?: Tap;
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
const floorPush: Tap = {
  kind: 'push',
  name: "the floor's push (30 rows)",
  control: '[data-testid="floor-open"]',
  shown: '[data-testid="floor-row"]',
};
const floorFirstPush: Tap = { ...floorPush, name: "the floor's first push, in a fresh page" };

const signInToOverlay: Tap = {
  kind: 'push',
  floor: floorFirstPush,
  name: 'sign-in button → loading overlay',
  control: '[data-testid="sign-in-button"]',
  shown: '[data-testid="loading-overlay"]',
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
    performance.mark('bench-answered');
    requestAnimationFrame(() => requestAnimationFrame((onScreenAt) => resolve(onScreenAt - touchedAt)));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
}); }`;

/** One tap's figures: by the frame, by the trace, and what it restyled. */
interface TapFigures {
  readonly frameMs: number;
  readonly traceMs: number;
  /** Elements restyled from the touch to the frame that shows what it opens. */
  readonly restyled: number;
  /** ... and in the trace after that frame. */
  readonly restyledAfter: number;
}

/**
 * From a tap's trace: the microseconds from the end of the touch to the end of the paint of the
 * first frame drawn after the page marked `bench-answered` (its last paint before that frame's
 * commit to the compositor), and that moment.
 */
function tracedAnswer(events: readonly TraceEvent[]): { ms: number; paintedAt: number; touchedAt: number } {
  const touch = events.find((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'touchend');
  const answered = events.find((event) => event.name === 'bench-answered');
  if (!touch || !answered) throw new Error('the trace holds no touch or no answer');
  const onMainThread = events.filter((event) => event.pid === touch.pid && event.tid === touch.tid);
  const commit = onMainThread.find((event) => event.name === 'Commit' && event.ts >= answered.ts);
  if (!commit) throw new Error('the trace holds no frame after the answer');
  const paints = onMainThread.filter(
    (event) => event.name === 'Paint' && event.ts >= answered.ts && event.ts <= commit.ts,
  );
  const paintedAt = Math.max(...paints.map((event) => event.ts + (event.dur ?? 0)), commit.ts + (commit.dur ?? 0));
  return { ms: (paintedAt - touch.ts) / 1000, paintedAt, touchedAt: touch.ts };
}

async function tapOnce(page: Page, cdp: CDPSession, tap: Tap, follow = 0): Promise<TapFigures> {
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
  const { result: frameMs, events } = await traced(cdp, async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...box, id: 1 }] });
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const ms = (await page.evaluate('window.benchAnswer')) as number;
    if (follow > 0) await page.waitForTimeout(follow);
    return ms;
  });
  const { ms, paintedAt, touchedAt } = tracedAnswer(events);
  await page.waitForTimeout(restMs);
  return {
    frameMs,
    traceMs: ms,
    restyled: elementsRestyled(events, touchedAt, paintedAt),
    restyledAfter: elementsRestyled(events, paintedAt),
  };
}

function summary(times: readonly number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `${median(times).toFixed(0)} ms (${sorted[0].toFixed(0)}–${sorted[sorted.length - 1].toFixed(0)})`;
}

/** A session whose salaries answer holds this many years. */
type YearsSession = BenchSession & { readonly years: number };

/** A page of a phone's size with a touch screen, in a fresh context. */
function phonePage(session: BenchSession): Promise<Page> {
  return session.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
}

async function signInTap(session: BenchSession, rate: number): Promise<TapFigures> {
  const page = await phonePage(session);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(session.server.url);
  await page.getByTestId('sign-in-mobile').fill(benchEmployee.mobile);
  await page.getByTestId('sign-in-password').fill(benchEmployee.password);
  await page.getByTestId('sign-in-button').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const figures = await tapOnce(page, cdp, signInToOverlay);
  await page.close();
  return figures;
}

/** The app's main page, signed in, the CPU slowed down by `rate`. */
async function mainPage(
  session: YearsSession,
  rate: number,
  counted = false,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await phonePage(session);
  if (counted) {
    // The counter is a compiled function: here (tsx) it calls the compiler's helper that names functions.
    await page.addInitScript('globalThis.__name = (target) => target');
    await countRenders(page);
  }
  await page.goto(session.server.url);
  await page.getByTestId('sign-in-mobile').fill(benchEmployee.mobile);
  await page.getByTestId('sign-in-password').fill(benchEmployee.password);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('year-strip-1404').waitFor();
  // Every strip laid out (the list adds them in batches after the first screen): taps in a page at rest.
  await page.getByTestId(`year-strip-${1404 - session.years + 1}`).waitFor({ state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.waitForTimeout(1000);
  return { page, cdp };
}

/** The floor's push as the first tap of a fresh page, as the sign-in tap always is. */
async function floorFirstTap(session: BenchSession, url: string, rate: number): Promise<TapFigures> {
  const { page, cdp } = await floorPage(session, url, rate);
  const figures = await tapOnce(page, cdp, floorFirstPush);
  await page.close();
  return figures;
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

type Times = Map<Tap, TapFigures[]>;

/** Every tap at one rate, in turns: the app's four page taps, the floor's two, a sign-in. */
async function tapsAt(session: YearsSession, floorUrl: string, rate: number): Promise<Times> {
  const app = await mainPage(session, rate);
  const floor = await floorPage(session, floorUrl, rate);
  const times: Times = new Map(
    [...pageTaps, signInToOverlay, floorPush, floorBack, floorFirstPush].map((tap) => [tap, []]),
  );
  for (let i = 0; i < taps; i++) {
    for (const tap of pageTaps) times.get(tap)!.push(await tapOnce(app.page, app.cdp, tap));
    for (const tap of [floorPush, floorBack]) times.get(tap)!.push(await tapOnce(floor.page, floor.cdp, tap));
    times.get(signInToOverlay)!.push(await signInTap(session, rate));
    times.get(floorFirstPush)!.push(await floorFirstTap(session, floorUrl, rate));
  }
  await app.page.close();
  await floor.page.close();
  return times;
}

/** One round of the app's page taps at 4 ×, untimed, each followed for a second: its restyles and the main page's renders. */
async function countedRound(session: YearsSession): Promise<Map<Tap, { figures: TapFigures; fibers: number }>> {
  const app = await mainPage(session, 4, true);
  const counted = new Map<Tap, { figures: TapFigures; fibers: number }>();
  for (const tap of pageTaps) {
    await watchRenders(app.page, ['main-page']);
    const figures = await tapOnce(app.page, app.cdp, tap, afterMs);
    counted.set(tap, { figures, fibers: (await renderCounts(app.page))['main-page'] ?? 0 });
  }
  await app.page.close();
  return counted;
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

/** What a tap is held against, as printed. */
const floorName = (tap: Tap) => (tap.floor ? "the floor's first push" : `the floor's ${tap.kind}`);

const traceOf = (figures: readonly TapFigures[]) => figures.map((f) => f.traceMs);
const frameOf = (figures: readonly TapFigures[]) => figures.map((f) => f.frameMs);

function printYears(
  years: number,
  byRate: Map<number, Times>,
  counted: Map<Tap, { figures: TapFigures; fibers: number }>,
) {
  const floorTap = (tap: Tap) => tap.floor ?? (tap.kind === 'push' ? floorPush : floorBack);
  const floorOf = (tap: Tap, rate: number) => median(traceOf(byRate.get(rate)!.get(floorTap(tap))!));
  console.log(`${years} years: trace (input → paint of the frame showing it) / frame (animation frame after it)`);
  for (const tap of [floorPush, floorBack, floorFirstPush]) {
    const figures = rates.map((rate) => {
      const times = byRate.get(rate)!.get(tap)!;
      return `${rate} × ${summary(traceOf(times))} / ${summary(frameOf(times))}`;
    });
    console.log(`  ${tap.name}: ${figures.join(', ')}`);
  }
  for (const tap of [...pageTaps, signInToOverlay]) {
    const figures = rates.map((rate) => {
      const times = byRate.get(rate)!.get(tap)!;
      const ratio = median(traceOf(times)) / floorOf(tap, rate);
      const atRest = tap.floor
        ? ` (${(median(traceOf(times)) / median(traceOf(byRate.get(rate)!.get(floorPush)!))).toFixed(2)} × its push at rest)`
        : '';
      return `${rate} × ${summary(traceOf(times))} = ${ratio.toFixed(2)} × ${floorName(tap)}${atRest} / ${summary(frameOf(times))}`;
    });
    const ofCount = counted.get(tap);
    const work = ofCount
      ? `; restyled ${ofCount.figures.restyled} (+${ofCount.figures.restyledAfter} after), main page's fibers rendered ${ofCount.fibers}`
      : '';
    console.log(`  ${tap.name}: ${figures.join(', ')}${work}`);
    if (years !== targetYears) continue;
    const at4 = median(traceOf(byRate.get(4)!.get(tap)!));
    const ratio = at4 / floorOf(tap, 4);
    const target = tap.kind === 'push' ? pushTarget : backTarget;
    console.log(
      `    at 4 ×: ${passOrFail(Number(ratio.toFixed(2)), target, `× ${floorName(tap)}`)}, ` +
        passOrFail(Math.round(at4), targetMs, 'ms'),
    );
  }
}

export default async function bench(): Promise<void> {
  const webDir = await webBuildToMeasure();
  const floorDir = await benchProjectExport('floor', 'web');
  console.log(
    `tap to what shows what it opens, median of ${taps} (range), by the trace / by the frame; ` +
      'in turns with the floor, a bare page of the same stack navigator:',
  );
  await withBenchServer(floorDir, undefined, async (floorServer) => {
    for (const years of yearCounts) {
      await withBenchSession(webDir, answerOfYears(years), async (benchSession) => {
        const session = { ...benchSession, years };
        const byRate = new Map<number, Times>();
        for (const rate of rates) byRate.set(rate, await tapsAt(session, floorServer.url, rate));
        printYears(years, byRate, await countedRound(session));
        if (years !== targetYears) return;
        const longest = await longestStartTask(session);
        console.log(
          `start-up's longest task at 4 ×, median of ${startUpRounds}: ${median(longest).toFixed(0)} ms ` +
            `(${Math.min(...longest).toFixed(0)}–${Math.max(...longest).toFixed(0)}; for information)`,
        );
      });
    }
  });
}
