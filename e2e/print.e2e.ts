import type { Page } from '@playwright/test';

import { Date } from '../src/payroll_app/entity/date';
import { AllSalaries } from '../src/payroll_app/entity/salary';
import {
  infoTabText,
  loansTabText,
  netPayLabelText,
  nothingToShowText,
  yearPageTitlePrefixText,
} from '../src/payroll_app/texts';
import { changePasswordItemText, exitItemText } from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import { tourEveryPage } from './page_tour';
import { grouped, payslipTabs, shownValue, type ValueRule } from './payslip_as_shown';
import { asExtracted, pdfPages, pdfPageSizes } from './pdf_text';
import { ids, openApp, signInDirectly, signInWithSms } from './steps';

/** The nurse: year 1401 has 14 payslips, with loans. */
const nurse = demoEmployees[0];
/** Signed in at once. */
const technician = demoEmployees[1];

/** A payslip row's label and its value as shown. */
function rowOf(item: unknown, rule: ValueRule): { keyName: string; value: string } {
  const { k, v } = item as { k: string; v: unknown };
  return { keyName: k, value: shownValue(v, rule) };
}

/** A4, 210 by 297 mm, in points; Chromium rounds it to whole pixels of 1/96 inch. */
const a4 = { width: 595.28, height: 841.89 };
const shots = 'test-results/shots/';

/** The salaries the app is given on signing in, decoded as the app decodes them. */
async function salariesAnswer(page: Page, signIn: () => Promise<void>): Promise<AllSalaries> {
  // Taken on its way to the page: the browser may drop a body the page has read by the time it is asked for it.
  let body: string | undefined;
  await page.route('**/getAllSalaries', async (route) => {
    const response = await route.fetch();
    body = await response.text();
    await route.fulfill({ response, body });
  });
  await signIn();
  await expect.poll(() => body !== undefined).toBe(true);
  await page.unroute('**/getAllSalaries');
  return AllSalaries.fromJson(body!);
}

/** What the browser's Print, or Save as PDF, gives for the page shown: its pages as text. */
async function print(page: Page, name: string): Promise<{ pages: string[]; lines: string[] }> {
  // The paper size is the page's own (A4 portrait); Chromium would otherwise take Letter.
  const pdf = await page.pdf({ path: shots + name + '.pdf', preferCSSPageSize: true, printBackground: true });
  const pages = pdfPages(pdf);
  const sizes = pdfPageSizes(pdf);
  expect(sizes).toHaveLength(pages.length);
  for (const size of sizes) {
    expect(Math.abs(size.width - a4.width)).toBeLessThan(1.5);
    expect(Math.abs(size.height - a4.height)).toBeLessThan(1.5);
  }
  const lines = pages.flatMap((text) => text.split('\n')).map((line) => line.trim());
  return { pages, lines: lines.filter((line) => line !== '') };
}

function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, index) =>
    permutations([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]),
  );
}

/**
 * Whether a printed line reads as these parts and nothing else. pdftotext puts the runs of a line
 * that mixes directions (Persian, digits, a "-" or "!") in an order of its own and spaces them as
 * they stand on paper, so the parts may come in any order, and blanks do not count.
 */
function lineReads(line: string, parts: readonly string[]): boolean {
  const squeezed = (text: string) => text.replace(/\s+/g, '');
  return permutations(parts).some(
    (order) => order.map((part) => squeezed(asExtracted(part))).join('') === squeezed(line),
  );
}

/** The lines that read as these parts. */
function linesReading(lines: readonly string[], parts: readonly string[]): number[] {
  return lines.flatMap((line, index) => (lineReads(line, parts) ? [index] : []));
}

/** The one line that holds a row: its label and its value. */
function lineOfRow(lines: readonly string[], label: string, value: string): number {
  const found = linesReading(lines, [label, value]);
  expect(found, `one line with "${label}" and "${value}"`).toHaveLength(1);
  return found[0]!;
}

