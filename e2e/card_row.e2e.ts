import type { Page } from '@playwright/test';

import { Date as PayslipDate } from '../src/payroll_app/entity/date';
import { seeAllText, yearHeadingPrefixText } from '../src/payroll_app/texts';
import { demoEmployees, expect, test } from './fixtures';
import { openApp, signInWithSms } from './steps';

/** The nurse: 1401 has 14 payslips, two in Esfand and two in Shahrivar. */
const nurse = demoEmployees[0];
/** What a screen reader calls the 12 cards of 1401, latest month first. */
const cardNamesOf1401 = ['12', '12', '11', '10', '9', '8', '7', '6', '6', '5', '4', '3'].map((month) =>
  new PayslipDate('1401', month).getPersianTitleWithYear(),
);
/** The widest clear space between two cards, or between a card and the row's end: two margins and a pixel. */
const clearSpaceAtMost = 2 * 3 + 1;

async function openMainPage(page: Page, payroll: Parameters<typeof openApp>[1]) {
  await openApp(page, payroll);
  await signInWithSms(page, payroll, nurse);
  const strip = page.getByTestId('year-strip-1401');
  await strip.scrollIntoViewIfNeeded();
  await expect(strip.getByTestId('salary-card').first()).toBeVisible();
  return strip;
}

/** How far the row of 1401 has been scrolled from where it opens, and how far it can go. */
function rowTravel(page: Page): Promise<{ travelled: number; end: number }> {
  return page
    .getByTestId('year-strip-1401')
    .getByTestId('salary-cards')
    .evaluate((row) => ({ travelled: Math.abs(row.scrollLeft), end: row.scrollWidth - row.clientWidth }));
}

/** How far the years list has been scrolled down. */
function pageTravel(page: Page): Promise<number> {
  return page.getByTestId('years-list').evaluate((root) => {
    const scroller = [root, ...Array.from(root.querySelectorAll('div'))].find(
      (el) => el.scrollHeight > el.clientHeight + 1,
    );
    return scroller ? scroller.scrollTop : 0;
  });
}

/** A quick flick of one finger along the row, from `fromX` to `toX`, let go while still moving. */
async function flick(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Stamped a frame apart, as a screen reports a quick finger, however long each message takes here.
  const start = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y, id: 3 }],
      timestamp: start + step * 0.016,
    });
  const steps = 5;
  await touch('touchStart', 0, fromX);
  for (let i = 1; i <= steps; i++) await touch('touchMove', i, fromX + ((toX - fromX) * i) / steps);
  await touch('touchEnd', steps);
  await cdp.detach();
}

// Plain page script: looks at the row of 1401 at every frame for `ms` and notes each frame in which
// a stretch of the row on the screen wider than the clear space between two cards holds no drawn
// card: no card there, or one whose picture or caption is not drawn (not yet in the page, its
// picture not arrived, or its drawing skipped by the browser).
const watchRowScript = `(([ms, clearSpace]) => new Promise((resolve) => {
  const row = document.querySelector('[data-testid="year-strip-1401"] [data-testid="salary-cards"]');
  const empty = [];
  let frames = 0;
  const drawn = (card) => {
    const picture = card.querySelector('img');
    const caption = card.querySelector('[data-testid="salary-card-caption"]');
    const shows = (el) => el.checkVisibility({ contentVisibilityAuto: true });
    return picture && caption && picture.complete && picture.naturalWidth > 0 && shows(picture) && shows(caption) &&
      caption.textContent.length > 0;
  };
  const look = () => {
    const box = row.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, window.innerWidth);
    const cards = Array.from(row.querySelectorAll('[data-testid="salary-card"]'))
      .filter(drawn)
      .map((card) => card.getBoundingClientRect())
      .filter((r) => r.right > left && r.left < right)
      .sort((a, b) => b.right - a.right);
    // From the right end of the row on the screen to its left end, card by card.
    let uncovered = right;
    let widestGap = 0;
    for (const r of cards) {
      widestGap = Math.max(widestGap, uncovered - r.right);
      uncovered = Math.min(uncovered, r.left);
    }
    widestGap = Math.max(widestGap, uncovered - left);
    if (widestGap > clearSpace) empty.push({ frame: frames, gap: Math.round(widestGap), at: Math.round(row.scrollLeft) });
  };
  const started = performance.now();
  const step = (time) => {
    frames++;
    look();
    if (time - started < ms) requestAnimationFrame(step);
    else resolve({ frames, empty });
  };
  requestAnimationFrame(step);
}))`;

test('a row of 12 cards flung to its end and back shows a drawn card in every slot at every frame', async ({
  page,
  payroll,
}) => {
  const strip = await openMainPage(page, payroll);
  const row = (await strip.getByTestId('salary-cards').boundingBox())!;
  const y = row.y + row.height / 2;
  // The pictures of the cards at rest have arrived.
  await expect
    .poll(() =>
      strip.locator('img').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).complete).length),
    )
    .toBeGreaterThanOrEqual(3);

  const watching = page.evaluate(`${watchRowScript}([3000, ${clearSpaceAtMost}])`) as Promise<{
    frames: number;
    empty: { frame: number; gap: number; at: number }[];
  }>;
  // Flicks towards the earlier months (finger to the right) until the row is at its end, then back.
  // (A flick that starts at the screen's edge would be taken by the browser as a step in its history.)
  let furthest = 0;
  for (let flicks = 0; flicks < 4; flicks++) {
    await flick(page, y, 40, 340);
    await page.waitForTimeout(150);
    const { travelled, end } = await rowTravel(page);
    furthest = Math.max(furthest, travelled);
    if (end - travelled <= 1) break;
  }
  await page.waitForTimeout(300);
  furthest = Math.max(furthest, (await rowTravel(page)).travelled);
  for (let flicks = 0; flicks < 4 && (await rowTravel(page)).travelled > 1; flicks++) {
    await flick(page, y, 350, 50);
    await page.waitForTimeout(150);
  }
  const { frames, empty } = await watching;
  const { travelled, end } = await rowTravel(page);

  expect(end - furthest).toBeLessThanOrEqual(1);
  expect(travelled).toBeLessThanOrEqual(1);
  // Sampled all along: at the very least one frame in three of a 60 Hz screen.
  expect(frames).toBeGreaterThan(60);
  expect(empty).toEqual([]);
  await page.screenshot({ path: 'test-results/shots/card-row-after-flings.png' });
});

