import type { Page } from '@playwright/test';

import { demoEmployees, expect, test } from './fixtures';
import { openApp, signInDirectly, swipe } from './steps';

/** Signed in at once: years 1401 and 1400, every payslip with rows in its first four tabs. */
const technician = demoEmployees[1];
const tabKeys = ['info', 'overView', 'earnings', 'deductions', 'loans', 'workHour'];

async function openPayslip(page: Page): Promise<void> {
  await page.getByTestId('year-strip-1401').getByTestId('salary-card').first().click();
  await expect(page.getByTestId('tab-info').getByTestId('key-value').first()).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(1000);
}

/** A swipe on the tab body from left to right, which brings the next tab. */
async function swipeToNext(page: Page): Promise<void> {
  await swipe(page, { x: 60, y: 400 }, { x: 340, y: 400 });
}

/**
 * From now on, in every frame, where the body of each tab stands and which tab the bar marks; the
 * frames are kept in `window.tabFrames`.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate((keys) => {
    const frames: { at: number; bodyAt: (number | null)[]; marked: string | undefined }[] = [];
    (window as unknown as { tabFrames: typeof frames }).tabFrames = frames;
    const record = (at: number) => {
      frames.push({
        at,
        bodyAt: keys.map((key) => {
          const body = document.querySelector('[data-testid="tab-' + key + '"]');
          return body ? Math.round(body.getBoundingClientRect().x) : null;
        }),
        marked: keys.find(
          (key) =>
            document.querySelector('[data-testid="tab-button-' + key + '"]')?.getAttribute('aria-selected') === 'true',
        ),
      });
      if (frames.length < 600) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  }, tabKeys);
}

interface Frame {
  readonly at: number;
  /** The left edge of each tab's body, in `tabKeys` order (null: not in the page). */
  readonly bodyAt: (number | null)[];
  readonly marked: string | undefined;
}

function frames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => (window as unknown as { tabFrames: Frame[] }).tabFrames);
}

/** The tab whose body fills the screen in that frame, if one does. */
function bodyShown(frame: Frame): string | undefined {
  const place = frame.bodyAt.indexOf(0);
  return place < 0 ? undefined : tabKeys[place];
}

/** The first frame from which on `holds` is true in every frame recorded. */
function settledFrom(recorded: readonly Frame[], holds: (frame: Frame) => boolean): Frame | undefined {
  let first: Frame | undefined;
  for (const frame of recorded) {
    if (!holds(frame)) first = undefined;
    else first ??= frame;
  }
  return first;
}

test.describe('the tab bar follows a swipe of the body', () => {
  test.beforeEach(async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInDirectly(page, technician);
    await openPayslip(page);
  });

  test('the bar marks the tab the body comes to rest on, at the latest just after it is at rest', async ({ page }) => {
    await recordFrames(page);
    await swipeToNext(page);
    await page.waitForTimeout(2000);
    const recorded = await frames(page);
    const atRest = settledFrom(recorded, (frame) => bodyShown(frame) === 'overView');
    const marked = settledFrom(recorded, (frame) => frame.marked === 'overView');
    expect(atRest, 'the body comes to rest on the next tab').toBeDefined();
    expect(marked, 'the bar marks it').toBeDefined();
    expect(marked!.at - atRest!.at).toBeLessThanOrEqual(150);
  });

  test('through two swipes 0.6 s apart, the bar marks the tab that the body rests on', async ({ page }) => {
    await recordFrames(page);
    await swipeToNext(page);
    await page.waitForTimeout(600);
    await swipeToNext(page);
    await page.waitForTimeout(2000);
    const recorded = await frames(page);
    // In every frame where the body has been at rest on a tab for more than 150 ms.
    let restingSince: Frame | undefined;
    const disagreeing: string[] = [];
    for (const frame of recorded) {
      const shown = bodyShown(frame);
      if (shown === undefined || (restingSince && bodyShown(restingSince) !== shown)) restingSince = undefined;
      if (shown === undefined) continue;
      restingSince ??= frame;
      if (frame.at - restingSince.at > 150 && frame.marked !== shown) {
        disagreeing.push(`${Math.round(frame.at - recorded[0]!.at)} ms: body ${shown}, bar ${frame.marked}`);
      }
    }
    expect(disagreeing).toEqual([]);
    expect(bodyShown(recorded.at(-1)!)).toBe('earnings');
    await page.screenshot({ path: 'test-results/shots/tab-two-swipes.png' });
  });
});
