/**
 * Paper, in every engine whose driver can print: each page saved as PDF is A4, and its text
 * copies out whole, every letter as it was written.
 */
import { answerOfYears } from '../../scripts/bench_support';
import { Date as PayslipDate } from '../../src/payroll_app/entity/date';
import { cardMonthWordText, yearHeadingPrefixText, yearPageTitlePrefixText } from '../../src/payroll_app/texts';
import { demoEmployees } from '../fixtures';
import { asExtracted, pdfPages, pdfPageSizes, pdfPictures } from '../pdf_text';
import { byTestId, shown, tap, waitShown, waitText } from './actions';
import type { EngineDriver } from './driver';
import { expect, test } from './fixtures';
import { signIn } from './sign_in_steps';

/** Signed in at once: years 1401 and 1400. */
const technician = demoEmployees[1];
const directSignInCode = '7315';

/** A4, 210 by 297 mm, in points; the engines round it to whole pixels or points. */
const a4 = { width: 595.28, height: 841.89 };

/**
 * The page as saved to PDF, its text with the letters' presentation forms (which some engines'
 * PDFs carry) read as the letters, and without blanks: pdftotext spaces runs as they stand.
 */
async function printedText(driver: EngineDriver, pictures?: (pdf: Buffer) => void): Promise<string | null> {
  const pdf = await driver.pdf();
  if (pdf === null) return null;
  pictures?.(pdf);
  for (const size of pdfPageSizes(pdf)) {
    expect(Math.abs(size.width - a4.width), 'the paper is A4 wide').toBeLessThan(1.5);
    expect(Math.abs(size.height - a4.height), 'the paper is A4 high').toBeLessThan(1.5);
  }
  return pdfPages(pdf).join('\n').normalize('NFKC').replace(/\s+/g, '');
}

/** Each word of `text` as it reads in a squeezed PDF text. */
const wordsOf = (text: string) => text.split(/\s+/).map((word) => asExtracted(word).normalize('NFKC'));

test('the main page and a payslip print on A4, and their text copies out whole', async ({ driver, payroll }) => {
  const answer = await fetch(payroll.url + 'getAllSalaries', {
    headers: { mobile: technician.mobile, code: directSignInCode, password: technician.password },
  });
  type Payslip = { date: { year: string; month: string }; info: { k: string; v: string }[] };
  const years = (await answer.json()) as { year: string; salariesPerYear: Payslip[] }[];
  const year = years.find((one) => one.year === '1401')!;
  await signIn(driver, payroll, technician);

  const main = await printedText(driver);
  test.skip(main === null, `${driver.engine}'s driver cannot print`);
  expect(main).not.toContain('\ufffd');

  await tap(driver, byTestId('see-all', 'year-strip-1401'));
  await waitText(driver, byTestId('scaffold-title'), yearPageTitlePrefixText + '1401');
  const [firstTitle] = await shown(driver, byTestId('salary-entry-title'));
  const salary = year.salariesPerYear.find(
    (one) => new PayslipDate(one.date.year, one.date.month).getPersianTitle() === firstTitle.text,
  )!;
  await tap(driver, byTestId('salary-entry'));
  await waitShown(driver, byTestId('salary-details'));
  const payslip = (await printedText(driver))!;
  expect(payslip).not.toContain('\ufffd');
  expect(salary.info.length).toBeGreaterThan(0);
  for (const row of salary.info) {
    for (const word of [...wordsOf(row.k), ...wordsOf(String(row.v))]) {
      expect(payslip, `the printed payslip holds "${word}"`).toContain(word);
    }
  }
});

test('the main page with 40 years prints every year and every card on A4', async ({ driver, payroll }) => {
  payroll.setSalariesOverride(() => ({
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: answerOfYears(40),
  }));
  await signIn(driver, payroll, technician);
  const printed = await printedText(driver, (pdf) => {
    // The three banners on the first page, in one row across it: each a third of A4's width within
    // its margins (210 - 2 × 14 mm, less two gaps of 3 mm); no other picture.
    const pictures = pdfPictures(pdf);
    expect(pictures.map((picture) => picture.page)).toEqual([1, 1, 1]);
    for (const { widthMm } of pictures) expect(Math.abs(widthMm - (182 - 6) / 3), "a banner's width").toBeLessThan(1);
  });
  test.skip(printed === null, `${driver.engine}'s driver cannot print`);
  expect(printed).not.toContain('\ufffd');
  // Years 1404 down to 1365, newest first, each under its heading with its twelve cards.
  const heading = asExtracted(yearHeadingPrefixText.trim()).normalize('NFKC');
  const places = Array.from({ length: 40 }, (_, index) => printed!.indexOf(heading + (1404 - index)));
  for (const [index, place] of places.entries())
    expect(place, `the heading of ${1404 - index}`).toBeGreaterThanOrEqual(0);
  expect(places).toEqual([...places].sort((a, b) => a - b));
  for (let month = 1; month <= 12; month++) {
    const caption = wordsOf(new PayslipDate('1404', String(month)).getPersianTitle() + cardMonthWordText).join('');
    expect(printed!.split(caption).length - 1, `cards of month ${month}`).toBe(40);
  }
});