test('a vertical wheel over a card row scrolls the page, a sideways one (or Shift + wheel) the row', async ({
  page,
  payroll,
}) => {
  const strip = await openMainPage(page, payroll);
  const card = (await strip.getByTestId('salary-card').nth(1).boundingBox())!;
  await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
  const pageBefore = await pageTravel(page);
  const latestLeft = async () => (await strip.getByTestId('salary-card').first().boundingBox())!.x;
  const leftBefore = await latestLeft();

  await page.mouse.wheel(0, 120);
  await expect.poll(() => pageTravel(page)).toBeGreaterThan(pageBefore + 60);
  expect((await rowTravel(page)).travelled).toBe(0);

  // Towards the left, where the earlier months are: the row moves the latest month out at the right.
  const cardNow = (await strip.getByTestId('salary-card').nth(1).boundingBox())!;
  await page.mouse.move(cardNow.x + cardNow.width / 2, cardNow.y + cardNow.height / 2);
  const pageAfterWheel = await pageTravel(page);
  await page.mouse.wheel(-200, 0);
  await expect.poll(() => rowTravel(page).then((r) => r.travelled)).toBeGreaterThan(100);
  expect(await latestLeft()).toBeGreaterThan(leftBefore + 100);
  // And back to the right.
  await page.mouse.wheel(400, 0);
  await expect.poll(() => rowTravel(page).then((r) => r.travelled)).toBeLessThanOrEqual(1);

  // Shift + wheel turns the wheel sideways: the row moves, the page does not.
  await page.keyboard.down('Shift');
  await page.mouse.wheel(0, -200);
  await page.keyboard.up('Shift');
  await expect.poll(() => rowTravel(page).then((r) => r.travelled)).toBeGreaterThan(100);
  expect(await pageTravel(page)).toBe(pageAfterWheel);
});

test('Tab from a strip\'s "see all", without a pause, reaches its 12 cards in order, all in the accessibility tree', async ({
  page,
  payroll,
}) => {
  const strip = await openMainPage(page, payroll);
  // Every card of the row, at rest, in the browser's own accessibility tree, in order.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value?: string }; name?: { value?: string }; ignored?: boolean }[];
  };
  const cardNodes = nodes
    .filter((node) => !node.ignored && node.role?.value === 'button' && node.name?.value?.endsWith(' 1401'))
    // The strip's see-all is a button too.
    .filter((node) => !node.name!.value!.startsWith(seeAllText))
    .map((node) => node.name!.value);
  expect(cardNodes).toEqual(cardNamesOf1401);
  await cdp.detach();

  await page.evaluate(() => {
    const reached: string[] = [];
    (window as unknown as { reached: string[] }).reached = reached;
    document.addEventListener('focusin', (event) =>
      reached.push((event.target as HTMLElement).getAttribute('aria-label') ?? ''),
    );
  });
  await strip.getByTestId('see-all').focus();
  for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => (window as unknown as { reached: string[] }).reached)).toEqual([
    seeAllText + ' ' + yearHeadingPrefixText + '1401',
    ...cardNamesOf1401,
  ]);
  // The last card reached is on the screen, brought in by the row itself.
  await expect(strip.getByTestId('salary-card').nth(11)).toBeInViewport();
  await page.screenshot({ path: 'test-results/shots/card-row-tabbed-to-the-end.png' });
});

test('a row opens with its latest month at the right edge from its first frame, with no scroll to get there', async ({
  page,
  payroll,
}) => {
  // Notes where the first card of 1401 stands when the row is put into the page, and at the frame after.
  await page.addInitScript(() => {
    const seen: { when: string; right: number; scrolled: number }[] = [];
    (window as unknown as { firstCard: typeof seen }).firstCard = seen;
    const note = (when: string) => {
      const row = document.querySelector('[data-testid="year-strip-1401"] [data-testid="salary-cards"]')!;
      const card = row.querySelector('[data-testid="salary-card"]')!;
      seen.push({ when, right: card.getBoundingClientRect().right, scrolled: row.scrollLeft });
    };
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="year-strip-1401"] [data-testid="salary-card"]')) return;
      observer.disconnect();
      note('put into the page');
      requestAnimationFrame(() => note('first frame'));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await openMainPage(page, payroll);
  const seen = (await page.evaluate('window.firstCard')) as { when: string; right: number; scrolled: number }[];
  expect(seen.map((s) => s.when)).toEqual(['put into the page', 'first frame']);
  for (const { right, scrolled } of seen) {
    expect(scrolled).toBe(0);
    expect(right).toBeGreaterThan(390 - 10);
    expect(right).toBeLessThanOrEqual(390);
  }
});
