/*
 * Loads the payroll address in a fresh page and checks the first things drawn there: the splash
 * picture with its size and colour, the sign-in page that replaces it, and the toast that answers
 * a press on the sign-in button with nothing filled in.
 */
import { incompleteFieldsText, signInButtonText } from '../src/sign_in/texts';
import { expect, test } from './fixtures';

test('the splash picture fills the screen on light grey, then the sign-in page follows', async ({ page, payroll }) => {
  await page.goto(payroll.url);
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  // Taken once the splash has been seen, so the measured time runs a little short of its real one;
  // the bound of 800 ms below leaves room for that.
  const shownAt = Date.now();
  await expect(splash).toHaveCSS('background-color', 'rgb(247, 247, 247)');
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/shots/splash.png' });

  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await expect(splash).toHaveCount(0);
  // The hand-over waits its second; the upper end depends on the machine and is not checked.
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(800);
});

test('a toast shows at the bottom in the app font and closes on a tap outside it', async ({ page, payroll }) => {
  await page.goto(payroll.url);
  await page.getByText(signInButtonText).click();

  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(incompleteFieldsText);
  const box = await toast.boundingBox();
  expect(box!.y).toBeGreaterThan(844 / 2);
  expect(await toast.getByText(incompleteFieldsText).evaluate((el) => getComputedStyle(el).fontFamily)).toContain(
    'Nazanin0',
  );
  // The computed font family is only the name asked for, even when a fallback is drawn, so the
  // loaded faces are checked too.
  const loadedFaces = await page.evaluate(() => {
    const families: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') families.push(face.family.replace(/["']/g, ''));
    });
    return families;
  });
  expect(loadedFaces).toEqual(expect.arrayContaining(['Nazanin0', 'Nazanin0-Bold']));
  await page.screenshot({ path: 'test-results/shots/toast.png' });

  // Height 100 is outside the toast, whose top edge was just found below 422.
  await page.mouse.click(195, 100);
  await expect(toast).toHaveCount(0);
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
});
