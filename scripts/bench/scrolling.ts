/**
 * Scrolling the main page's years in Chromium at a fixed speed, top to bottom and back, for 10
 * and 40 years: the main thread's busy time (the DevTools metric `TaskDuration`) per 1,000 px
 * scrolled, over that of its floor: a bare scroll view of as many plain boxes of the card's size,
 * laid out as the strips are (scripts/bench/floor/, the same Expo web build), scrolled by the same
 * script in the same browser, in turns with the app. Beside it, the share of frames dropped: a frame counts as dropped for each frame interval
 * it was late by, once the gap between two frames exceeds 1.5 intervals (the interval itself is
 * measured in the same page while nothing moves). Then the same under a 4 × CPU slow-down, as a
 * mid-range phone feels it, for information. Target: at most 1.5 × the floor at 40 years.
 */
import type { CDPSession, Page } from 'playwright-core';

import {
  answerOfYears,
  benchProjectExport,
  cpuSlowdownForInformation,
  median,
  passOrFail,
  signedInPage,
  webBuildToMeasure,
  withBenchServer,
  withBenchSession,
} from '../bench_support';

const speedPxPerSecond = 1500;
const runs = 3;
const targetRatio = 1.5;

interface Run {
  readonly frames: number;
  readonly dropped: number;
  readonly longFrames: number;
  readonly interval: number;
  readonly distance: number;
}

// Plain page script, not a compiled function: the compiler's helpers do not exist in the page.
const scrollScript = `(speed) => new Promise((resolve, reject) => {
  const root = document.querySelector('[data-testid="years-list"]');
  const candidates = root ? [root, ...root.querySelectorAll('div')] : [];
  const list = candidates.find((el) => el.scrollHeight > el.clientHeight + 1);
  if (!list) return reject(new Error('no scrolling years list'));
  list.scrollTop = 0;
  const idle = [];
  const measureIdle = (time) => {
    idle.push(time);
    if (idle.length < 31) return requestAnimationFrame(measureIdle);
    const gaps = idle.slice(1).map((t, i) => t - idle[i]).sort((a, b) => a - b);
    const interval = gaps[Math.floor(gaps.length / 2)];
    const frames = [];
    let start;
    // Down to the end as the list has it laid out by then (it may grow while moving), then back up.
    let turnedAt;
    const step = (time) => {
      if (start === undefined) start = time;
      frames.push(time);
      const travelled = ((time - start) * speed) / 1000;
      const max = list.scrollHeight - list.clientHeight;
      if (turnedAt === undefined && travelled >= max) turnedAt = max;
      const position = turnedAt === undefined ? travelled : 2 * turnedAt - travelled;
      if (turnedAt !== undefined && position <= 0) {
        let dropped = 0;
        let longFrames = 0;
        for (let i = 1; i < frames.length; i++) {
          const gap = frames[i] - frames[i - 1];
          if (gap > 1.5 * interval) {
            longFrames++;
            dropped += Math.round(gap / interval) - 1;
          }
        }
        list.scrollTop = 0;
        return resolve({ frames: Math.round((frames[frames.length - 1] - start) / interval), dropped, longFrames, interval, distance: Math.round(2 * turnedAt) });
      }
      list.scrollTop = position;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  requestAnimationFrame(measureIdle);
})`;

interface Turn extends Run {
  /** The main thread's busy milliseconds per 1,000 px scrolled. */
  readonly busyPer1000Px: number;
}

/** One run of the scroll script, with the main thread's busy time over it. */
async function scrollOnce(page: Page, cdp: CDPSession): Promise<Turn> {
  // Let the list lay out the strips it keeps ahead before moving.
  await page.waitForTimeout(1000);
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')!.value * 1000;
  };
  const before = await busy();
  const run = (await page.evaluate(`(${scrollScript})(${speedPxPerSecond})`)) as Run;
  const busyMs = (await busy()) - before;
  return { ...run, busyPer1000Px: (1000 * busyMs) / run.distance };
}

