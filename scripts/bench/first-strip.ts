/**
 * The main page in Chromium: the time from the arrival of the salaries answer (the end of its
 * response) to the first year strip in the page, less the floor that no code of the app can
 * remove, measured in the same page right after: turning the answer's bytes into text and
 * parsing it (TextDecoder and JSON.parse of the same body), and the two log lines that carry the
 * whole answer (the exchange layer's and the repository's), which the app must write. For 10 and
 * 40 years of payslips, with the console kept: the page runs in a Chromium that no debugger
 * watches, as on a user's screen (see bare_chromium.ts). Then the same under a 4 × CPU slow-down,
 * as a mid-range phone feels it, for information. Target: the time to the first strip at most
 * 1.5 × its floor at 40 years (a ratio in the same page: this machine's noise moves both alike).
 */
import { launchBareChromium, type BarePage } from '../bare_chromium';
import {
  answerOfYears,
  cpuSlowdownForInformation,
  median,
  passOrFail,
  signedInBarePage,
  webBuildToMeasure,
  withBenchServer,
} from '../bench_support';

const warmUpRounds = 3;
const measuredRounds = 21;
const targetRatio = 1.5;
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
  // The two log lines that carry the answer, part of the floor: the same lines written again.
  const logLinesMs = (url) => {
    const body = new TextDecoder('utf-8').decode(window.benchAnswerBytes);
    const start = performance.now();
    console.log('connection to ' + url + ' succeeded with response code 200 and body ' + body);
    console.log('all salaries  200 : ' + body);
    return performance.now() - start;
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
        const answer = answers[answers.length - 1];
        resolve({ total: shown - answer.responseEnd, floor: floorMs(), logLines: logLinesMs(answer.name) });
      };
      waitForEntry();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

interface Round {
  readonly total: number;
  readonly floor: number;
  readonly logLines: number;
}

async function measureOnce(page: BarePage, round: number): Promise<Round> {
  // The list lays out its further strips after the first ones: let the last round finish.
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  await page.evaluate(armScript);
  // A new window size makes the main page fetch again.
  await page.setViewportSize(390 + ((round + 1) % 2), 844);
  const timing = page.evaluate<Round>('window.stripTiming');
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('no year strip within 30 s of a new window size')), 30_000),
  );
  return Promise.race([timing, timeout]);
}

interface Figures {
  readonly total: number;
  readonly floor: number;
  readonly logLines: number;
  readonly beyondFloor: number;
  readonly overFloor: number;
}

async function measureRounds(page: BarePage): Promise<Figures> {
  const rounds: Round[] = [];
  for (let round = 0; round < warmUpRounds + measuredRounds; round++) {
    const result = await measureOnce(page, round);
    if (round >= warmUpRounds) rounds.push(result);
  }
  return {
    total: median(rounds.map((r) => r.total)),
    floor: median(rounds.map((r) => r.floor + r.logLines)),
    logLines: median(rounds.map((r) => r.logLines)),
    beyondFloor: median(rounds.map((r) => r.total - r.floor - r.logLines)),
    overFloor: median(rounds.map((r) => r.total / (r.floor + r.logLines))),
  };
}

async function measure(webDir: string, years: number): Promise<number> {
  const body = answerOfYears(years);
  return withBenchServer(webDir, body, async (server) => {
    const browser = await launchBareChromium();
    let atFullSpeed: Figures;
    let slowedDown: Figures;
    try {
      const page = await signedInBarePage(browser, server, '1404');
      await page.evaluate(`window.benchAnswerBytes = new TextEncoder().encode(${JSON.stringify(body)}); 0`);
      atFullSpeed = await measureRounds(page);
      await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdownForInformation });
      slowedDown = await measureRounds(page);
    } finally {
      await browser.close();
    }
    const { total, floor, logLines, beyondFloor, overFloor } = atFullSpeed;
    console.log(
      `${String(years).padStart(2)} years (${years * 12} payslips, ${(body.length / 1024).toFixed(0)} KB), ` +
        `median of ${measuredRounds}: answer to first strip ${total.toFixed(1)} ms, ` +
        `floor ${floor.toFixed(1)} ms (of which the two log lines with the body ${logLines.toFixed(1)} ms), ` +
        `${overFloor.toFixed(2)} × the floor ` +
        (years === 40 ? passOrFail(Number(overFloor.toFixed(2)), targetRatio, '× the floor') : '(for information)') +
        `, ${beyondFloor.toFixed(1)} ms beyond it; at ${cpuSlowdownForInformation} × CPU slow-down ` +
        `${slowedDown.total.toFixed(1)} ms, floor ${slowedDown.floor.toFixed(1)} ms, ` +
        `${slowedDown.overFloor.toFixed(2)} × the floor (for information)`,
    );
    return overFloor;
  });
}

export default async function bench(): Promise<void> {
  const webDir = await webBuildToMeasure();
  await measure(webDir, 10);
  await measure(webDir, 40);
}
