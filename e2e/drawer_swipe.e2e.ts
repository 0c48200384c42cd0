import type { Page } from '@playwright/test';

import { demoEmployees, expect, test } from './fixtures';
import { ids, openApp, signInDirectly, swipe } from './steps';

/** Signed in at once: years 1401 and 1400. */
const technician = demoEmployees[1];

/** Where the drawer's panel stands: 390 * 0.4 once open, off the screen while closed. */
async function panelLeft(page: Page): Promise<number | undefined> {
  return (await page.getByTestId(ids.drawer).boundingBox())?.x;
}

async function expectDrawerClosed(page: Page) {
  // The drawer slides for 0.3 s: give a wrongly started opening the time to show.
  await page.waitForTimeout(500);
  expect(await panelLeft(page)).toBeGreaterThanOrEqual(390);
}

async function expectDrawerOpen(page: Page) {
  await expect.poll(() => panelLeft(page)).toBeCloseTo(390 * 0.4, 0);
}

test('a swipe from the right edge towards the middle opens the drawer, over any part of the page', async ({
  page,
  payroll,
}) => {
  await openApp(page, payroll);
  await signInDirectly(page, technician);
  const strip = page.getByTestId('year-strip-1401');
  await expect(strip).toBeVisible();
  const stripBox = (await strip.boundingBox())!;
  const bannerBox = (await page.getByTestId('banner-pager').boundingBox())!;
  const overStrip = stripBox.y + stripBox.height / 2;

  // Not from the edge, or not towards the middle: the drawer stays closed.
  await swipe(page, { x: 300, y: overStrip }, { x: 100, y: overStrip });
  await expectDrawerClosed(page);
  await swipe(page, { x: 385, y: overStrip }, { x: 385, y: overStrip - 200 });
  await expectDrawerClosed(page);

  const cards = strip.getByTestId('salary-cards');
  const cardsOffset = () => cards.evaluate((list) => list.scrollLeft);
  const bannerOffset = () => page.getByTestId('banner-list').evaluate((list) => list.scrollLeft);
  for (const y of [28, bannerBox.y + bannerBox.height / 2, overStrip]) {
    const offsets = [await cardsOffset(), await bannerOffset()];
    await swipe(page, { x: 386, y }, { x: 200, y });
    await expectDrawerOpen(page);
    // The swipe was the drawer's alone: the list under the finger did not move.
    expect([await cardsOffset(), await bannerOffset()]).toEqual(offsets);
    await page.screenshot({ path: `test-results/shots/drawer-swiped-at-${Math.round(y)}.png` });
    // A tap beside the panel closes it again.
    await page.mouse.click(60, 400);
    await expectDrawerClosed(page);
  }
  await expect(page.getByTestId(ids.mainPage)).toBeVisible();
});

test.describe('in a window wider than the app', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a swipe from the app's right edge opens the drawer", async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInDirectly(page, technician);
    await expect(page.getByTestId('year-strip-1401')).toBeVisible();
    const app = (await page.locator('#root').boundingBox())!;
    expect(app.x + app.width).toBeLessThan(1280);
    const right = app.x + app.width;
    await swipe(page, { x: right - 4, y: 400 }, { x: right - 190, y: 400 });
    await expect
      .poll(async () => (await page.getByTestId(ids.drawer).boundingBox())?.x)
      .toBeCloseTo(right - app.width * 0.6, 0);
  });
});
