/**
 * Where the focus goes as the payroll pages come and go, in every engine: a pushed page takes it
 * to its title, a back step (the page's back arrow or the browser's) gives it to the control that
 * opened the page, with the lists where they were, and the browser's forward step opens the page
 * again. On the change-password page the keyboard's action key goes from row to row, and on the
 * last one saves.
 */
import { titleMonthWordText, yearPageTitlePrefixText } from '../../src/payroll_app/texts';
import { passwordChangedText } from '../../src/sign_in/texts';
import { demoEmployees } from '../fixtures';
import { ids } from '../steps';
import {
  byTestId,
  dismissToast,
  shoot,
  shown,
  tap,
  toastText,
  typeInto,
  waitGone,
  waitShown,
  waitUntil,
} from './actions';
import type { EngineDriver } from './driver';
import { expect, test } from './fixtures';
import { signIn, signInDirectly } from './sign_in_steps';

/** The nurse: SMS sign-in; years 1402 (none), 1401 (14 payslips), 1400 and 1399. */
const nurse = demoEmployees[0];
/** Signed in at once: years 1401 and 1400. */
const technician = demoEmployees[1];

/** The match of `selector` that holds the focus, by its number in document order; -1 for none. */
function focusedMatch(driver: EngineDriver, selector: string): Promise<number> {
  return driver.evaluate(
    (selector) => Array.from(document.querySelectorAll(selector)).indexOf(document.activeElement as Element),
    selector,
  );
}

/** Waits until match number `index` of `selector` holds the focus. */
async function waitFocusOn(driver: EngineDriver, selector: string, index: number): Promise<void> {
  await waitUntil(
    `the focus on match ${index} of ${selector}`,
    () => focusedMatch(driver, selector),
    (focused) => focused === index,
  );
}

/** Waits until the focus is on the title of the page on top, reading `title`. */
async function waitFocusOnTitle(driver: EngineDriver, title: string): Promise<void> {
  await waitUntil(
    `the focus on the title "${title}"`,
    () =>
      driver.evaluate(() => {
        const active = document.activeElement;
        return { testID: active?.getAttribute('data-testid') ?? null, text: active?.textContent ?? '' };
      }, null),
    (focus) => focus.testID === 'scaffold-title' && focus.text === title,
  );
}

/** How far the years list and each card row are scrolled. */
function scrollPlaces(driver: EngineDriver): Promise<number[][]> {
  return driver.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid="years-list"], [data-testid="salary-cards"]'), (scroller) => [
        scroller.scrollLeft,
        scroller.scrollTop,
      ]),
    null,
  );
}

/** Presses Tab until the focus is on match number `index` of `selector`. */
async function tabToMatch(driver: EngineDriver, selector: string, index: number, limit = 60): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await driver.press('Tab');
    if ((await focusedMatch(driver, selector)) === index) return;
  }
  throw new Error(`${limit} presses of Tab did not reach match ${index} of ${selector}`);
}

/** From the title of the page on top, Shift+Tab reaches its back arrow, and Enter takes it. */
async function backByArrowKey(driver: EngineDriver): Promise<void> {
  await driver.press('Shift+Tab');
  await waitUntil(
    'the focus on the back arrow',
    () => driver.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null, null),
    (id) => id === 'back-button',
  );
  await driver.press('Enter');
}

async function browserBack(driver: EngineDriver): Promise<void> {
  await driver.evaluate(() => history.back(), null);
}

const seeAll = byTestId('see-all');
const card = byTestId('salary-card');

