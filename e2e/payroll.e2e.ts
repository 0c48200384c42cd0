/*
 * Drives the signed-in app through its main page, a year's list and a payslip's tabs, and through
 * two failures while fetching. Each test opens the app, signs in as one of two demo employees and
 * reads texts and positions off the screen. Expected wording comes from the app's own text
 * constants, so a changed text does not break a test, while positions are worked out for a window
 * 390 wide and 844 high. Movements such as swipes and slides are polled until they come to rest,
 * because a single reading could catch them halfway.
 */
import type { Page } from '@playwright/test';

import { Date } from '../src/payroll_app/entity/date';
import {
  cardMonthWordText,
  deductionsTabText,
  earningsTabText,
  infoTabText,
  loansTabText,
  netPayLabelText,
  nothingToShowText,
  overViewTabText,
  seeAllText,
  titleMonthWordText,
  workHourTabText,
  yearHeadingPrefixText,
  yearPageTitlePrefixText,
} from '../src/payroll_app/texts';
import { sessionExpiredText } from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import { ids, laidOutBox, openApp, signInDirectly, signInWithSms, swipe, topToast } from './steps';

/**
 * Runs in step with `tabKeys` below: the payslip test pairs the two by index, so a tab added or
 * moved in one must be added or moved in the other.
 */
const tabTitles = [infoTabText, overViewTabText, earningsTabText, deductionsTabText, loansTabText, workHourTabText];
/** The month name of month 12 and of month 1. */
const lastMonth = new Date('', '12').getPersianTitle();
/**
 * `Date` is the app's class imported above, which hides the built-in one throughout this file; its
 * second argument is the month as text.
 */
const firstMonth = new Date('', '1').getPersianTitle();
/**
 * These keys complete the test IDs "tab-" and "tab-button-", and their order is the order in which
 * the tabs are expected on the screen.
 */
const tabKeys = ['info', 'overView', 'earnings', 'deductions', 'loans', 'workHour'];

/** The nurse: years 1402 (none), 1401 (14 payslips), 1400 and 1399 (loans missing). */
const nurse = demoEmployees[0];
/** Signed in at once: years 1401 and 1400. */
const technician = demoEmployees[1];

const shots = 'test-results/shots/';

/**
 * Reads the headings present at this moment, in document order, without waiting for more, so a
 * caller first waits for a year strip to show.
 */
async function yearHeadings(page: Page): Promise<string[]> {
  return page.getByTestId('year-heading').allTextContents();
}

/** Where a tab's body stands: 0 once it fills the screen. */
async function tabBodyLeft(page: Page, key: string): Promise<number | undefined> {
  // An element without a drawn box gives undefined, which a poll for 0 treats as not there yet and
  // tries again.
  return (await page.getByTestId('tab-' + key).boundingBox())?.x;
}

/** The pager's scroll offset, in pixels from its first page. */
function bannerOffset(page: Page): Promise<number> {
  return page.getByTestId('banner-list').evaluate((list) => list.scrollLeft);
}

