// JSON text read with its numbers exact: integers beyond 2^53 as BigInts, other inexact numbers as written.

/**
 * A JSON number that a double cannot hold exactly (a fraction or an exponent with more digits than
 * a double keeps, a value beyond 2^53 written with a fraction, one that overflows or underflows),
 * kept as the server wrote it so that it shows as written.
 */
export class NumberAsWritten {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

// A run of 16 digits: the shortest that can spell an integer beyond 2^53. Spelled out, V8 searches
// a 600 KB answer for it in 0.3 ms; written \d{16}, in 3.5 ms.
const longDigitRun = /\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d/;
// A fraction of 16 digits or more has 8 on one side of its point; one of fewer a double holds.
const longFraction = /\d\d\d\d\d\d\d\d\.\d|\d\.\d\d\d\d\d\d\d\d/;
const exponent = /\d[eE][-+\d]/;

/** Whether the text may hold a number that a double cannot: checked cheaply, the rarest first. */
function mayHoldInexactNumber(body: string): boolean {
  return longDigitRun.test(body) || (body.includes('.') && longFraction.test(body)) || exponent.test(body);
}

/**
 * JSON.parse, except for the numbers a double cannot hold: an integer written beyond the safe range
 * (past 2^53 either way) becomes a BigInt with its exact digits, and a number with a fraction or an
 * exponent whose double would differ from what was written becomes a `NumberAsWritten`. Every other
 * value comes out as JSON.parse gives it.
 *
 * An answer without a long digit run, fraction or exponent goes straight to JSON.parse. Otherwise
 * one pass over the text finds the numbers outside strings and the first character of every
 * string; each such number is written as a string that starts with a character no string of the
 * answer starts with, and turned back after parsing.
 */
export function parseJsonWithExactIntegers(body: string): unknown {
  if (!mayHoldInexactNumber(body)) return JSON.parse(body);
  const scan = scanNumbers(body);
  if (scan.inexact.length === 0) return JSON.parse(body);
  const marker = unusedFirstCharacter(scan.firstCharacters);
  const markedString = '"\\u' + marker.charCodeAt(0).toString(16).padStart(4, '0');
  const parts: string[] = [];
  let copied = 0;
  for (const [start, end] of scan.inexact) {
    parts.push(body.slice(copied, start), markedString, body.slice(start, end), '"');
    copied = end;
  }
  parts.push(body.slice(copied));
  return withExactNumbers(JSON.parse(parts.join('')), marker);
}

interface NumberScan {
  /** Start and end of each number a double cannot hold. */
  readonly inexact: [number, number][];
  /** For each UTF-16 code, 1 when some string of the text starts with it. */
  readonly firstCharacters: Uint8Array;
}

// Number.MAX_SAFE_INTEGER: a 16-digit integer is safe when its digits compare no greater.
const maxSafeDigits = String(Number.MAX_SAFE_INTEGER);

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

// The characters JSON's short escapes stand for.
const shortEscapes: Readonly<Record<string, number>> = {
  '"': 0x22,
  '\\': 0x5c,
  '/': 0x2f,
  b: 8,
  f: 12,
  n: 10,
  r: 13,
  t: 9,
};

/**
 * One walk over the text, linear in its length: strings are stepped over from quote to closing
 * quote, numbers outside them read whole. What is no JSON is passed over, for JSON.parse to refuse.
 */
function scanNumbers(body: string): NumberScan {
  const inexact: [number, number][] = [];
  const firstCharacters = new Uint8Array(0x10000);
  const length = body.length;
  let at = 0;
  while (at < length) {
    const code = body.charCodeAt(at);
    if (code === 0x22) {
      firstCharacters[firstCharacterOf(body, at + 1)] = 1;
      // The closing quote is the first one after an even run of backslashes.
      let close = body.indexOf('"', at + 1);
      while (close !== -1) {
        let backslashes = 0;
        while (body.charCodeAt(close - 1 - backslashes) === 0x5c) backslashes++;
        if (backslashes % 2 === 0) break;
        close = body.indexOf('"', close + 1);
      }
      if (close === -1) break;
      at = close + 1;
      continue;
    }
    if (code !== 0x2d && !isDigit(code)) {
      at++;
      continue;
    }
    const start = at;
    if (code === 0x2d) at++;
    const integerStart = at;
    while (isDigit(body.charCodeAt(at))) at++;
    const integerDigits = at - integerStart;
    let valid = integerDigits > 0 && (integerDigits === 1 || body.charCodeAt(integerStart) !== 0x30);
    let fractionDigits = 0;
    let exponent = false;
    if (body.charCodeAt(at) === 0x2e) {
      const fractionStart = ++at;
      while (isDigit(body.charCodeAt(at))) at++;
      fractionDigits = at - fractionStart;
      if (fractionDigits === 0) valid = false;
    }
    const e = body.charCodeAt(at);
    if (e === 0x65 || e === 0x45) {
      exponent = true;
      at++;
      const sign = body.charCodeAt(at);
      if (sign === 0x2b || sign === 0x2d) at++;
      const exponentStart = at;
      while (isDigit(body.charCodeAt(at))) at++;
      if (at === exponentStart) valid = false;
    }
    if (!valid) continue;
    const held =
      !exponent && fractionDigits === 0
        ? integerDigits < 16 || (integerDigits === 16 && body.slice(integerStart, at) <= maxSafeDigits)
        : (!exponent && integerDigits + fractionDigits < 16) || doubleHolds(body.slice(start, at));
    if (!held) inexact.push([start, at]);
  }
  return { inexact, firstCharacters };
}

/** The first character of the string whose content starts at `at`, its escape decoded. */
function firstCharacterOf(body: string, at: number): number {
  const code = body.charCodeAt(at);
  if (code !== 0x5c) return code;
  const escaped = body.charAt(at + 1);
  if (escaped === 'u') {
    const hex = body.slice(at + 2, at + 6);
    return /^[0-9a-fA-F]{4}$/.test(hex) ? parseInt(hex, 16) : 0x5c;
  }
  return shortEscapes[escaped] ?? 0x5c;
}

/** The first UTF-16 code that begins no string, from U+0000 up. */
function unusedFirstCharacter(used: Uint8Array): string {
  const code = used.indexOf(0);
  if (code === -1) throw new SyntaxError('the answer leaves no marker for its long numbers');
  return String.fromCharCode(code);
}

/** The digits of a decimal without leading and trailing zeros, and the power of ten after them. */
function significand(text: string): { digits: string; power: number } {
  const match = /^-?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text);
  if (match === null) return { digits: text, power: 0 };
  const fraction = match[2] ?? '';
  const all = (match[1] + fraction).replace(/^0+/, '');
  const digits = all.replace(/0+$/, '');
  return { digits, power: digits === '' ? 0 : Number(match[3] ?? 0) - fraction.length + (all.length - digits.length) };
}

