import { AppError } from '../../platform/AppError';

type JsonObject = Readonly<Record<string, unknown>>;

/** The failure of decoding the salaries answer; the text is for developers, users see a failure view. */
export class SalaryDecodingError extends AppError {
  constructor(message: string) {
    super(message);
    this.name = 'SalaryDecodingError';
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectAt(list: readonly unknown[], index: number, what: string): JsonObject {
  const element = list[index];
  if (!isObject(element)) throw new SalaryDecodingError(`${what} ${index} is not a JSON object`);
  return element;
}

function requiredString(json: JsonObject, member: string, where: string): string {
  const value = json[member];
  if (typeof value !== 'string') throw new SalaryDecodingError(`"${member}" of ${where} is not a string`);
  return value;
}

/** A row member: absent reads as an empty list; present, it must be an array. */
function rows(json: JsonObject, member: string): readonly unknown[] {
  const value = json[member];
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new SalaryDecodingError(`"${member}" of a payslip is not an array`);
  return value;
}

const integerText = /^\s*([+-]?)(\d+)\s*$/;

/**
 * Compares two texts read as signed decimal integers (surrounding white space ignored), exactly
 * for any number of digits. Fails for a text that is no such integer.
 */
export function compareIntegerTexts(a: unknown, b: unknown, what: string): number {
  const x = typeof a === 'string' ? integerText.exec(a) : null;
  const y = typeof b === 'string' ? integerText.exec(b) : null;
  if (!x) throw new SalaryDecodingError(`${what} ${JSON.stringify(a)} is not an integer`);
  if (!y) throw new SalaryDecodingError(`${what} ${JSON.stringify(b)} is not an integer`);
  const xDigits = x[2].replace(/^0+(?=\d)/, '');
  const yDigits = y[2].replace(/^0+(?=\d)/, '');
  const xSign = x[1] === '-' && xDigits !== '0' ? -1 : 1;
  const ySign = y[1] === '-' && yDigits !== '0' ? -1 : 1;
  if (xSign !== ySign) return xSign - ySign > 0 ? 1 : -1;
  let magnitude = xDigits.length - yDigits.length;
  if (magnitude === 0) magnitude = xDigits < yDigits ? -1 : xDigits > yDigits ? 1 : 0;
  return Math.sign(magnitude) * xSign;
}

/**
 * A stable merge sort, greatest first. Keys are read only while two entries are compared, so a
 * list of one entry is never looked at.
 */
function sortedDescending<T>(list: readonly T[], compare: (a: T, b: T) => number): T[] {
  if (list.length < 2) return [...list];
  const middle = list.length >> 1;
  const left = sortedDescending(list.slice(0, middle), compare);
  const right = sortedDescending(list.slice(middle), compare);
  const merged: T[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    // Take from the right only when it is strictly greater: ties keep the answer's order.
    if (compare(right[j], left[i]) > 0) merged.push(right[j++]);
    else merged.push(left[i++]);
  }
  while (i < left.length) merged.push(left[i++]);
  while (j < right.length) merged.push(right[j++]);
  return merged;
}

/** One month's payslip. Row values are kept as decoded JSON; the details page reads them. */
export class Salary {
  constructor(
    /** The "date" object as decoded: "year" and "month" texts, when present. */
    readonly date: JsonObject,
    readonly info: readonly unknown[],
    readonly earnings: readonly unknown[],
    readonly deductions: readonly unknown[],
    readonly loans: readonly unknown[],
    readonly workHours: readonly unknown[],
    readonly sum: readonly unknown[],
    /** The net pay, an integer in decimal digits. */
    readonly total: string,
  ) {}

  static fromJson(json: JsonObject): Salary {
    const date = json.date;
    if (!isObject(date)) throw new SalaryDecodingError('"date" of a payslip is not a JSON object');
    for (const member of ['year', 'month']) {
      if (date[member] !== undefined && typeof date[member] !== 'string') {
        throw new SalaryDecodingError(`"${member}" of a payslip's date is not a string`);
      }
    }
    return new Salary(
      date,
      rows(json, 'info'),
      rows(json, 'earnings'),
      rows(json, 'deductions'),
      rows(json, 'loans'),
      rows(json, 'workHours'),
      rows(json, 'sum'),
      requiredString(json, 'total', 'a payslip'),
    );
  }
}

/** One year's payslips, latest month first. */
export class SalariesPerYear {
  constructor(
    /** The year in decimal digits, e.g. "1399". */
    readonly year: string,
    readonly salaries: readonly Salary[],
  ) {}

  static fromJson(json: JsonObject): SalariesPerYear {
    const list = json.salariesPerYear;
    if (!Array.isArray(list)) throw new SalaryDecodingError('"salariesPerYear" of a year is not an array');
    const year = requiredString(json, 'year', 'a year');
    const salaries: Salary[] = [];
    for (let i = 0; i < list.length; i++) salaries.push(Salary.fromJson(objectAt(list, i, 'payslip')));
    return new SalariesPerYear(
      year,
      sortedDescending(salaries, (a, b) => compareIntegerTexts(a.date.month, b.date.month, 'the month')),
    );
  }
}

/** Every payslip of the employee, newest year first. */
export class AllSalaries {
  constructor(readonly salariesPerYear: readonly SalariesPerYear[]) {}

  /** Decodes the salaries answer's body; fails as a whole, never with a partial result. */
  static fromJson(body: string): AllSalaries {
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch (failure) {
      throw new SalaryDecodingError(`the salaries answer is not valid JSON (${String(failure)})`);
    }
    if (!Array.isArray(json)) throw new SalaryDecodingError('the salaries answer is not a JSON array');
    const years: SalariesPerYear[] = [];
    for (let i = 0; i < json.length; i++) years.push(SalariesPerYear.fromJson(objectAt(json, i, 'year')));
    return new AllSalaries(sortedDescending(years, (a, b) => compareIntegerTexts(a.year, b.year, 'the year')));
  }
}
