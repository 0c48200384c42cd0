/*
 * Checks the drawer for someone using the keyboard: while closed it must stay out of the Tab
 * order, and while open it must keep the focus to itself and give it back on Escape. Each test
 * opens the app, signs in and waits for the screen it needs, then presses keys and looks at which
 * element the page has focused. Two helpers run inside the page, one sorting the focused element
 * into a place, the other adding up sideways scroll.
 */
import type { Page } from '@playwright/test';

import { demoEmployees, expect, test } from './fixtures';
import { ids, openApp, signInDirectly } from './steps';

/** Signed in at once: years 1401 and 1400. */
const employee = demoEmployees[1];

/** Where the keyboard focus is: inside the drawer, on the menu button, or elsewhere. */
function focusPlace(page: Page): Promise<'drawer' | 'menu' | 'body' | 'page'> {
  // `closest` starts at the element itself, so focus on the button or on something within it both
  // count as 'menu'.
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    if (active.closest('[data-testid="drawer-panel"]')) return 'drawer';
    return active.closest('[data-testid="drawer-button"]') ? 'menu' : 'page';
  });
}

/** How far anything in the page has been scrolled sideways to show the focus. */
function sidewaysScroll(page: Page): Promise<number> {
  // The card rows and the banner list are left out because they may scroll sideways to follow the
  // focus. `Math.abs` is needed since `scrollLeft` is negative in right-to-left scrollers, and
  // opposite offsets would cancel out.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .filter((element) => !element.closest('[data-testid="salary-cards"], [data-testid="banner-list"]'))
      .reduce((sum, element) => sum + Math.abs(element.scrollLeft), 0),
  );
}

test('Tab goes through the whole main page and never reaches the closed drawer', async ({ page, payroll }) => {
  await openApp(page, payroll);
  await signInDirectly(page, employee);
  await expect(page.getByTestId('year-strip-1400').getByTestId('salary-card').first()).toBeVisible();

  // Round the page: from the menu button, past the last card, until the menu button again.
  const places: string[] = [];
  // The second 'menu' marks one full round; the cap of 200 ends the loop if the focus never comes
  // back, and the count below then fails.
  while (places.filter((place) => place === 'menu').length < 2 && places.length < 200) {
    await page.keyboard.press('Tab');
    places.push(await focusPlace(page));
    // Browsers scroll a newly focused element into view, so a stop beyond the screen's edge would
    // show up here.
    expect(await sidewaysScroll(page)).toBe(0);
  }
  expect(places.filter((place) => place === 'menu')).toHaveLength(2);
  expect(places).toContain('page');
  expect(places).not.toContain('drawer');
  expect((await page.getByTestId(ids.mainPage).boundingBox())!.x).toBe(0);
  await expect(page.getByTestId(ids.drawer)).not.toBeInViewport();
  expect(await page.locator('body').ariaSnapshot()).not.toContain('خروج');
});

test('the open drawer holds the focus, Escape closes it and the focus is back on the menu button', async ({
  page,
  payroll,
}) => {
  await openApp(page, payroll);
  await signInDirectly(page, employee);
  await expect(page.getByTestId('year-strip-1401')).toBeVisible();
  await page.getByTestId('drawer-button').focus();
  await page.keyboard.press('Enter');
  // 390 * 0.4 is 156, and precision 0 accepts less than 0.5 either way. Polling waits out the
  // slide, as the focus is read only once afterwards.
  await expect.poll(async () => (await page.getByTestId(ids.drawer).boundingBox())?.x).toBeCloseTo(390 * 0.4, 0);
  expect(await focusPlace(page)).toBe('drawer');

  // Tab and Shift+Tab go round the drawer's controls; the page under it is out of reach.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusPlace(page)).toBe('drawer');
  }
  // `inert` on an ancestor takes the strip out of focus and of the accessibility tree.
  expect(await page.getByTestId('year-strip-1401').evaluate((strip) => strip.closest('[inert]') !== null)).toBe(true);
  await page.screenshot({ path: 'test-results/shots/drawer-keyboard.png' });

  await page.keyboard.press('Escape');
  await expect(page.getByTestId(ids.drawer)).not.toBeInViewport();
  await expect(page.getByTestId('drawer-button')).toBeFocused();
  expect(await page.getByTestId('year-strip-1401').evaluate((strip) => strip.closest('[inert]') !== null)).toBe(false);

  // The keyboard opens it again, and a row works from the keyboard.
  await page.keyboard.press('Enter');
  await expect.poll(() => focusPlace(page)).toBe('drawer');
  await page.keyboard.press('Tab');
  await page.getByTestId(ids.drawerChangePassword).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(ids.changePasswordPage)).toBeVisible();
});

test('every Tab stop of the open drawer has a name a screen reader says', async ({ page, payroll }) => {
  await openApp(page, payroll);
  await signInDirectly(page, employee);
  await page.getByTestId('drawer-button').click();
  await expect(page.getByTestId(ids.drawerSignOut)).toBeInViewport({ ratio: 1 });
  const names: string[] = [];
  // Six presses go round the two expected stops more than once. The set drops the repeats, while a
  // stop without a test ID adds '' and fails the comparison.
  for (let stop = 0; stop < 6; stop++) {
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    await expect(focused).toHaveAccessibleName(/\S/);
    names.push((await focused.getAttribute('data-testid')) ?? '');
  }
  expect(new Set(names)).toEqual(new Set([ids.drawerChangePassword, ids.drawerSignOut]));
});