/**
 * Whether the double nearest to a JSON number with a fraction or an exponent is that number, as
 * far as it shows: finite, not an integer beyond the safe range, and printed with the same digits
 * at the same place.
 */
function doubleHolds(text: string): boolean {
  const value = Number(text);
  if (!Number.isFinite(value)) return false;
  if (Number.isInteger(value) && !Number.isSafeInteger(value)) return false;
  const written = significand(text);
  const printed = significand(String(value));
  return written.digits === printed.digits && written.power === printed.power;
}

/**
 * Turns every marked string back into its number: a BigInt for an integer, a `NumberAsWritten`
 * otherwise. A marked key was a number where a key belongs.
 */
function withExactNumbers(value: unknown, marker: string): unknown {
  if (typeof value === 'string') {
    if (!value.startsWith(marker)) return value;
    const text = value.slice(1);
    return /[.eE]/.test(text) ? new NumberAsWritten(text) : BigInt(text);
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = withExactNumbers(value[i], marker);
    return value;
  }
  if (typeof value === 'object' && value !== null) {
    const object = value as Record<string, unknown>;
    for (const key of Object.keys(object)) {
      if (key.startsWith(marker)) throw new SyntaxError('a number stands where a member name belongs');
      object[key] = withExactNumbers(object[key], marker);
    }
  }
  return value;
}
