import { Date } from '../../entity/date';
import type { SalariesPerYear } from '../../entity/salary';
import { fillDate } from '../../entity/text_forms';
import { cardMonthWordText, yearHeadingPrefixText } from '../../texts';
import { cardsPerStrip } from '../../widget/salaries_per_year_widget';

/** A month card on paper: its caption. */
export interface PrintCard {
  readonly caption: string;
}

/** A year strip on paper: its heading and its cards, latest month first. */
export interface PrintYear {
  readonly heading: string;
  readonly cards: readonly PrintCard[];
}

/** The main page on paper: every year, newest first, each with the cards its strip shows. */
export function mainPagePrint(list: readonly SalariesPerYear[]): readonly PrintYear[] {
  const date = new Date();
  return list.map((salariesPerYear) => ({
    heading: yearHeadingPrefixText + salariesPerYear.year,
    cards: salariesPerYear.salaries.slice(0, cardsPerStrip).map((salary) => {
      fillDate(date, salary);
      return { caption: date.getPersianTitle() + cardMonthWordText };
    }),
  }));
}
