import type { Page } from '@playwright/test';

import { Date } from '../src/payroll_app/entity/date';
import { cardMonthWordText } from '../src/payroll_app/texts';
import { demoEmployees, expect, test } from './fixtures';
import { openApp, signInWithSms } from './steps';

/** The nurse: 1401 has 14 payslips, two in Esfand and two in Shahrivar. */
const nurse = demoEmployees[0];
const latestTwelveOf1401 = ['12', '12', '11', '10', '9', '8', '7', '6', '6', '5', '4', '3'].map(
  (month) => new Date('1401', month).getPersianTitle() + cardMonthWordText,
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

  // Swipe until the row has reached its end, noting each card seen by where it stands along the
  // row from its right end. (A swipe that starts at the end would be taken by headless Chromium as
  // a step back in its history.)
  const row = strip.getByTestId('salary-cards');
  // How far the row has come from where it opens (a right-to-left scroll view counts leftwards
  // from 0 at its right end), and how far it can go.
  const scrolled = () => row.evaluate((list) => [Math.abs(list.scrollLeft), list.scrollWidth - list.clientWidth]);
  const seen = new Map<number, string | null>();
  const noteCards = async () => {
    const [offset] = await scrolled();
    for (const card of await cardsRightToLeft(page, '1401'))
      seen.set(Math.round(390 - card.right + offset), card.caption);
  };
  await noteCards();
  for (let swipes = 0; swipes < 12; swipes++) {
    const [offset, end] = await scrolled();
    if (end - offset <= 1) break;
    await swipeRow(page, '1401');
    await noteCards();
  }
  const [offset, end] = await scrolled();
  expect(end - offset).toBeLessThanOrEqual(1);
  const rightToLeft = [...seen].sort(([a], [b]) => a - b);
  expect(rightToLeft.map(([, caption]) => caption)).toEqual(latestTwelveOf1401);
  // At the end the 12th card stands at the row's left end.
  const atTheEnd = await cardsRightToLeft(page, '1401');
  expect(atTheEnd.at(-1)!.caption).toBe(latestTwelveOf1401[11]);
  expect(atTheEnd.at(-1)!.left).toBeGreaterThanOrEqual(0);
  expect(atTheEnd.at(-1)!.left).toBeLessThan(10);
  await page.screenshot({ path: 'test-results/shots/year-strip-end.png' });
});

test("each card shows its own month's picture, drawn and decorative", async ({ page, payroll }) => {
  await openApp(page, payroll);
  await signInWithSms(page, payroll, nurse);
  const cards = page.getByTestId('year-strip-1401').getByTestId('salary-card');
  await expect(cards.first()).toBeVisible();
  for (const card of await cards.all()) {
    const picture = card.locator('[data-testid^="salary-image-"]');
    const month = (await picture.getAttribute('data-testid'))!.slice('salary-image-'.length);
    // Arrived and decoded, from the month's own file, and silent to screen readers.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await picture.evaluate((img: HTMLImageElement) => new URL(img.src).pathname)).toMatch(
      new RegExp('/images/' + month + '\\.[0-9a-f]+\\.jpg$'),
    );
    expect(await picture.getAttribute('alt')).toBe('');
    const box = (await picture.boundingBox())!;
    const frame = (await card.getByTestId('salary-image').boundingBox())!;
    expect([box.width, box.height]).toEqual([frame.width, frame.height]);
  }
});

/** Twelve years of twelve payslips, one year without any among them. */
function twelveYears(): string {
  return JSON.stringify(
    Array.from({ length: 12 }, (_, y) => {
      const year = String(1404 - y);
      const months = y === 1 ? [] : Array.from({ length: 12 }, (__, m) => String(12 - m));
      return {
        year,
        salariesPerYear: months.map((month) => ({ date: { year, month }, info: [], total: '1000' })),
      };
    }),
  );
}

// Only the strips that the salaries area can show are laid out with the answer; if that falls
// short, the area stands half empty until the list's next batch.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 195, height: 422 },
]) {
  test(`the strips laid out with the answer fill the salaries area at ${viewport.width} x ${viewport.height}`, async ({
    page,
    payroll,
  }) => {
    await page.setViewportSize(viewport);
    payroll.setSalariesOverride(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: twelveYears(),
    }));
    // Looks at the page the moment the first strip is put into it, before any later batch.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const strips = Array.from(document.querySelectorAll('[data-testid^="year-strip-"]'));
        if (strips.length === 0) return;
        observer.disconnect();
        const area = document.querySelector('[data-testid="salaries-area"]')!.getBoundingClientRect();
        (window as unknown as { firstStrips: unknown }).firstStrips = {
          count: strips.length,
          showing: strips.filter((strip) => strip.getBoundingClientRect().top < area.bottom).length,
          areaBottom: area.bottom,
          stripsBottom: Math.max(...strips.map((strip) => strip.getBoundingClientRect().bottom)),
        };
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await openApp(page, payroll);
    await signInWithSms(page, payroll, nurse);
    await expect(page.getByTestId('year-strip-1404')).toBeVisible();

    const first = (await page.evaluate('window.firstStrips')) as {
      count: number;
      showing: number;
      areaBottom: number;
      stripsBottom: number;
    };
    expect(first.stripsBottom).toBeGreaterThanOrEqual(first.areaBottom);
    // And no more than the area shows, the last in part, and one more at the most.
    expect(first.count).toBeLessThanOrEqual(first.showing + 1);
  });
}
