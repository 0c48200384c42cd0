import { monthNamesText, titleMonthWordText } from '../texts';

/**
 * A payslip's period as the screens show it: the Persian (solar calendar) month name and titles.
 * Not decoded from the answer: a screen makes an empty one and copies the "year" and "month" texts
 * of the payslip's "date" object into it.
 */
export class Date {
  constructor(
    public year: string = '',
    public month: string = '',
  ) {}

  /** The month's name, by the exact text of `month`; the empty text for anything but "1" to "12". */
  getMonthPersianName(): string {
    return monthNamesText.get(this.month) ?? '';
  }

  /** The month name alone (month cards, the year's list). */
  getPersianTitle(): string {
    return this.getMonthPersianName();
  }

  /** The month name, the word for month between blanks, then the year (the payslip page's title). */
  getPersianTitleWithYear(): string {
    return this.getMonthPersianName() + titleMonthWordText + this.year;
  }
}
