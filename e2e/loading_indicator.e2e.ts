import type { Locator, Page } from '@playwright/test';

import { loadingLabel } from '../src/general/accessibility_labels';
import { demoEmployees, expect, test } from './fixtures';
import { ids, openApp, signIn } from './steps';

/** Signed in at once: years 1401 and 1400. */
const employee = demoEmployees[1];

/** Holds the requests to `path` on their way to the server until the test ends. */
async function holdRequests(page: Page, path: string): Promise<void> {
  await page.route('**/' + path, () => new Promise(() => {}));
}

/** The drawn width, in CSS pixels, of each circle of the indicator inside `within`. */
function strokeWidths(within: Locator): Promise<number[]> {
  return within.locator('circle').evaluateAll((circles) =>
    circles.map((circle) => {
      const svg = (circle as SVGCircleElement).ownerSVGElement!;
      // The box the drawing fills, as laid out: the spin turns it, which a bounding box would show.
      const scale = (svg.parentElement as HTMLElement).offsetWidth / svg.viewBox.baseVal.width;
      return parseFloat(getComputedStyle(circle).strokeWidth) * scale;
    }),
  );
}

test.describe('the loading indicators', () => {
  test('the overlay over a sign-in: a named indicator a fifth of the width, its stroke 4 wide', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    await holdRequests(page, 'askForVerificationCode');
    await signIn(page, employee.mobile, employee.password);
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay.getByRole('progressbar', { name: loadingLabel })).toBeVisible();
    expect((await overlay.boundingBox())!.width).toBeCloseTo(390 * 0.2);
    for (const width of await strokeWidths(overlay)) expect(width).toBeCloseTo(4);
  });

  test("the main page's indicator while the salaries are on their way: named, its stroke 4 wide", async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    await holdRequests(page, 'getAllSalaries');
    await signIn(page, employee.mobile, employee.password);
    await expect(page.getByTestId(ids.mainPage)).toBeVisible();
    const indicator = page.getByTestId(ids.mainPage).getByTestId('loading-widget');
    await expect(indicator.getByRole('progressbar', { name: loadingLabel })).toBeVisible();
    const widths = await strokeWidths(indicator);
    expect(widths).toHaveLength(2);
    for (const width of widths) expect(width).toBeCloseTo(4);
  });
});
