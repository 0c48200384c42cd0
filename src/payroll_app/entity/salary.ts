import { AppError } from '../../platform/AppError';

type JsonObject = Readonly<Record<string, unknown>>;

/** The failure of decoding the salaries answer; the text is for developers, users see a failure view. */
export class SalaryDecodingError extends AppError {
  constructor(message: string) {
    super('badAnswer', message);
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

// A run of 16 digits: the shortest that can spell an integer beyond 2^53 (9007199254740992).
// Spelled out, V8 searches a 600 KB answer for it in 0.3 ms; written \d{16}, in 3.5 ms.
const longDigitRun = /\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d/;
const longInteger = /-?\d{16,}/g;
// Characters whose \uXXXX escape has no letters, none with a short escape of its own (\b, \t, ...).
const markerCandidates = [0, 1, 2, 3, 4, 5, 6, 7, 0x0b, 0x0e, 0x0f, 0x10, 0x11, 0x12, 0x13, 0x14, 0x15, 0x16, 0x17].map(
  (code) => String.fromCharCode(code),
);

/**
 * JSON.parse, except that an integer written beyond the safe range (past 2^53 either way) becomes a
 * BigInt with its exact digits instead of the nearest double. Numbers with a fraction or an
 * exponent, and every other value, come out as JSON.parse gives them.
 *
 * An answer without a run of 16 digits goes straight to JSON.parse. Otherwise each such integer
 * outside a string is written as a string that starts with a marker character, which no string of
 * the answer can start with (JSON allows the character only escaped, and the answer holds no string
 * beginning with that escape), and turned into a BigInt after parsing.
 */
export function parseJsonWithExactIntegers(body: string): unknown {
  if (!longDigitRun.test(body)) return JSON.parse(body);
  const escapeOf = (c: string) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0');
  const marker = markerCandidates.find((c) => !body.includes('"' + escapeOf(c)));
  if (marker === undefined) throw new SyntaxError('the answer leaves no marker for its long integers');
  const markedString = '"' + escapeOf(marker);
  const parts: string[] = [];
  let copied = 0;
  let scanned = 0;
  let inString = false;
  longInteger.lastIndex = 0;
  for (let match = longInteger.exec(body); match !== null; match = longInteger.exec(body)) {
    const at = match.index;
    // Walk the quotes up to the match: an odd count of backslashes before one escapes it.
    for (let quote = body.indexOf('"', scanned); quote !== -1 && quote < at; quote = body.indexOf('"', scanned)) {
      let backslashes = 0;
      while (inString && body.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
      if (backslashes % 2 === 0) inString = !inString;
      scanned = quote + 1;
    }
    if (inString) continue;
    const before = body.charCodeAt(at - 1);
    const after = body.charCodeAt(at + match[0].length);
    // Part of a fraction or an exponent, or followed by one: not an integer.
    if (before === 0x2e || before === 0x65 || before === 0x45 || before === 0x2b || before === 0x2d) continue;
    if (after === 0x2e || after === 0x65 || after === 0x45) continue;
    // Leading zeros are no JSON: left for JSON.parse to refuse.
    if (match[0].charAt(match[0].charAt(0) === '-' ? 1 : 0) === '0') continue;
    if (Number.isSafeInteger(Number(match[0]))) continue;
    parts.push(body.slice(copied, at), markedString + match[0] + '"');
    copied = at + match[0].length;
  }
  if (parts.length === 0) return JSON.parse(body);
  parts.push(body.slice(copied));
  return withBigIntegers(JSON.parse(parts.join('')), marker);
}

/** Turns every marked string back into its BigInt. A marked key was a number where a key belongs. */
function withBigIntegers(value: unknown, marker: string): unknown {
  if (typeof value === 'string') return value.startsWith(marker) ? BigInt(value.slice(1)) : value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = withBigIntegers(value[i], marker);
    return value;
  }
  if (typeof value === 'object' && value !== null) {
    const object = value as Record<string, unknown>;
    for (const key of Object.keys(object)) {
      if (key.startsWith(marker)) throw new SyntaxError('a number stands where a member name belongs');
      object[key] = withBigIntegers(object[key], marker);
    }
  }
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
 * Sorts greatest key first; the sort is stable, so ties keep the answer's order. Keys are read
 * only while two entries are compared, so a list of one entry is never looked at.
 */
function sortDescending<T>(list: T[], key: (entry: T) => bigint): T[] {
  return list.sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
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