const droppedPercent = (run: Run) => (100 * run.dropped) / run.frames;

interface Figures {
  readonly ratio: number;
  readonly app: Turn;
  readonly floor: Turn;
}

/** Runs in turns, app then floor: the medians by busy time per 1,000 px and their ratio. */
async function inTurns(app: Page, appCdp: CDPSession, floor: Page, floorCdp: CDPSession): Promise<Figures> {
  const appRuns: Turn[] = [];
  const floorRuns: Turn[] = [];
  for (let run = 0; run < runs; run++) {
    appRuns.push(await scrollOnce(app, appCdp));
    floorRuns.push(await scrollOnce(floor, floorCdp));
  }
  const middle = (turns: Turn[]) => {
    const busy = median(turns.map((t) => t.busyPer1000Px));
    return turns.find((t) => t.busyPer1000Px === busy)!;
  };
  const appMiddle = middle(appRuns);
  const floorMiddle = middle(floorRuns);
  return { ratio: appMiddle.busyPer1000Px / floorMiddle.busyPer1000Px, app: appMiddle, floor: floorMiddle };
}

const describe = (turn: Turn) =>
  `${turn.busyPer1000Px.toFixed(1)} ms busy per 1,000 px, ${droppedPercent(turn).toFixed(1)} % of frames dropped ` +
  `(${turn.dropped} of ${turn.frames}; ${turn.distance} px)`;

async function measure(webDir: string, floorUrl: string, years: number): Promise<number> {
  return withBenchSession(webDir, answerOfYears(years), async (session) => {
    const app = await signedInPage(session, '1404');
    const { card, stripHeight } = await app.evaluate(() => {
      const rect = document.querySelector('[data-testid="salary-card"]')!.getBoundingClientRect();
      const strip = document.querySelector('[data-testid^="year-strip-"]')!.getBoundingClientRect();
      return { card: { width: rect.width, height: rect.height }, stripHeight: strip.height };
    });
    const floor = await session.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const query = new URLSearchParams({
      rows: String(years),
      width: String(card.width),
      height: String(card.height),
      rowHeight: String(stripHeight),
    });
    await floor.goto(`${floorUrl}?${query}`);
    await floor.getByTestId('years-list').waitFor();
    const appCdp = await app.context().newCDPSession(app);
    const floorCdp = await floor.context().newCDPSession(floor);
    for (const cdp of [appCdp, floorCdp]) await cdp.send('Performance.enable');
    const atFullSpeed = await inTurns(app, appCdp, floor, floorCdp);
    for (const cdp of [appCdp, floorCdp]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdownForInformation });
    }
    const slowedDown = await inTurns(app, appCdp, floor, floorCdp);
    console.log(
      `${String(years).padStart(2)} years, median of ${runs} in turns at ${speedPxPerSecond} px/s: ` +
        `app ${describe(atFullSpeed.app)}; floor ${describe(atFullSpeed.floor)}; ` +
        `${atFullSpeed.ratio.toFixed(2)} × the floor ` +
        (years === 40
          ? passOrFail(Number(atFullSpeed.ratio.toFixed(2)), targetRatio, '× the floor')
          : '(for information)') +
        `; at ${cpuSlowdownForInformation} × CPU slow-down ${slowedDown.ratio.toFixed(2)} × the floor, ` +
        `app ${droppedPercent(slowedDown.app).toFixed(1)} % dropped, floor ` +
        `${droppedPercent(slowedDown.floor).toFixed(1)} % (for information)`,
    );
    return atFullSpeed.ratio;
  });
}

export default async function bench(): Promise<void> {
  const webDir = await webBuildToMeasure();
  const floorDir = await benchProjectExport('floor', 'web');
  await withBenchServer(floorDir, undefined, async (floorServer) => {
    await measure(webDir, floorServer.url, 10);
    await measure(webDir, floorServer.url, 40);
  });
}
