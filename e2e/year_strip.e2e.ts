import type { Page } from '@playwright/test';

import { Date } from '../src/payroll_app/entity/date';
import { demoEmployees, expect, test } from './fixtures';
import { openApp, signInWithSms } from './steps';

/** The nurse: 1401 has 14 payslips, two in Esfand and two in Shahrivar. */
const nurse = demoEmployees[0];
const latestTwelveOf1401 = ['12', '12', '11', '10', '9', '8', '7', '6', '6', '5', '4', '3'].map(
  (month) => new Date('1401', month).getPersianTitle() + ' ماه',
);

/** The cards of a strip now in the page, right to left as they stand: caption and left edge. */
async function cardsRightToLeft(page: Page, year: string) {
  const cards = page.getByTestId('year-strip-' + year).getByTestId('salary-card');
  const placed = [];
  for (const card of await cards.all()) {
    const box = (await card.boundingBox())!;
    placed.push({
      caption: await card.getByTestId('salary-card-caption').textContent(),
      left: box.x,
      right: box.x + box.width,
    });
  }
  return placed.sort((a, b) => b.left - a.left);
}

/** A finger drawn across the row from left to right, bringing in the earlier months. */
async function swipeRow(page: Page, year: string): Promise<void> {
  const row = (await page
    .getByTestId('year-strip-' + year)
    .getByTestId('salary-cards')
    .boundingBox())!;
  const y = row.y + row.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 7 }] });
  await touch('touchStart', 60);
  for (let x = 90; x <= 340; x += 30) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
  // Let the fling come to rest.
  await page.waitForTimeout(600);
}

test('the card row of a 14-payslip year opens on its latest month at the right and ends on the 12th', async ({
  page,
  payroll,
}) => {
  await openApp(page, payroll);
  await signInWithSms(page, payroll, nurse);
  const strip = page.getByTestId('year-strip-1401');
  await strip.scrollIntoViewIfNeeded();
  await expect(strip.getByTestId('salary-card').first()).toBeVisible();

  const opening = await cardsRightToLeft(page, '1401');
  expect(opening[0].caption).toBe(latestTwelveOf1401[0]);
  expect(opening[0].right).toBeGreaterThan(390 - 10);
  expect(opening[0].right).toBeLessThanOrEqual(390);
  await page.screenshot({ path: 'test-results/shots/year-strip-start.png' });

  // Swipe until the row has reached its end. (A swipe that starts at the end would be taken by
  // headless Chromium as a step back in its history.)
  const row = strip.getByTestId('salary-cards');
  const distanceToTheEnd = () => row.evaluate((list) => list.scrollWidth - list.clientWidth - list.scrollLeft);
  for (let swipes = 0; swipes < 12 && (await distanceToTheEnd()) > 1; swipes++) await swipeRow(page, '1401');
  expect(await distanceToTheEnd()).toBeLessThanOrEqual(1);
  const atTheEnd = await cardsRightToLeft(page, '1401');
  expect(atTheEnd.map((card) => card.caption)).toEqual(latestTwelveOf1401);
  // The 12th card stands at the row's left end, each card to the left of the one before it.
  expect(atTheEnd[11].left).toBeGreaterThanOrEqual(0);
  expect(atTheEnd[11].left).toBeLessThan(10);
  for (let i = 1; i < atTheEnd.length; i++) expect(atTheEnd[i].right).toBeLessThanOrEqual(atTheEnd[i - 1].left + 1);
  await page.screenshot({ path: 'test-results/shots/year-strip-end.png' });
});
