import type { Browser, Page } from '@playwright/test';

import { incompleteFieldsText } from '../src/sign_in/texts';
import { isInside, type Box } from './boxes';
import { demoEmployees, expect, test, type PayrollFixture } from './fixtures';
import { ids, laidOutBox, openApp, signInDirectly, topToast } from './steps';

/** Signed in at once: years 1401 and 1400. */
const technician = demoEmployees[1];
/** The column the app stands in on a wide window. */
const column = 480;
const desktop = { width: 1280, height: 800 };
const shots = 'test-results/shots/';

/** The box of the first element with this testID, once it is laid out. */
function boxOf(page: Page, testId: string): Promise<Box> {
  return laidOutBox(page.getByTestId(testId).first());
}

/** The boxes that make the main page's layout, from the left edge of the app. */
async function mainPageLayout(page: Page, appLeft: number): Promise<Record<string, Box>> {
  const layout: Record<string, Box> = {};
  for (const testId of ['main-app-bar', 'main-logo', 'drawer-button', 'banner-pager', 'year-heading', 'salary-image']) {
    const box = await boxOf(page, testId);
    layout[testId] = { ...box, x: box.x - appLeft };
  }
  return layout;
}

/** What a point of the window shows: the app (in the page's root) or the page around it. */
function showsApp(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ([px, py]) => document.getElementById('root')!.contains(document.elementFromPoint(px!, py!)),
    [x, y],
  );
}

/** The main page, signed in, in a browser window of this size of its own. */
async function mainPageIn(browser: Browser, payroll: PayrollFixture, viewport: { width: number; height: number }) {
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1, hasTouch: true });
  await openApp(page, payroll);
  await signInDirectly(page, technician);
  await expect(page.getByTestId('year-strip-1401').getByTestId('salary-card').first()).toBeVisible();
  return page;
}

test.describe('on a window wider than a phone', () => {
  test('the app stands in a centred column of phone width, laid out as in a window that wide', async ({
    page,
    payroll,
    browser,
  }) => {
    const left = (desktop.width - column) / 2;
    await page.setViewportSize(desktop);
    await openApp(page, payroll);
    // A popup stays in the column too.
    await page.getByTestId(ids.signInButton).click();
    await expect(topToast(page)).toHaveText(incompleteFieldsText);
    expect(isInside(await boxOf(page, ids.toast), { x: left, y: 0, width: column, height: desktop.height })).toBe(true);
    await page.mouse.click(desktop.width / 2, 100);
    await expect(page.getByTestId(ids.toast)).toHaveCount(0);

    await signInDirectly(page, technician);
    await expect(page.getByTestId('year-strip-1401').getByTestId('salary-card').first()).toBeVisible();
    await page.screenshot({ path: shots + 'desktop-main.png' });

    const appBar = await boxOf(page, 'main-app-bar');
    expect(appBar).toEqual({ x: left, y: 0, width: column, height: appBar.height });
    // The bar is whole: the logo and the menu button stand inside it and inside the window.
    expect(isInside(await boxOf(page, 'main-logo'), appBar)).toBe(true);
    expect(isInside(await boxOf(page, 'drawer-button'), appBar)).toBe(true);
    // Around the column, the page's own white; the closed drawer is not drawn beside it.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(255, 255, 255)');
    for (const x of [100, left - 2, left + column + 2, desktop.width - 100])
      expect(await showsApp(page, x, 400)).toBe(false);
    expect(await showsApp(page, desktop.width / 2, 400)).toBe(true);

    // Every size on the page, the month cards' pictures too, is as in a window as wide as the column.
    const phoneWide = await mainPageIn(browser, payroll, { width: column, height: desktop.height });
    const expected = await mainPageLayout(phoneWide, 0);
    await phoneWide.close();
    const layout = await mainPageLayout(page, left);
    for (const [testId, box] of Object.entries(expected)) {
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(layout[testId]![side], `${testId} ${side}`).toBeCloseTo(box[side], 0);
    }
    // Three cards across the column, as across a phone.
    expect(layout['salary-image']!.width).toBeCloseTo((column - 25) / 3, 0);

    // The drawer takes the right 60 % of the column.
    await page.getByTestId('drawer-button').click();
    await expect(page.getByTestId(ids.drawerChangePassword)).toBeInViewport({ ratio: 1 });
    // The panel slides in for 0.3 s: wait until it stands where it ends.
    await expect.poll(async () => (await boxOf(page, ids.drawer)).x).toBeCloseTo(left + column * 0.4, 0);
    expect((await boxOf(page, ids.drawer)).width).toBeCloseTo(column * 0.6, 0);
    await page.screenshot({ path: shots + 'desktop-drawer.png' });
    await page.getByTestId('drawer-outside').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId(ids.drawerChangePassword)).not.toBeInViewport();

    // The payslip's tab bar spans the column, 8 % of the window's height tall.
    await page.getByTestId('year-strip-1401').getByTestId('salary-card').first().click();
    await expect(page.getByTestId('salary-details')).toBeVisible();
    const tabBar = await boxOf(page, 'salary-tab-bar');
    expect(tabBar.x).toBeCloseTo(left, 0);
    expect(tabBar.width).toBeCloseTo(column, 0);
    expect(tabBar.height).toBeCloseTo(desktop.height * 0.08, 0);
    expect(tabBar.y + tabBar.height).toBeCloseTo(desktop.height, 0);
    await page.screenshot({ path: shots + 'desktop-payslip.png' });
  });

  test('a click in the margin beside the column closes a toast, as a tap on its barrier does', async ({
    page,
    payroll,
  }) => {
    const left = (desktop.width - column) / 2;
    await page.setViewportSize(desktop);
    await openApp(page, payroll);
    for (const [x, y] of [
      [left / 2, 400],
      [desktop.width - 40, 700],
      [left - 3, 50],
    ]) {
      await page.getByTestId(ids.signInButton).click();
      await expect(topToast(page)).toHaveText(incompleteFieldsText);
      // A click on the box itself leaves it open.
      await topToast(page).click();
      await expect(page.getByTestId(ids.toast)).toHaveCount(1);
      await page.mouse.click(x!, y!);
      await expect(page.getByTestId(ids.toast)).toHaveCount(0);
      await expect(page.getByTestId(ids.signInPage)).toBeVisible();
    }
  });

  test('a window narrowed to a phone gives the app its whole width again', async ({ page, payroll }) => {
    await page.setViewportSize(desktop);
    await openApp(page, payroll);
    await signInDirectly(page, technician);
    await expect(page.getByTestId('year-strip-1401').getByTestId('salary-card').first()).toBeVisible();
    expect((await boxOf(page, 'salary-image')).width).toBeCloseTo((column - 25) / 3, 0);

    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await boxOf(page, 'main-app-bar')).width).toBe(390);
    expect((await boxOf(page, 'main-app-bar')).x).toBe(0);
    await expect.poll(async () => (await boxOf(page, 'salary-image')).width).toBeCloseTo((390 - 25) / 3, 0);
    expect((await boxOf(page, 'main-logo')).width).toBeCloseTo(390 * 0.3, 0);
  });
});
