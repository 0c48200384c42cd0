import type { Locator, Page } from '@playwright/test';

import { demoEmployees, expect, test } from './fixtures';
import { openApp, signInDirectly } from './steps';

const zoomed = { width: 195, height: 422 };
const withPayslips = demoEmployees.find((e) => e.directSignIn && e.shows === 'years 1401 and 1400')!;

const least = '-9223372036854775808';
const greatest = '9223372036854775807';
const row = (k: string, v: string) => `{"k":"${k}","v":${v}}`;
// The widest amounts there are, as JSON numbers and as texts, negative and positive, in every tab.
const answer =
  '[{"year":"1402","salariesPerYear":[' +
  `{"date":{"year":"1402","month":"2"},"total":"${least}",` +
  `"sum":[${row('خالص', greatest)},${row('کسر', least)}],` +
  `"earnings":[${row('پایه', greatest)},${row('سابقه', `"${least}"`)}],` +
  `"deductions":[${row('مالیات', least)}],` +
  `"loans":[${row('وام', `"${least}"`)}]},` +
  `{"date":{"year":"1402","month":"1"},"total":"${greatest}"}]}]`;

interface ShownAmount {
  readonly text: string;
  /** Every line of the amount lies within the screen's width. */
  readonly inside: boolean;
  /** The first character (the sign of a negative amount) stands within the screen, left of the second. */
  readonly leadsOnTheLeft: boolean;
}

/** Where the browser drew each amount's characters. */
function shownAmounts(amounts: Locator, screenWidth: number): Promise<ShownAmount[]> {
  return amounts.evaluateAll((nodes, width) => {
    const boxOf = (text: Node, start: number) => {
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, start + 1);
      return range.getBoundingClientRect();
    };
    return nodes.map((node) => {
      const whole = document.createRange();
      whole.selectNodeContents(node);
      const lines = Array.from(whole.getClientRects()).filter((rect) => rect.width > 0);
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      const first = walker.nextNode()!;
      const sign = boxOf(first, 0);
      const next = first.textContent!.length > 1 ? boxOf(first, 1) : boxOf(walker.nextNode()!, 0);
      return {
        text: node.textContent ?? '',
        inside: lines.length > 0 && lines.every((rect) => rect.left >= -0.5 && rect.right <= width + 0.5),
        leadsOnTheLeft: sign.left >= -0.5 && sign.right <= next.left + 0.5 && Math.abs(sign.top - next.top) < 2,
      };
    });
  }, screenWidth);
}

async function expectWhole(page: Page, amounts: Locator, texts: string[]): Promise<void> {
  await expect(amounts).toHaveText(texts);
  const shown = await shownAmounts(amounts, zoomed.width);
  expect(shown).toEqual(texts.map((text) => ({ text, inside: true, leadsOnTheLeft: true })));
}

test.use({ viewport: zoomed });

test('at 200 % zoom every amount lies inside the screen with its sign, on the year page and in the tabs', async ({
  page,
  payroll,
}) => {
  payroll.setSalariesOverride(() => ({
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: answer,
  }));
  await openApp(page, payroll);
  await signInDirectly(page, withPayslips);
  await page.getByTestId('year-strip-1402').getByTestId('see-all').click();
  await expectWhole(page, page.getByTestId('salary-entry-total'), [
    '-9,223,372,036,854,775,808',
    '9,223,372,036,854,775,807',
  ]);
  await page.screenshot({ path: 'test-results/shots/zoomed-long-amounts-year.png' });

  await page.getByTestId('salary-entry').first().click();
  await expect(page.getByTestId('tab-button-info')).toHaveAttribute('aria-selected', 'true');
  // A tap on a label in the first moment after the page opens leaves the tab body between two
  // pages on the web; a reader takes that moment to look anyway.
  await page.waitForTimeout(1000);
  for (const [tab, texts] of [
    ['overView', ['9,223,372,036,854,775,807', '-9,223,372,036,854,775,808']],
    ['earnings', ['9,223,372,036,854,775,807', '-9,223,372,036,854,775,808']],
    ['deductions', ['-9,223,372,036,854,775,808']],
    ['loans', ['-9,223,372,036,854,775,808']],
  ] as const) {
    await page.getByTestId('tab-button-' + tab).click();
    await expect.poll(async () => (await page.getByTestId('tab-' + tab).boundingBox())?.x).toBe(0);
    await expectWhole(page, page.getByTestId('tab-' + tab).getByTestId('key-value-value'), [...texts]);
    await page.screenshot({ path: `test-results/shots/zoomed-long-amounts-${tab}.png` });
  }
});
