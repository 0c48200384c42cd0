import type { Locator, Page } from '@playwright/test';

import { mainPageTitleLabel } from '../src/payroll_app/accessibility_labels';
import { signInPageTitleLabel } from '../src/sign_in/accessibility_labels';
import { codeSentPrefixText, codeSentSuffixText, changePasswordTitleText } from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import { ids, openApp, reachVerificationPage, signInDirectly } from './steps';

/** The nurse: an SMS sign-in. */
const nurse = demoEmployees[0];
/** Signed in at once. */
const technician = demoEmployees[1];

/** The page's title, a first-level heading, holds the focus, drawing no ring around it. */
async function expectTitleFocused(page: Page, title: string): Promise<Locator> {
  const heading = page.getByRole('heading', { level: 1, name: title, exact: true });
  await expect(heading).toBeFocused();
  expect(await heading.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
  return heading;
}

test.describe('a new page takes the focus to its title', () => {
  test('the verification page, then the main page after the code', async ({ page, payroll }) => {
    await openApp(page, payroll);
    const code = await reachVerificationPage(page, payroll, nurse);
    await expectTitleFocused(page, codeSentPrefixText + nurse.mobile + codeSentSuffixText);
    await page.getByTestId(ids.code).fill(code);
    // From the keyboard, where a browser would draw a ring if it thought one was asked for.
    await page.getByTestId(ids.code).press('Enter');
    await expect(page.getByTestId(ids.mainPage)).toBeVisible();
    await expectTitleFocused(page, mainPageTitleLabel);
    // The next Tab goes on from the top of the page.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('drawer-button')).toBeFocused();
  });

  test('the change-password page from the drawer, and the sign-in page after sign-out', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await signInDirectly(page, technician);
    await expectTitleFocused(page, mainPageTitleLabel);

    await page.getByTestId('drawer-button').click();
    await page.getByTestId(ids.drawerChangePassword).click();
    await expect(page.getByTestId(ids.changePasswordPage)).toBeVisible();
    await expectTitleFocused(page, changePasswordTitleText);

    await page.getByTestId('back-button').click();
    await expect(page.getByTestId(ids.changePasswordPage)).toHaveCount(0);
    await page.getByTestId(ids.drawerSignOut).click();
    await expect(page.getByTestId(ids.signInPage)).toBeVisible();
    const title = await expectTitleFocused(page, signInPageTitleLabel);
    // It takes no room on the screen.
    const box = (await title.boundingBox())!;
    expect(box.width * box.height).toBeLessThanOrEqual(1);
  });

  test('leaves the focus where the user put it in the new page before its first frame was drawn', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    // As a fast keyboard user or a password manager does: into the code field the moment it exists.
    await page.evaluate((testId) => {
      new MutationObserver((_, observer) => {
        const field = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
        if (!field) return;
        field.focus();
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    }, ids.code);
    await reachVerificationPage(page, payroll, nurse);
    // The title would take the focus two frames after the page came: look three frames on.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
        ),
    );
    await expect(page.getByTestId(ids.code)).toBeFocused();
  });
});
