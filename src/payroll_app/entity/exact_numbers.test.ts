import * as fc from 'fast-check';
import { isInteger, isSafeNumber, parse as losslessParse } from 'lossless-json';

import { NumberAsWritten, parseJsonWithExactIntegers } from './exact_numbers';

/**
 * What the decoder should give for a number, read by a lossless parser: a double where it holds the
 * number, a BigInt for an integer beyond the safe range, otherwise the number as written.
 */
function expectedNumber(text: string): unknown {
  if (isInteger(text)) return Number.isSafeInteger(Number(text)) ? Number(text) : BigInt(text);
  return isSafeNumber(text) ? Number(text) : new NumberAsWritten(text);
}

type Outcome = { readonly value: unknown } | { readonly failure: string };

function outcome(parse: () => unknown): Outcome {
  try {
    return { value: parse() };
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}

const digits = (min: number, max: number) =>
  fc.array(fc.constantFrom(...'0123456789'), { minLength: min, maxLength: max }).map((d) => d.join(''));

/** JSON numbers of every shape, many longer than a double holds; exponents now and then huge. */
const numberText = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.oneof(
      fc.constant('0'),
      fc.tuple(fc.constantFrom(...'123456789'), digits(0, 30)).map(([a, b]) => a + b),
    ),
    fc.option(digits(1, 25), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3)), { nil: undefined }),
  )
  .map(([sign, integer, fraction, exponent]) =>
    [sign, integer, fraction === undefined ? '' : '.' + fraction, exponent?.join('') ?? ''].join(''),
  );

const hex = (code: number) => code.toString(16).padStart(4, '0');

/** One piece of a string's JSON text: plain characters, digit runs, and escapes spelled either case. */
const stringPiece = fc.oneof(
  digits(1, 24),
  fc.constantFrom('a', 'x', ' ', 'مقدار', '.', 'e', '-', ':', ',', '[', '{', '}', ']'),
  fc.constantFrom('\\"', '\\\\', '\\/', '\\b', '\\f', '\\n', '\\r', '\\t'),
  fc
    .tuple(fc.oneof(fc.integer({ min: 0, max: 0x1f }), fc.integer({ min: 0, max: 0xffff })), fc.boolean())
    .map(([code, upper]) => '\\u' + (upper ? hex(code).toUpperCase() : hex(code))),
);

const stringText = fc.array(stringPiece, { maxLength: 8 }).map((pieces) => '"' + pieces.join('') + '"');

const blank = fc.constantFrom('', '', ' ', '\n', '\t', '\r\n');

const { value: jsonText } = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
    fc
      .array(fc.tuple(blank, tie('value'), blank), { maxLength: 6 })
      .map((items) => (items.length === 0 ? '[]' : '[' + items.map((item) => item.join('')).join(',') + ']')),
    fc
      .uniqueArray(fc.tuple(stringText, tie('value')), {
        maxLength: 5,
        selector: ([key]) => JSON.parse(key) as string,
      })
      .map((members) => '{' + members.map(([key, value]) => key + ':' + value).join(',') + '}'),
  ),
}));

/** A text changed in one place by a character that matters to strings or numbers, or not at all. */
const mutated = fc
  .tuple(
    jsonText,
    fc.nat(),
    fc.constantFrom(null, '', '"', '\\', '0', '7', '.', 'e', '-', '+', ',', ':', '[', '{', ' '),
  )
  .map(([text, place, change]) => {
    if (change === null) return text;
    const at = place % (text.length + 1);
    // An empty change deletes the character at that place.
    return change === '' ? text.slice(0, at) + text.slice(at + 1) : text.slice(0, at) + change + text.slice(at);
  });

describe('reading numbers exactly, against a lossless JSON parser', () => {
  it('gives the lossless reading of every number, and refuses what it refuses', () => {
    fc.assert(
      fc.property(mutated, (text) => {
        const expected = outcome(() => losslessParse(text, null, expectedNumber));
        // JSON lets a later member of the same name win; the lossless parser refuses that.
        if ('failure' in expected && expected.failure.startsWith('Duplicate key')) return;
        const actual = outcome(() => parseJsonWithExactIntegers(text));
        if ('failure' in expected) expect(actual).toHaveProperty('failure');
        else expect(actual).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('keeps 2^53 - 1 a number and reads 2^53 as a BigInt, either sign', () => {
    expect(
      parseJsonWithExactIntegers('[9007199254740991,9007199254740992,-9007199254740991,-9007199254740992]'),
    ).toEqual([9007199254740991, 9007199254740992n, -9007199254740991, -9007199254740992n]);
  });

  it.each([
    [
      'an integer beyond 2^53 after texts that start with eight control characters and an upper-case escape',
      '["\\u0000","\\u0001","\\u0002","\\u0003","\\u0004","\\u0005","\\u0006","\\u0007","\\u000B77",12345678901234567890]',
    ],
    ['a long fraction beside a long integer', '[12345678901234567.0,-12345678901234567890]'],
  ])('agrees on %s', (_case, text) => {
    expect(parseJsonWithExactIntegers(text)).toEqual(losslessParse(text, null, expectedNumber));
  });
});
