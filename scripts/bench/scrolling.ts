/**
 * Scrolling the main page's years in Chromium at a fixed speed, top to bottom and back, for 10
 * and 40 years: the share of frames dropped. A frame counts as dropped for each frame interval it
 * was late by, once the gap between two frames exceeds 1.5 intervals (the interval itself is
 * measured in the same page while nothing moves). Then the same under a 4 × CPU slow-down, as a
 * mid-range phone feels it, for information. Target: at most 1 % at 40 years.
 */
import type { Page } from 'playwright-core';

import {
  answerOfYears,
  cpuSlowdownForInformation,
  median,
  signedInPage,
  verdict,
  webBuildToMeasure,
  withBenchSession,
} from '../bench_support';

const speedPxPerSecond = 1500;
const runs = 3;
const targetPercent = 1;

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

/** The median run of a few, by the share of frames dropped. */
async function measureRuns(page: Page): Promise<{ percent: number; middle: Run }> {
  const results: Run[] = [];
  for (let run = 0; run < runs; run++) {
    // Let the list lay out the strips it keeps ahead before moving.
    await page.waitForTimeout(1000);
    results.push((await page.evaluate(`(${scrollScript})(${speedPxPerSecond})`)) as Run);
  }
  const percents = results.map((r) => (100 * r.dropped) / r.frames);
  const percent = median(percents);
  return { percent, middle: results[percents.indexOf(percent)] };
}

async function measure(webDir: string, years: number): Promise<number> {
  return withBenchSession(webDir, answerOfYears(years), async (session) => {
    const page = await signedInPage(session, '1404');
    const { percent, middle } = await measureRuns(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdownForInformation });
    const slowedDown = await measureRuns(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `${String(years).padStart(2)} years: ${percent.toFixed(1)} % of frames dropped ` +
        `(median of ${runs}: ${middle.dropped} of ${middle.frames} frames, ${middle.longFrames} over ` +
        `${(1.5 * middle.interval).toFixed(1)} ms; ${middle.distance} px at ${speedPxPerSecond} px/s)` +
        (years === 40 ? ' ' + verdict(percent, targetPercent, ' %') : ' (for information)') +
        `; at ${cpuSlowdownForInformation} × CPU slow-down ${slowedDown.percent.toFixed(1)} % ` +
        `(${slowedDown.middle.dropped} of ${slowedDown.middle.frames} frames; for information)`,
    );
    return percent;
  });
}

export default async function bench(): Promise<void> {
  const webDir = await webBuildToMeasure();
  await measure(webDir, 10);
  await measure(webDir, 40);
}
