/*
 * Runs `digitsOnly` over three digit scripts, mixed text and near misses, expecting ASCII digits
 * or nothing.
 */
import { digitsOnly } from './digit_rules';

describe('digits-only fields', () => {
  // Digits convert by distance from their script's zero: U+06F4 less U+06F0 gives 4. The
  // range-neighbour row catches bounds that are one too wide.
  it.each([
    ['ASCII digits', '09121234567', '09121234567'],
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['both kinds and ASCII mixed', '۱٢3۴', '1234'],
    ['letters, signs and a decimal point', 'abc+-1.5e', '15'],
    ['spaces and separators of a pasted number', ' 0912 123-45 67\n', '09121234567'],
    ['the characters next to each range', '/:\u065F\u066A\u06EF\u06FA', ''],
    ['digits of other scripts', '１२৩', ''],
    ['Persian letters', 'سلام', ''],
    ['nothing', '', ''],
  ])('keep of %s only the digits, in ASCII', (_, typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
