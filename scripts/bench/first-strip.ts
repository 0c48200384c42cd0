/**
 * The main page in Chromium: the time from the arrival of the salaries answer (the end of its
 * response) to the first year strip in the page, less the floor that no code of the app can
 * remove, measured in the same page right after: turning the answer's bytes into text and
 * parsing it (TextDecoder and JSON.parse of the same body). For 10 and 40 years of payslips,
 * with the console kept: the log lines that carry the answer are part of what users pay.
 * Target: at most one frame (16.7 ms) at 40 years.
 */
import type { Page } from 'playwright-core';

import { answerOfYears, median, signedInPage, verdict, webBuildToMeasure, withBenchSession } from '../bench_support';

const warmUpRounds = 3;
const measuredRounds = 21;
const targetMs = 16.7;
const settleMs = 500;

/**
 * Watches the page for the next fetch: once the salaries area has gone back to its loading view
 * and then a year strip is put into the page, keeps the milliseconds from the end of the newest
 * salaries response to that moment, then times the floor on the same body.
 */
// Plain page script, not a compiled function: the compiler's helpers do not exist in the page.
const armScript = `(() => {
  const salaryAnswers = () =>
    performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/getAllSalaries'));
  const answersBefore = salaryAnswers().length;
  performance.setResourceTimingBufferSize(100000);
  const floorMs = () => {
    const times = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      JSON.parse(new TextDecoder('utf-8').decode(window.benchAnswerBytes));
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[2];
  };
  window.stripTiming = new Promise((resolve) => {
    let loadingSeen = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="future-loading"]')) loadingSeen = true;
      if (!loadingSeen || !document.querySelector('[data-testid^="year-strip-"]')) return;
      observer.disconnect();
      const shown = performance.now();
      // The answer's timing entry may be filed a moment after the page has used the answer.
      const waitForEntry = () => {
        const answers = salaryAnswers();
        if (answers.length <= answersBefore) return setTimeout(waitForEntry, 5);
        resolve({ total: shown - answers[answers.length - 1].responseEnd, floor: floorMs() });
      };
      waitForEntry();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

interface Round {
  readonly total: number;
  readonly floor: number;
}

async function measureOnce(page: Page, round: number): Promise<Round> {
  // The list lays out its further strips after the first ones: let the last round finish.
  await page.waitForTimeout(settleMs);
  await page.evaluate(armScript);
  // A new window size makes the main page fetch again.
  await page.setViewportSize({ width: 390 + ((round + 1) % 2), height: 844 });
  const timing = page.evaluate('window.stripTiming') as Promise<Round>;
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('no year strip within 30 s of a new window size')), 30_000),
  );
  return Promise.race([timing, timeout]);
}

async function measure(webDir: string, years: number): Promise<number> {
  const body = answerOfYears(years);
  return withBenchSession(webDir, body, async (session) => {
    const page = await signedInPage(session, '1404');
    await page.evaluate((text) => {
      (window as unknown as { benchAnswerBytes: Uint8Array }).benchAnswerBytes = new TextEncoder().encode(text);
    }, body);
    const rounds: Round[] = [];
    for (let round = 0; round < warmUpRounds + measuredRounds; round++) {
      const result = await measureOnce(page, round);
      if (round >= warmUpRounds) rounds.push(result);
    }
    const beyondFloor = median(rounds.map((r) => r.total - r.floor));
    console.log(
      `${String(years).padStart(2)} years (${years * 12} payslips, ${(body.length / 1024).toFixed(0)} KB), ` +
        `median of ${measuredRounds}: answer to first strip ${median(rounds.map((r) => r.total)).toFixed(1)} ms, ` +
        `floor ${median(rounds.map((r) => r.floor)).toFixed(1)} ms, beyond the floor ${beyondFloor.toFixed(1)} ms` +
        (years === 40 ? ' ' + verdict(beyondFloor, targetMs, ' ms') : ' (for information)'),
    );
    return beyondFloor;
  });
}

export default async function bench(): Promise<void> {
  const webDir = await webBuildToMeasure();
  await measure(webDir, 10);
  await measure(webDir, 40);
}
