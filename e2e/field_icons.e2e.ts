/*
 * Checks, at four window widths, that the text in the mobile, password and code fields shows whole
 * and stays clear of the icon. The text's place is computed from the input's box and a canvas
 * measurement, then compared with the box of the element whose test id is the field's plus
 * "-icon". The code field comes last, as it is reached by signing in.
 */
import type { Locator, Page } from '@playwright/test';

import { demoEmployees, expect, test } from './fixtures';
import { ids, openApp, reachVerificationPage } from './steps';

/**
 * Has no direct sign-in, because the test must pass through the verification page to reach the
 * code field.
 */
const smsEmployee = demoEmployees.find((e) => !e.directSignIn)!;

interface Span {
  readonly left: number;
  readonly right: number;
}

/** Where the input draws its text, measured in its own font, and whether all of it shows. */
function textSpan(field: Locator): Promise<Span & { whole: boolean }> {
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // A password field draws bullets, so '1234567890' is measured as ten of them, not as digits.
    const shown = input.type === 'password' ? '•'.repeat(input.value.length) : input.value;
    const width = context.measureText(shown).width;
    const box = input.getBoundingClientRect();
    const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
    const right = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
    // With edges 10 and 110 and a text 40 wide, centred text starts at 40 and ends at 80.
    const start = style.textAlign === 'center' ? left + (right - left - width) / 2 : left;
    return { left: start, right: start + width, whole: input.scrollWidth <= input.clientWidth };
  });
}

async function expectClearOfIcon(page: Page, testId: string, text: string) {
  const field = page.getByTestId(testId);
  await field.fill(text);
  const span = await textSpan(field);
  const icon = (await page.getByTestId(testId + '-icon').boundingBox())!;
  expect(span.whole, testId + ' shows all its text').toBe(true);
  // Either side of the icon will do, with half a pixel allowed for rounding: an icon at 20, 24
  // wide, needs text ending by 20.5 or starting from 43.5.
  const clear = span.right <= icon.x + 0.5 || span.left >= icon.x + icon.width - 0.5;
  expect(clear, `${testId}: text ${span.left}-${span.right}, icon ${icon.x}-${icon.x + icon.width}`).toBe(true);
}

// 195 wide is a 390 phone at 200 % zoom.
for (const width of [195, 320, 390, 480]) {
  test(`${width} wide: each field's whole text keeps clear of its icon`, async ({ page, payroll }) => {
    await page.setViewportSize({ width, height: 844 });
    await openApp(page, payroll);
    await expectClearOfIcon(page, ids.mobile, smsEmployee.mobile);
    await expectClearOfIcon(page, ids.password, '1234567890');
    await page.screenshot({ path: `test-results/shots/field-icons-${width}.png` });
    // Replaces the measuring text with the real password, which the sign-in needs; the mobile
    // field already holds the employee's number.
    await page.getByTestId(ids.password).fill(smsEmployee.password);
    await reachVerificationPage(page, payroll, smsEmployee, () => page.getByTestId(ids.signInButton).click());
    await expectClearOfIcon(page, ids.code, '12345');
  });
}
