// The payslip's values as the pages, the tabs and print write them: amounts grouped by thousands,
// other values in their text form, list items as rows and the period as a `Date`.
import type { Date } from './date';
import { NumberAsWritten } from './exact_numbers';
import { isObject, type Salary } from './salary';

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** The integer reader's refusal of a text that is not a signed 64-bit decimal integer. */
export class IntegerFormatError extends Error {
  constructor(source: string) {
    super('Invalid signed 64-bit decimal integer: "' + source + '"');
    this.name = 'IntegerFormatError';
  }
}

/**
 * A value's text form: a text unchanged, a number or other scalar as it prints, a number that no
 * double holds as the server wrote it, a JSON structure as JSON; an absent value is the empty text.
 */
function textFormOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof NumberAsWritten) return value.text;
  if (value === undefined) return '';
  if (value === null || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Reads a text as a signed 64-bit decimal integer: optional sign, digits, white space around. */
function parseInt64(source: string): bigint {
  const text = source.trim();
  if (!/^[+-]?[0-9]+$/.test(text)) throw new IntegerFormatError(source);
  const value = BigInt(text);
  if (value < int64Min || value > int64Max) throw new IntegerFormatError(source);
  return value;
}

/**
 * An integer (a text of decimal digits or a whole number) written with its digits grouped in
 * threes by ",", as the number pattern "#,##0": 1234567 gives 1,234,567, -1234 gives -1,234 and
 * "007" gives 7. Fails with an `IntegerFormatError` for anything that is not a signed 64-bit
 * integer.
 */
export function thousandSeparated(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') {
    throw new IntegerFormatError(textFormOf(value));
  }
  const integer = parseInt64(String(value));
  const digits = (integer < 0n ? -integer : integer).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return integer < 0n ? '-' + grouped : grouped;
}

/**
 * An amount as the pages show it: grouped by thousands when it is an integer, otherwise its text
 * form as it came, so that one odd amount does not break the page that lists it.
 */
export function amountText(value: unknown): string {
  try {
    return thousandSeparated(value);
  } catch {
    return textFormOf(value);
  }
}

/** How a tab shows the "v" of its rows: the text as it is, or an amount grouped by thousands. */
export type ValueRule = 'text' | 'amount';

export interface Row {
  readonly keyName: string;
  readonly value: string;
}

/**
 * One item of a payslip list as a row: its "k" as the label and its "v" by the tab's rule. An item
 * that is not an object shows itself as the value under an empty label; a label or a value of an
 * unexpected kind shows as its text form, an amount that is not an integer as it came.
 */
export function rowOf(item: unknown, rule: ValueRule): Row {
  if (!isObject(item)) return { keyName: '', value: textFormOf(item) };
  return { keyName: textFormOf(item.k), value: rule === 'amount' ? amountText(item.v) : textFormOf(item.v) };
}

/** A payslip list's rows by the tab's rule; the list arrives as decoded JSON, and anything but an array has none. */
export function rowsOf(items: unknown, rule: ValueRule): Row[] {
  return Array.isArray(items) ? items.map((item) => rowOf(item, rule)) : [];
}

/** A payslip's "year" and "month" texts copied into a `Date`; anything but a text reads as the empty text. */
export function fillDate(date: Date, salary: Salary): Date {
  const { year, month } = salary.date ?? {};
  date.year = typeof year === 'string' ? year : '';
  date.month = typeof month === 'string' ? month : '';
  return date;
}