test.describe('the main page', () => {
  test('shows the years newest first, their cards and the strip of a year without payslips', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    await signInWithSms(page, payroll, nurse);

    await expect(page.getByTestId('year-strip-1402')).toBeVisible();
    // The whole list is compared, so a missing year, an extra one or a wrong order fails. 1402 is
    // expected although it has no payslips.
    expect(await yearHeadings(page)).toEqual(
      ['1402', '1401', '1400', '1399'].map((year) => yearHeadingPrefixText + year),
    );
    await expect(page.getByTestId('year-strip-1402').getByTestId('salary-card')).toHaveCount(0);
    await expect(page.getByTestId('year-strip-1402').getByText(seeAllText)).toBeVisible();

    const cards1401 = page.getByTestId('year-strip-1401').getByTestId('salary-card-caption');
    // The row lays out the cards near the screen first: year_strip.e2e.ts scrolls it through all 12.
    await expect(cards1401.first()).toHaveText(lastMonth + cardMonthWordText);
    // The latest month sits at the right edge, earlier months follow to the left.
    const [latest, earlier] = [await laidOutBox(cards1401.nth(0)), await laidOutBox(cards1401.nth(2))];
    expect(latest.x).toBeGreaterThan(earlier.x);

    const logo = await laidOutBox(page.getByTestId('main-logo'));
    // 390 × 0.3 is 117; with 0 decimal digits the comparison accepts a difference of less than
    // half a pixel. The next line puts the logo's centre at 195, half of 390.
    expect(logo.width).toBeCloseTo(390 * 0.3, 0);
    expect(logo.x + logo.width / 2).toBeCloseTo(195, 0);
    const menu = await laidOutBox(page.getByTestId('drawer-button'));
    expect(menu.x).toBeGreaterThan(390 / 2);
    await page.screenshot({ path: shots + 'main-page.png' });
  });

  test('swipes the banners one page at a time, first banner first, and opens the drawer', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInDirectly(page, technician);
    await expect(page.getByTestId('year-strip-1401')).toBeVisible();

    const pager = await laidOutBox(page.getByTestId('banner-pager'));
    // The swipes stay at this height from start to end, so they are purely horizontal and inside
    // the pager.
    const middle = pager.y + pager.height / 2;
    await expect(page.getByTestId('banner-image-assets/images/banner1.jpg')).toBeInViewport({ ratio: 0.9 });
    expect(await bannerOffset(page)).toBe(0);
    // A swipe from right to left brings the next banner, one whole page further.
    await swipe(page, { x: 340, y: middle }, { x: 60, y: middle });
    // The finger travels 340 − 60 = 280 pixels, yet the offset must settle at exactly one pager
    // width: the pager snaps to whole pages instead of stopping where the finger left it.
    await expect.poll(() => bannerOffset(page)).toBe(pager.width);
    await expect(page.getByTestId('banner-image-assets/images/banner2.jpg')).toBeInViewport({ ratio: 0.9 });
    await swipe(page, { x: 340, y: middle }, { x: 60, y: middle });
    await expect.poll(() => bannerOffset(page)).toBe(2 * pager.width);
    // The opposite swipe goes back one page, from twice the width to once the width, which shows
    // that paging works both ways.
    await swipe(page, { x: 60, y: middle }, { x: 340, y: middle });
    await expect.poll(() => bannerOffset(page)).toBe(pager.width);

    // The drawer comes in from the right edge and covers the right 60 % of the screen.
    await page.getByTestId('drawer-button').click();
    // The panel's left edge comes to rest at 390 × 0.4 = 156, leaving 234 pixels, or 60 %, for the
    // drawer. It is polled because the panel is still sliding just after the tap.
    await expect.poll(async () => (await page.getByTestId(ids.drawer).boundingBox())?.x).toBeCloseTo(390 * 0.4, 0);
    await page.screenshot({ path: shots + 'main-drawer.png' });
  });
});

test.describe("a year's salaries", () => {
  test('lists all 14 payslips of a year with their net pay grouped by thousands', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInWithSms(page, payroll, nurse);
    await page.getByTestId('year-strip-1401').getByTestId('see-all').click();

    await expect(page.getByTestId('scaffold-title')).toHaveText(yearPageTitlePrefixText + '1401');
    const entries = page.getByTestId('salary-entry');
    // Waiting for all 14 entries matters for the loop below, whose `allTextContents` takes what is
    // there without waiting.
    await expect(entries).toHaveCount(14);
    // Month 12 first and month 1 last: the list runs from the latest month back to the earliest.
    await expect(entries.first().getByTestId('salary-entry-title')).toHaveText(lastMonth);
    await expect(entries.last().getByTestId('salary-entry-title')).toHaveText(firstMonth);
    await expect(entries.first().getByText(netPayLabelText)).toBeVisible();
    for (const total of await page.getByTestId('salary-entry-total').allTextContents()) {
      // Accepts "950", "88,000,000" and "-1,234", but not "1234": after one to three leading
      // digits only groups of a comma and three digits may follow.
      expect(total).toMatch(/^-?\d{1,3}(,\d{3})*$/);
    }
    // The second Esfand payslip takes an overpayment back: a negative net pay.
    await expect(entries.nth(1).getByTestId('salary-entry-total')).toHaveText(/^-\d/);
    await page.screenshot({ path: shots + 'year-page.png' });

    await page.getByTestId('back-button').click();
    await expect(page.getByTestId('year-strip-1401')).toBeVisible();
  });
});

