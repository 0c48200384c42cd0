import type { Page } from '@playwright/test';

import { incompleteFieldsText } from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import { countRenders, renderCounts, watchRenders } from './render_counter';
import { dismissToast, ids, openApp, signInDirectly, topToast } from './steps';

const technician = demoEmployees[1];

/** Long enough for a page's opening (or closing) and whatever it sets off afterwards. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(1200);
}

test.describe('a page under another page or a popup is not rendered again', () => {
  test('the main page’s cards, while a payslip and the year page open over them and close', async ({
    page,
    payroll,
  }) => {
    await countRenders(page);
    await openApp(page, payroll);
    await signInDirectly(page, technician);
    const strip = page.getByTestId('year-strip-1401');
    await expect(strip.getByTestId('salary-card').first()).toBeVisible();
    // The strip below the one tapped: the tapped card itself shows its press and its focus.
    const watched = 'year-strip-1400';
    await expect(page.getByTestId(watched).getByTestId('salary-card').first()).toBeVisible();
    await settle(page);

    const opensAndCloses: [string, () => Promise<void>, string][] = [
      ['a month card', () => strip.getByTestId('salary-card').first().click(), 'salary-details'],
      ['see all', () => strip.getByTestId('see-all').click(), 'salaries-page'],
    ];
    for (const [control, open, opened] of opensAndCloses) {
      await watchRenders(page, [watched]);
      await open();
      await expect(page.getByTestId(opened)).toBeVisible();
      await settle(page);
      expect(await renderCounts(page), 'renders under the page that ' + control + ' opened').toEqual({});

      await page.getByTestId('back-button').click();
      await expect(page.getByTestId(opened)).toHaveCount(0);
      await settle(page);
      expect(await renderCounts(page), 'renders once that page has closed').toEqual({});
    }
    // The counter does see renders: a tap on the drawer button renders the main page again.
    await watchRenders(page, ['main-page']);
    await page.getByTestId('drawer-button').click();
    await expect(page.getByTestId(ids.drawer)).toBeInViewport();
    expect((await renderCounts(page))['main-page']).toBeGreaterThan(0);
  });

  test('the sign-in page’s texts and fields, while a toast opens over it and closes', async ({ page, payroll }) => {
    await countRenders(page);
    await openApp(page, payroll);
    await settle(page);
    // All but the button, which shows its press.
    await watchRenders(page, [ids.mobile, ids.password]);
    // With both fields empty the button asks for them: a toast.
    await page.getByTestId(ids.signInButton).click();
    await expect(topToast(page)).toHaveText(incompleteFieldsText);
    await settle(page);
    expect(await renderCounts(page), 'renders under the toast').toEqual({});
    await dismissToast(page);
    await settle(page);
    expect(await renderCounts(page), 'renders once the toast has closed').toEqual({});
  });
});
