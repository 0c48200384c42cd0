/*
 * Checks the month names and the two titles built from them. The imported class takes the place of
 * the built-in Date throughout these tests, and it holds plain texts, so no calendar arithmetic is
 * involved.
 */
import { Date } from './date';

const monthWord = ' ماه ';

describe('Persian month titles', () => {
  it.each([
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
  ])('month %p is %p', (month, name) => {
    const date = new Date('1400', month);
    expect(date.getMonthPersianName()).toBe(name);
    expect(date.getPersianTitle()).toBe(name);
  });

  // The month is matched as exact text, not as a number, so "01" finds nothing. The last three are
  // names that a lookup in a plain object would find on its prototype.
  it.each(['01', ' 1', '1 ', '0', '13', '', 'constructor', '__proto__', 'toString'])(
    'month %p has no name',
    (month) => {
      expect(new Date('1400', month).getMonthPersianName()).toBe('');
    },
  );

  it('has no name for an absent month, as a screen copies it from a payslip without one', () => {
    const date = new Date();
    // The casts let undefined through the string type, and the lookup then falls back to the empty
    // text.
    date.month = ({} as { month?: string }).month as string;
    expect(date.getMonthPersianName()).toBe('');
  });

  it.each([
    ['7', '1399', 'مهر' + monthWord + '1399'],
    ['10', '1400', 'دی' + monthWord + '1400'],
    ['1', '1400', 'فروردین' + monthWord + '1400'],
    ['13', '1400', monthWord + '1400'],
  ])('month %p of year %p has the title with the year %p', (month, year, title) => {
    expect(new Date(year, month).getPersianTitleWithYear()).toBe(title);
  });

  it('starts empty and takes the texts a screen copies into it', () => {
    const date = new Date();
    expect([date.year, date.month, date.getPersianTitleWithYear()]).toEqual(['', '', monthWord]);
    date.year = '1402';
    date.month = '12';
    expect(date.getPersianTitleWithYear()).toBe('اسفند' + monthWord + '1402');
  });
});
