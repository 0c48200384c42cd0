/** The payroll screens' texts, as the user sees them. */

// The year strip and its cards, the year's list.
export const yearHeadingPrefixText = 'سال ';
export const seeAllText = 'مشاهده همه';
export const yearPageTitlePrefixText = 'لیست حقوق سال ';
/** The card's caption after the month name. */
export const cardMonthWordText = ' ماه';
export const nothingToShowText = 'اطلاعاتی برای نمایش وجود ندارد!';
export const netPayLabelText = 'دریافتی خالص:';

/**
 * The Persian month names by the exact text of a payslip's month (a Map, so that texts such as
 * "constructor" find nothing).
 */
export const monthNamesText: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  ['1', 'فروردین'],
  ['2', 'اردیبهشت'],
  ['3', 'خرداد'],
  ['4', 'تیر'],
  ['5', 'مرداد'],
  ['6', 'شهریور'],
  ['7', 'مهر'],
  ['8', 'آبان'],
  ['9', 'آذر'],
  ['10', 'دی'],
  ['11', 'بهمن'],
  ['12', 'اسفند'],
]);

/** Between the month name and the year in a title. */
export const titleMonthWordText = ' ماه ';

/** The payslip page's tabs. */
export const infoTabText = 'مشخصات';
export const overViewTabText = 'خلاصه';
export const earningsTabText = 'مزایا';
export const deductionsTabText = 'کسور';
export const loansTabText = 'وام ها';
export const workHourTabText = 'کارکرد';