test.describe('the focus across page changes', () => {
  test("a year's page takes the focus to its title; back, by its arrow or the browser's, gives it to the see-all", async ({
    driver,
    payroll,
  }) => {
    await signIn(driver, payroll, technician);
    // The see-alls in document order: 1401, 1400.
    await tabToMatch(driver, seeAll, 1);
    const places = await scrollPlaces(driver);
    await driver.press('Enter');
    await waitFocusOnTitle(driver, yearPageTitlePrefixText + '1400');
    await backByArrowKey(driver);
    await waitGone(driver, byTestId('salaries-page'));
    await waitFocusOn(driver, seeAll, 1);
    expect(await scrollPlaces(driver)).toEqual(places);

    await tap(driver, byTestId('see-all', 'year-strip-1401'));
    await waitFocusOnTitle(driver, yearPageTitlePrefixText + '1401');
    await browserBack(driver);
    await waitGone(driver, byTestId('salaries-page'));
    await waitFocusOn(driver, seeAll, 0);
  });

  test('a payslip takes the focus to its title; back gives it to its card, the lists where they were; forward opens it again', async ({
    driver,
    payroll,
  }) => {
    await signIn(driver, payroll, nurse, true);
    // The fifth card of 1400, past the first screen of its row: reaching it scrolls the row.
    const { index, title } = await waitUntil(
      "the fifth card of 1400's strip",
      () =>
        driver.evaluate((card) => {
          const fifth = document.querySelectorAll(`[data-testid="year-strip-1400"] ${card}`)[4];
          return {
            index: Array.from(document.querySelectorAll(card)).indexOf(fifth!),
            title: fifth?.getAttribute('aria-label') ?? '',
          };
        }, card),
      (found) => found.index >= 0,
    );
    await tabToMatch(driver, card, index);
    const places = await scrollPlaces(driver);
    expect(
      places.some(([left]) => left !== 0),
      'a card row scrolled to the card',
    ).toBe(true);

    await driver.press('Enter');
    await waitFocusOnTitle(driver, title);
    await browserBack(driver);
    await waitGone(driver, byTestId('salary-details'));
    await waitFocusOn(driver, card, index);
    expect(await scrollPlaces(driver)).toEqual(places);
    await shoot(driver, 'back-on-card');

    // The browser's forward step brings the payslip back, its title taking the focus again.
    await driver.evaluate(() => history.forward(), null);
    await waitShown(driver, byTestId('salary-details'));
    await waitFocusOnTitle(driver, title);
    await tap(driver, byTestId('back-button'));
    await waitGone(driver, byTestId('salary-details'));
    await waitFocusOn(driver, card, index);
    expect(await scrollPlaces(driver)).toEqual(places);
  });

  test("a payslip opened from a year's page: back gives the focus to its entry", async ({ driver, payroll }) => {
    await signIn(driver, payroll, technician);
    await tap(driver, byTestId('see-all', 'year-strip-1401'));
    await waitFocusOnTitle(driver, yearPageTitlePrefixText + '1401');
    await tabToMatch(driver, byTestId('salary-entry'), 2);
    const month = (await shown(driver, byTestId('salary-entry-title')))[2]!.text;
    await driver.press('Enter');
    await waitFocusOnTitle(driver, month + titleMonthWordText + '1401');
    await backByArrowKey(driver);
    await waitGone(driver, byTestId('salary-details'));
    await waitFocusOn(driver, byTestId('salary-entry'), 2);
  });
});

test.describe('the change-password page', () => {
  test('the action key goes from row to row, and on the last one saves: one change is sent', async ({
    driver,
    payroll,
  }) => {
    await signIn(driver, payroll, technician);
    await tap(driver, byTestId('drawer-button'));
    await tap(driver, byTestId(ids.drawerChangePassword));
    await waitShown(driver, byTestId(ids.changePasswordPage));
    const rows = [ids.currentPassword, ids.newPassword, ids.repeatedNewPassword].map((id) => byTestId(id));
    const typed = [technician.password, '1357', '1357'];
    await typeInto(driver, rows[0]!, typed[0]!);
    for (const row of [1, 2]) {
      await driver.press('Enter');
      await waitFocusOn(driver, rows[row]!, 0);
      await typeInto(driver, rows[row]!, typed[row]!);
    }
    await driver.press('Enter');
    await toastText(driver, passwordChangedText);
    await waitShown(driver, byTestId(ids.signInPage));
    await dismissToast(driver);

    // The next request, a sign-in with the new password, is answered after any second change would have been.
    await signInDirectly(driver, { ...technician, password: '1357' });
    const sent = await driver.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === '/changePassword')
          .length,
      null,
    );
    expect(sent).toBe(1);
  });
});