test.describe('a payslip', () => {
  test('shows its title, six tabs at the bottom, rows per tab and swipes to the next tab', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    await signInWithSms(page, payroll, nurse);
    // The year 1399 is chosen because its payslips lack loans, which the end of this test relies
    // on.
    await page.getByTestId('year-strip-1399').getByTestId('salary-card').first().click();

    await expect(page.getByTestId('scaffold-title')).toHaveText(lastMonth + titleMonthWordText + '1399');
    const tabButtons = tabKeys.map((key) => page.getByTestId('tab-button-' + key));
    // The label is read from `aria-label`, so this checks the name assistive technology gets for
    // each button, in the order of the keys.
    for (const [i, button] of tabButtons.entries()) await expect(button).toHaveAttribute('aria-label', tabTitles[i]);
    // The first tab stands at the right, the next ones follow to the left.
    const boxes = await Promise.all(tabButtons.slice(0, 3).map((button) => button.boundingBox()));
    expect(boxes[0]!.x).toBeGreaterThan(boxes[1]!.x);
    expect(boxes[1]!.x).toBeGreaterThan(boxes[2]!.x);
    const bar = await page.getByTestId('salary-tab-bar').boundingBox();
    // The bar's bottom edge meets the bottom of the 844-pixel window, and its height is 8 % of
    // that, about 67.5 pixels.
    expect(bar!.y + bar!.height).toBeCloseTo(844, 0);
    expect(bar!.height).toBeCloseTo(844 * 0.08, 0);
    await expect(tabButtons[0]).toHaveAttribute('aria-selected', 'true');

    const info = page.getByTestId('tab-info');
    await expect(info.getByTestId('key-value').first()).toBeVisible();
    await page.screenshot({ path: shots + 'tab-info.png' });

    // A swipe on the body from left to right brings the next tab, and stays on this page.
    const body = (await info.boundingBox())!;
    await swipe(page, { x: body.x + 60, y: body.y + 200 }, { x: body.x + 340, y: body.y + 200 });
    await expect(tabButtons[1]).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('scaffold-title')).toHaveText(lastMonth + titleMonthWordText + '1399');
    // The button can be marked as selected while the body is still sliding, so the screenshot
    // waits until the body's left edge reaches 0.
    await expect.poll(() => tabBodyLeft(page, 'overView')).toBe(0);
    await expect(page.getByTestId('tab-overView').getByTestId('key-value-value').first()).toHaveText(
      /^-?\d{1,3}(,\d{3})*$/,
    );
    await page.screenshot({ path: shots + 'tab-overView.png' });

    for (const [i, key] of tabKeys.entries()) {
      // The first two tabs were already shown, one on opening and one by the swipe, so tapping
      // starts at the third.
      if (i < 2) continue;
      await tabButtons[i].click();
      await expect(tabButtons[i]).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => tabBodyLeft(page, key)).toBe(0);
      await page.screenshot({ path: shots + 'tab-' + key + '.png' });
    }
    // This year's payslips have no loans: the loans tab says there is nothing to show.
    await tabButtons[4].click();
    await expect(page.getByTestId('tab-loans').getByText(nothingToShowText)).toBeVisible();
  });
});

test.describe('failures while fetching', () => {
  test('a 403 after the password changed elsewhere leads to one sign-in page with the expiry notice', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    await signInDirectly(page, technician);
    // The first fetch must have succeeded with the old password before it is changed, or the test
    // would show a failed start instead of a session that expires.
    await expect(page.getByTestId('year-strip-1401')).toBeVisible();

    // The password is changed from elsewhere, straight at the server.
    const changed = await fetch(payroll.url + 'changePassword', {
      method: 'POST',
      headers: { mobile: technician.mobile, code: '7315', password: technician.password },
      body: JSON.stringify({ current_password: technician.password, new_password: '9999' }),
    });
    // Without a successful change the old password would stay valid and no 403 would follow, so a
    // failure here points to the setup and not to the app.
    expect(changed.status).toBe(200);

    // A new window size makes the page fetch again.
    await page.setViewportSize({ width: 391, height: 844 });
    await expect(topToast(page)).toHaveText(sessionExpiredText);
    // A count of exactly one also catches a second sign-in page stacked on the first, and the
    // count of zero below means the main page is gone, not merely covered.
    await expect(page.getByTestId(ids.signInPage)).toHaveCount(1);
    await expect(page.getByTestId(ids.mainPage)).toHaveCount(0);
  });

  test('an answer that is not salaries shows the error icon; the banners stay usable', async ({ page, payroll }) => {
    // Set before the app opens so that the first fetch already gets it. Status and content type
    // look like a good answer; only the body cannot be parsed, so the app has to notice the
    // failure while reading it.
    payroll.setSalariesOverride(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '<html>garbage',
    }));
    await openApp(page, payroll);
    await signInDirectly(page, technician);

    await expect(page.getByTestId('future-error-icon')).toBeVisible();
    await expect(page.getByTestId('year-heading')).toHaveCount(0);
    await page.screenshot({ path: shots + 'main-error.png' });
    const pager = (await page.getByTestId('banner-pager').boundingBox())!;
    const middle = pager.y + pager.height / 2;
    // The same swipe as on a healthy main page: the failed salaries must not block the pager or,
    // below, the drawer.
    await swipe(page, { x: 340, y: middle }, { x: 60, y: middle });
    await expect.poll(() => bannerOffset(page)).toBe(pager.width);
    await page.getByTestId('drawer-button').click();
    await expect(page.getByTestId(ids.drawer)).toBeVisible();
  });
});
