/*
 * Tables of inputs and expected texts pin down how payslip values are written. The first two run
 * the strict path, which groups an integer's digits or throws. The third runs its lenient wrapper,
 * which catches that error and falls back to the value's plain text form. The last builds whole
 * rows, where the rule decides which form "v" takes.
 */
import { amountText, IntegerFormatError, rowOf, thousandSeparated, type ValueRule } from './text_forms';

describe('thousandSeparated', () => {
  // 9007199254740993 is 2^53 + 1, which no double holds, so it is given as a text and as a bigint:
  // a number literal would already be rounded to 9007199254740992 before the call.
  it.each<[unknown, string]>([
    [0, '0'],
    ['0', '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    ['1234567', '1,234,567'],
    [-1234, '-1,234'],
    ['-500', '-500'],
    ['-1500', '-1,500'],
    ['007', '7'],
    ['-0', '0'],
    ['+42', '42'],
    ['  1500\n', '1,500'],
    ['9223372036854775807', '9,223,372,036,854,775,807'],
    ['-9223372036854775808', '-9,223,372,036,854,775,808'],
    ['9007199254740993', '9,007,199,254,740,993'],
    [9007199254740993n, '9,007,199,254,740,993'],
  ])('%p gives %p', (value, text) => {
    expect(thousandSeparated(value)).toBe(text);
  });

  // The number 1e21 prints as "1e+21", so the digits pattern refuses it; undefined, null, booleans
  // and objects are refused by their type, before any parsing.
  it.each<[string, unknown]>([
    ['one above the 64-bit range', '9223372036854775808'],
    ['one below the 64-bit range', '-9223372036854775809'],
    ['a fraction', '12.5'],
    ['a fractional number', 1.5],
    ['a number printed with an exponent', 1e21],
    ['grouped digits', '1,000'],
    ['Persian digits', '۱۲۳'],
    ['a sign alone', '-'],
    ['the empty text', ''],
    ['a blank inside', '12 34'],
    ['no value', undefined],
    ['null', null],
    ['a boolean', true],
    ['an object', { v: 1 }],
  ])('refuses %s', (_, value) => {
    expect(() => thousandSeparated(value)).toThrow(IntegerFormatError);
  });

  it.each<[unknown, string]>([
    ['1500', '1,500'],
    ['12.5', '12.5'],
    ['abc', 'abc'],
    [{ v: 1 }, '{"v":1}'],
    [undefined, ''],
  ])('as an amount on a page, %p shows as %p', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});

describe('a row of a payslip list', () => {
  // The rule reaches only the "v" of an object: null as the whole item shows as 'null' even under
  // 'amount', whereas an absent "v" is undefined and shows as the empty text.
  it.each<[string, unknown, ValueRule, { keyName: string; value: string }]>([
    ['a text value', { k: 'نام', v: 'مریم' }, 'text', { keyName: 'نام', value: 'مریم' }],
    ['a digits text as a text', { k: 'کد', v: '1234567' }, 'text', { keyName: 'کد', value: '1234567' }],
    ['an amount given as a number', { k: 'x', v: 1500 }, 'amount', { keyName: 'x', value: '1,500' }],
    ['an amount given as digits', { k: 'x', v: '-1500' }, 'amount', { keyName: 'x', value: '-1,500' }],
    [
      'an amount beyond 2^53 in digits',
      { k: 'x', v: '9007199254740993' },
      'amount',
      { keyName: 'x', value: '9,007,199,254,740,993' },
    ],
    ['an amount that is no integer', { k: 'x', v: '12.5' }, 'amount', { keyName: 'x', value: '12.5' }],
    ['a text value that is a number', { k: 'x', v: 31 }, 'text', { keyName: 'x', value: '31' }],
    ['a missing value', { k: 'x' }, 'amount', { keyName: 'x', value: '' }],
    ['a label that is not a text', { k: 7, v: 'b' }, 'text', { keyName: '7', value: 'b' }],
    ['a missing label', { v: '5' }, 'amount', { keyName: '', value: '5' }],
    ['an item that is a text', 'loose', 'text', { keyName: '', value: 'loose' }],
    ['an item that is null', null, 'amount', { keyName: '', value: 'null' }],
    ['an item that is a list', [1, 2], 'amount', { keyName: '', value: '[1,2]' }],
  ])('%s', (_, item, rule, row) => {
    expect(rowOf(item, rule)).toEqual(row);
  });
});