test.describe('printing', () => {
  test('every page prints on A4, its text whole', async ({ page, payroll }) => {
    await tourEveryPage(page, payroll, async (stop) => {
      const { lines } = await print(page, 'a4-' + stop);
      expect(lines.length, stop).toBeGreaterThan(0);
      expect(lines.join('\n'), stop).not.toContain('\ufffd');
    });
  });

  test('a payslip gives its title, then all six tabs one after another, each row with its value', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    const salaries = await salariesAnswer(page, () => signInWithSms(page, payroll, nurse));
    const year = salaries.salariesPerYear.find((perYear) => perYear.year === '1401')!;
    const salary = year.salaries[0]!;
    await page.getByTestId('year-strip-1401').getByTestId('see-all').click();
    await page.getByTestId('salary-entry').first().click();
    await expect(page.getByTestId('salary-details')).toBeVisible();
    const title = new Date(salary.date.year as string, salary.date.month as string).getPersianTitleWithYear();
    await expect(page.getByTestId('salary-details').getByTestId('scaffold-title')).toHaveText(title);

    const { pages, lines } = await print(page, 'payslip-print');
    // A4 holds the whole payslip of an ordinary month.
    expect(pages).toHaveLength(1);
    // The title once, above all else: the app bar, which shows it too, is not printed.
    expect(linesReading(lines, title.split(' '))).toEqual([0]);

    const headings = payslipTabs.map((section) => {
      const at = linesReading(lines, [section.label]);
      // Each tab's label once, as its section's heading: the tab bar is not printed.
      expect(at, section.label).toHaveLength(1);
      return at[0]!;
    });
    expect(headings).toEqual([...headings].sort((a, b) => a - b));

    const accounted = new Set([0, ...headings]);
    payslipTabs.forEach((section, index) => {
      const [from, to] = [headings[index]!, headings[index + 1] ?? lines.length];
      const rows = salary[section.list].map((item) => rowOf(item, section.rule));
      expect(rows.length, section.label).toBeGreaterThan(0);
      for (const row of rows) {
        const at = lineOfRow(lines, row.keyName, row.value);
        // Under its own heading, before the next one.
        expect(at, row.keyName).toBeGreaterThan(from);
        expect(at, row.keyName).toBeLessThan(to);
        accounted.add(at);
      }
    });
    // Nothing else: no back arrow, tab bar, drawer, banner or toast.
    expect(lines.filter((_, index) => !accounted.has(index))).toEqual([]);
    for (const text of [changePasswordItemText, exitItemText])
      expect(pages.join('\n')).not.toContain(asExtracted(text));
  });

  test('a long tab runs onto a second page, no row cut, and an empty one says it has nothing', async ({
    page,
    payroll,
  }) => {
    const earnings = Array.from({ length: 70 }, (_, index) => ({ k: 'Earning ' + (index + 1), v: 1_000_000 + index }));
    payroll.setSalariesOverride(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify([
        {
          year: '1401',
          salariesPerYear: [
            {
              date: { year: '1401', month: '7' },
              info: [{ k: 'Name', v: 'Test Person' }],
              earnings,
              deductions: [{ k: 'Tax', v: '-1500' }],
              workHours: [{ k: 'Days', v: '30' }],
              sum: [{ k: 'Net', v: '12345678' }],
              total: '12345678',
            },
          ],
        },
      ]),
    }));
    await openApp(page, payroll);
    await signInDirectly(page, technician);
    await page.getByTestId('year-strip-1401').getByTestId('salary-card').first().click();
    await expect(page.getByTestId('salary-details')).toBeVisible();

    const { pages, lines } = await print(page, 'long-payslip-print');
    expect(pages.length).toBeGreaterThan(1);
    for (const [index, { v }] of earnings.entries()) lineOfRow(lines, 'Earning ' + (index + 1), grouped(v));
    for (const [label, value] of [
      ['Tax', '-1,500'],
      ['Net', '12,345,678'],
      ['Days', '30'],
      ['Name', 'Test Person'],
    ]) {
      lineOfRow(lines, label!, value!);
    }
    // A page never ends on a heading: its first row goes with it.
    for (const text of pages) {
      const last = text.trimEnd().split('\n').at(-1)!.trim();
      expect(payslipTabs.filter((section) => lineReads(last, [section.label]))).toEqual([]);
    }
    // The payslip has no loans: its heading, then the empty-state text.
    const [loans] = linesReading(lines, [loansTabText]);
    expect(lineReads(lines[loans! + 1]!, [nothingToShowText.slice(0, -1), '!'])).toBe(true);
    expect(nothingToShowText.endsWith('!')).toBe(true);
  });

  test('a year gives its title and every month with its net pay, latest first', async ({ page, payroll }) => {
    await openApp(page, payroll);
    const salaries = await salariesAnswer(page, () => signInWithSms(page, payroll, nurse));
    const year = salaries.salariesPerYear.find((perYear) => perYear.year === '1401')!;
    await page.getByTestId('year-strip-1401').getByTestId('see-all').click();
    await expect(page.getByTestId('salaries-page')).toBeVisible();

    const { lines } = await print(page, 'year-print');
    const title = yearPageTitlePrefixText + '1401';
    expect(lineReads(lines[0]!, title.split(' '))).toBe(true);
    const entries = lines.slice(1);
    expect(year.salaries).toHaveLength(14);
    expect(entries).toHaveLength(year.salaries.length);
    year.salaries.forEach((salary, index) => {
      const month = new Date('1401', salary.date.month as string).getPersianTitle();
      expect(lineReads(entries[index]!, [month, netPayLabelText, grouped(salary.total)]), entries[index]).toBe(true);
    });
  });

  test('the payslip over the year page prints alone, and the year page again once it is closed', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    await signInDirectly(page, technician);
    await page.getByTestId('year-strip-1401').getByTestId('see-all').click();
    await page.getByTestId('salary-entry').first().click();
    await expect(page.getByTestId('salary-details')).toBeVisible();
    const payslip = await print(page, 'payslip-over-year-print');
    expect(linesReading(payslip.lines, (yearPageTitlePrefixText + '1401').split(' '))).toEqual([]);
    expect(linesReading(payslip.lines, [infoTabText])).toHaveLength(1);

    await page.getByTestId('salary-details').getByTestId('back-button').click();
    await expect(page.getByTestId('salary-details')).toHaveCount(0);
    const year = await print(page, 'year-again-print');
    expect(lineReads(year.lines[0]!, (yearPageTitlePrefixText + '1401').split(' '))).toBe(true);
    expect(linesReading(year.lines, [infoTabText])).toEqual([]);
    await expect(page.getByTestId(ids.mainPage)).toHaveCount(1);
  });
});
