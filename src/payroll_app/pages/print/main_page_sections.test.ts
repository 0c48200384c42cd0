/*
 * Turns three years of payslips into their printed form and compares headings and captions with
 * the app's own texts. The years go in newest first, so the test shows that their order is kept,
 * not that they are sorted.
 */
import { payslip } from '../../../testing/payslip_fixtures';
import type { SalariesPerYear } from '../../entity/salary';
import { cardMonthWordText, monthNamesText, yearHeadingPrefixText } from '../../texts';
import { mainPagePrint } from './main_page_sections';

describe('the main page on paper', () => {
  it('has every year, newest first, each with the cards of its strip: the 12 latest months, captioned', () => {
    // Month 12 appears twice and both payslips get a card; the cut after 12 therefore drops '1'
    // and '13', and the last card, at index 11, is month 2.
    const months = ['12', '12', '11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '13'];
    const list = [
      { year: '1401', salaries: months.map((month) => payslip({ year: '1401', month })) },
      { year: '1400', salaries: [] },
      { year: '1399', salaries: [payslip({ year: '1399', month: '13' })] },
    ] as unknown as SalariesPerYear[];
    const printed = mainPagePrint(list);
    expect(printed.map((year) => year.heading)).toEqual(['1401', '1400', '1399'].map((y) => yearHeadingPrefixText + y));
    // 14 payslips: the strip, and so its printout, holds the first 12.
    expect(printed[0]!.cards).toHaveLength(12);
    expect(printed[0]!.cards).toEqual(
      months.slice(0, 12).map((month) => ({ caption: monthNamesText.get(month) + cardMonthWordText })),
    );
    expect(printed[0]!.cards[11]).toEqual({ caption: monthNamesText.get('2') + cardMonthWordText });
    // A year without payslips still prints its heading, with no cards under it.
    expect(printed[1]!.cards).toEqual([]);
    // A month outside 1 to 12 has no name: the caption is the word alone, as on the card.
    expect(printed[2]!.cards).toEqual([{ caption: cardMonthWordText }]);
  });
});
