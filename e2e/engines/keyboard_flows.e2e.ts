/**
 * The keyboard's way through the main page, in every engine: a year's page opened from its
 * see-all with Enter and with Space, and the Tab cycle of the open drawer.
 */
import { yearPageTitlePrefixText } from '../../src/payroll_app/texts';
import { demoEmployees } from '../fixtures';
import { ids } from '../steps';
import { byTestId, count, tabStops, tabTo, waitSettled, waitShown, waitText, waitUntil } from './actions';
import type { KeyName } from './driver';
import { expect, test } from './fixtures';
import { signIn } from './sign_in_steps';

/** The nurse: SMS sign-in; year 1401 has more payslips than its strip shows. */
const nurse = demoEmployees[0];
/** Signed in at once: years 1401 and 1400. */
const technician = demoEmployees[1];

test.describe('the keyboard', () => {
  for (const key of ['Enter', 'Space'] satisfies KeyName[]) {
    test(`${key} on a year's see-all opens the year's page`, async ({ driver, payroll }) => {
      await signIn(driver, payroll, technician);
      const seeAll = byTestId('see-all', 'year-strip-1400');
      await tabTo(driver, seeAll);
      await driver.press(key);
      await waitText(driver, byTestId('scaffold-title'), yearPageTitlePrefixText + '1400');
      await waitShown(driver, byTestId('salaries-page'));
    });
  }

  test("Tab goes from a year's see-all through its named cards to the next year's", async ({ driver, payroll }) => {
    await signIn(driver, payroll, nurse, true);
    await tabTo(driver, byTestId('see-all', 'year-strip-1401'));
    // The strip's twelve cards, those past the first screen put in right after the first ones.
    const cards = await waitUntil(
      "the strip's twelve cards",
      () => count(driver, byTestId('salary-card', 'year-strip-1401')),
      (n) => n === 12,
    );
    const stops = await tabStops(driver, byTestId('year-strip-1401'), cards + 1);
    expect(stops.map((stop) => stop?.testID)).toEqual(['see-all', ...Array(cards).fill('salary-card'), 'see-all']);
    expect(stops.slice(0, -1).every((stop) => stop!.inside && stop!.name !== '')).toBe(true);
    expect(stops.at(-1)!.inside).toBe(false);
  });

  test('the open drawer: Tab goes round its named controls only', async ({ driver, payroll }) => {
    await signIn(driver, payroll, technician);
    await tabTo(driver, byTestId('drawer-button'));
    await driver.press('Enter');
    await waitSettled(driver, byTestId(ids.drawerSignOut));
    const drawer = byTestId('drawer-panel');
    const [first, ...round] = await tabStops(driver, drawer, 6);
    // The drawer takes the focus itself as it opens, then Tab goes round its two rows.
    expect(first?.inside).toBe(true);
    expect(round.map((stop) => stop?.testID)).toEqual(
      [1, 2, 3].flatMap(() => [ids.drawerChangePassword, ids.drawerSignOut]),
    );
    for (const stop of [first, ...round]) {
      expect(stop!.inside, `${stop!.testID} is in the drawer`).toBe(true);
      expect(stop!.name, `${stop!.testID} has a name`).not.toBe('');
    }
  });
});
