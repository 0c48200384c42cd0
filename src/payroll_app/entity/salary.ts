import { AppError } from '../../platform/AppError';
import { parseJsonWithExactIntegers } from './exact_numbers';
import { sortDescending } from './ordering';

type JsonObject = Readonly<Record<string, unknown>>;

/** The failure of decoding the salaries answer; the text is for developers, users see a failure view. */
export class SalaryDecodingError extends AppError {
  constructor(message: string) {
    super('badAnswer', message);
    this.name = 'SalaryDecodingError';
  }
}

export function isObject(value: unknown): value is JsonObject {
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

const integerText = /^\s*[+-]?\d+\s*$/;

/**
 * The integer that a text spells as a signed decimal (surrounding white space ignored), exact for
 * any number of digits. Fails for a text that is no such integer (BigInt alone would take "0x10").
 */
function integerOf(text: unknown, what: string): bigint {
  if (typeof text !== 'string' || !integerText.test(text)) {
    throw new SalaryDecodingError(`${what} ${JSON.stringify(text)} is not an integer`);
  }
  return BigInt(text.trim());
}

/**
 * One month's payslip. Row values are kept as decoded JSON, where an integer beyond the safe range
 * is a BigInt; the details page reads them.
 */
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
      sortDescending(salaries, (salary) => integerOf(salary.date.month, 'the month')),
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
      json = parseJsonWithExactIntegers(body);
    } catch (failure) {
      throw new SalaryDecodingError(`the salaries answer is not valid JSON (${String(failure)})`);
    }
    if (!Array.isArray(json)) throw new SalaryDecodingError('the salaries answer is not a JSON array');
    const years: SalariesPerYear[] = [];
    for (let i = 0; i < json.length; i++) years.push(SalariesPerYear.fromJson(objectAt(json, i, 'year')));
    return new AllSalaries(sortDescending(years, (perYear) => integerOf(perYear.year, 'the year')));
  }
}
