import type { CDPSession, Page } from '@playwright/test';

import { demoEmployees, expect, test, type PayrollFixture } from './fixtures';
import { openApp, signInDirectly, swipe } from './steps';

/** Signed in at once: years 1401 and 1400, every payslip with rows in its first four tabs. */
const technician = demoEmployees[1];
const tabKeys = ['info', 'overView', 'earnings', 'deductions', 'loans', 'workHour'];

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where a label's middle stands at this moment, however it moves afterwards. */
async function middleOf(page: Page, testID: string): Promise<Point> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(testID + ' is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap at a point of the screen. */
async function tapAt(cdp: CDPSession, point: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...point, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger's tap where the label stands at this moment. */
async function tapWhereItStands(page: Page, cdp: CDPSession, testID: string): Promise<void> {
  await tapAt(cdp, await middleOf(page, testID));
}

/**
 * The payslip page has settled on `key`: after a while it is still the one marked in the bar,
 * its body fills the screen exactly (not part of two tabs) and shows its rows.
 */
async function expectSettledOn(page: Page, key: string): Promise<void> {
  await page.waitForTimeout(1500);
  for (const other of tabKeys) {
    await expect(page.getByTestId('tab-button-' + other)).toHaveAttribute('aria-selected', String(other === key));
  }
  const body = await page.getByTestId('tab-' + key).boundingBox();
  expect(body).toMatchObject({ x: 0, width: 390 });
  await expect(
    page
      .getByTestId('tab-' + key)
      .getByTestId('key-value')
      .first(),
  ).toBeInViewport({ ratio: 1 });
  // Nothing of a neighbouring tab shows beside it.
  for (const other of tabKeys.filter((k) => k !== key)) {
    const box = await page.getByTestId('tab-' + other).boundingBox();
    if (box) expect(box.x + box.width <= 0 || box.x >= 390, other + ' stays off screen').toBe(true);
  }
}

/** Signs in and taps the latest month's card; gives the session that taps as a finger does. */
async function openPayslip(page: Page, payroll: PayrollFixture): Promise<CDPSession> {
  await openApp(page, payroll);
  await signInDirectly(page, technician);
  const cdp = await page.context().newCDPSession(page);
  await page.getByTestId('year-strip-1401').getByTestId('salary-card').first().click();
  return cdp;
}

test.describe('the payslip tabs take a tap at any moment', () => {
  test('a tab tapped while the page is opening is the one it settles on', async ({ page, payroll }) => {
    const cdp = await openPayslip(page, payroll);
    // The moment the label is there, before anything of the page has come to rest.
    await page.getByTestId('tab-button-earnings').waitFor();
    await tapWhereItStands(page, cdp, 'tab-button-earnings');
    await expectSettledOn(page, 'earnings');
    await page.screenshot({ path: 'test-results/shots/tab-tapped-while-opening.png' });
  });

  test('a tab tapped as soon as the label can be clicked is the one it settles on', async ({ page, payroll }) => {
    await openPayslip(page, payroll);
    await page.getByTestId('tab-button-earnings').click();
    await expectSettledOn(page, 'earnings');
  });

  test('of two tabs tapped in quick succession, the second is the one it settles on', async ({ page, payroll }) => {
    const cdp = await openPayslip(page, payroll);
    await expectSettledOn(page, 'info');
    // Both labels where they stood before the first tap, as a reader aims at them.
    const earnings = await middleOf(page, 'tab-button-earnings');
    const deductions = await middleOf(page, 'tab-button-deductions');
    await tapAt(cdp, earnings);
    await page.waitForTimeout(150);
    await tapAt(cdp, deductions);
    await expectSettledOn(page, 'deductions');
    await page.screenshot({ path: 'test-results/shots/tab-tapped-twice.png' });
  });

  test('a tab tapped while a swipe is still carrying the body settles on the tapped tab', async ({ page, payroll }) => {
    const cdp = await openPayslip(page, payroll);
    await expectSettledOn(page, 'info');
    const body = (await page.getByTestId('tab-info').boundingBox())!;
    await swipe(page, { x: body.x + 60, y: body.y + 200 }, { x: body.x + 340, y: body.y + 200 });
    await tapWhereItStands(page, cdp, 'tab-button-deductions');
    await expectSettledOn(page, 'deductions');
  });
});
