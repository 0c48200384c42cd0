/*
 * Checks how the body of a salaries answer becomes an ordered tree of years and payslips, and how
 * decoding fails. Most hand-written cases build plain objects, turn them into JSON text and decode
 * that text. The generated cases compare a valid answer with a second, simpler decoder, then
 * damage the value or its text and accept just a whole result or an AppError. The last group
 * writes its JSON by hand, because integers past 2^53 could lose digits in a JavaScript number
 * before JSON.stringify printed them.
 */
import * as fc from 'fast-check';

import { AppError } from '../../platform/AppError';
import { NumberAsWritten } from './exact_numbers';
import { AllSalaries, SalariesPerYear, Salary, SalaryDecodingError } from './salary';

type Json = unknown;

/**
 * The spread comes last, so extra can replace a default member as well as add a new one. A member
 * given as undefined is dropped by JSON.stringify, which is how the cases below make "total",
 * "date" or the month go missing; null would stay in the text.
 */
function payslip(month: Json, extra: Record<string, Json> = {}): Record<string, Json> {
  return {
    date: { year: '1400', month },
    info: [{ k: 'نام', v: 'علی' }],
    earnings: [{ k: 'حقوق پایه', v: 12000000 }],
    deductions: [{ k: 'بیمه', v: '-700000' }],
    loans: [],
    workHours: [{ k: 'کارکرد', v: '30 روز' }],
    sum: [{ k: 'خالص', v: '11300000' }],
    total: '11300000',
    ...extra,
  };
}

const year = (text: Json, salaries: Json[] = []) => ({ year: text, salariesPerYear: salaries });
const decode = (value: Json) => AllSalaries.fromJson(JSON.stringify(value));
const years = (all: AllSalaries) => all.salariesPerYear.map((y) => y.year);
const months = (perYear: SalariesPerYear) => perYear.salaries.map((s) => s.date.month);

describe('decoding the salaries answer', () => {
  it('decodes "[]" to no years', () => {
    expect(AllSalaries.fromJson('[]').salariesPerYear).toEqual([]);
  });

  it('decodes a year without payslips', () => {
    const [only] = decode([year('1399')]).salariesPerYear;
    expect(only).toEqual(new SalariesPerYear('1399', []));
  });

  it('keeps every member of a payslip as it came, and other members are ignored', () => {
    const [perYear] = decode([{ ...year('1400', [payslip('7', { extra: 1 })]), note: 'x' }]).salariesPerYear;
    const [salary] = perYear.salaries;
    expect(salary).toBeInstanceOf(Salary);
    expect(salary).toEqual(
      new Salary(
        { year: '1400', month: '7' },
        [{ k: 'نام', v: 'علی' }],
        [{ k: 'حقوق پایه', v: 12000000 }],
        [{ k: 'بیمه', v: '-700000' }],
        [],
        [{ k: 'کارکرد', v: '30 روز' }],
        [{ k: 'خالص', v: '11300000' }],
        '11300000',
      ),
    );
  });

  // An absent member is undefined to rows, which answers with an empty list; null is refused
  // instead, as a failure case below shows.
  it('reads a missing row member as an empty list', () => {
    const bare = { date: { year: '1400', month: '1' }, total: '0' };
    const [salary] = decode([year('1400', [bare])]).salariesPerYear[0].salaries;
    expect([salary.info, salary.earnings, salary.deductions, salary.loans, salary.workHours, salary.sum]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  it('does not check the items: a "v" given as a JSON number is kept', () => {
    // Only the array itself is checked, so whoever reads the items must cope with any JSON value.
    const [salary] = decode([year('1400', [payslip('1', { sum: [{ k: 'x', v: 5 }, 'not even an object'] })])])
      .salariesPerYear[0].salaries;
    expect(salary.sum).toEqual([{ k: 'x', v: 5 }, 'not even an object']);
  });
});

describe('ordering', () => {
  it('puts the newest year first', () => {
    expect(years(decode([year('1398'), year('1400'), year('1399')]))).toEqual(['1400', '1399', '1398']);
  });

  it('puts the latest month first', () => {
    const [perYear] = decode([year('1400', [payslip('1'), payslip('12'), payslip('7')])]).salariesPerYear;
    expect(months(perYear)).toEqual(['12', '7', '1']);
  });

  it('keeps the answer order for equal months and equal years', () => {
    const first = payslip('5', { total: 'first' });
    const second = payslip('5', { total: 'second' });
    // Month 6 goes first with the default total, then the two payslips of month 5 as they were
    // sent; their totals are what tells them apart.
    const [perYear] = decode([year('1400', [first, payslip('6'), second])]).salariesPerYear;
    expect(perYear.salaries.map((s) => s.total)).toEqual(['11300000', 'first', 'second']);
    // Both spellings of 1400 compare as 1400n and so tie, while each year keeps its own text,
    // blanks included.
    const sameYears = decode([year('1400', [payslip('1')]), year('1401'), year(' 1400 ')]);
    expect(years(sameYears)).toEqual(['1401', '1400', ' 1400 ']);
  });

  it('orders "07" as 7, with blanks around a text ignored', () => {
    // The keys compared are 8, 7, 9 and 10; compared as texts, '8' would come first.
    const [perYear] = decode([
      year('1400', [payslip('8'), payslip('07'), payslip(' 9 '), payslip('+10')]),
    ]).salariesPerYear;
    expect(months(perYear)).toEqual(['+10', ' 9 ', '8', '07']);
  });

  // With one entry the sort never calls its comparator, and integerOf runs only from there, so the
  // bad text goes unnoticed.
  it('decodes a single year "abc" or a single payslip of month "x": nothing needs comparing', () => {
    expect(years(decode([year('abc')]))).toEqual(['abc']);
    expect(months(decode([year('1400', [payslip('x')])]).salariesPerYear[0])).toEqual(['x']);
    expect(months(decode([year('1400', [payslip(undefined)])]).salariesPerYear[0])).toEqual([undefined]);
  });

  // Each list sorted here has two entries, so both keys are read. BigInt alone would take "0x10"
  // as 16; the pattern in integerOf refuses it first.
  it.each([
    ['two years "abc"', [year('abc'), year('abc')]],
    ['a year "12a" beside another', [year('1400'), year('12a')]],
    ['a month "٧" (not ASCII digits) beside another', [year('1400', [payslip('1'), payslip('٧')])]],
    ['a month missing beside another', [year('1400', [payslip('1'), payslip(undefined)])]],
    ['a month "0x10" beside another', [year('1400', [payslip('1'), payslip('0x10')])]],
  ])('fails once a text that is no integer must be compared: %s', (_case, answer) => {
    expect(() => decode(answer)).toThrow(SalaryDecodingError);
  });

  // The third value is the sign of the first year compared with the second. The 30-digit pair
  // differs by 1 and would be equal as doubles, and '-0' ties with '0' because BigInt has no
  // negative zero.
  it.each([
    ['1', '2', -1],
    ['10', '9', 1],
    ['-5', '3', -1],
    ['-5', '-30', 1],
    ['-0', '0', 0],
    ['0007', '7', 0],
    ['123456789012345678901234567890', '123456789012345678901234567891', -1],
    ['+4', ' 4\t', 0],
    ['-100', '-99', -1],
    ['99999999999999999999', '100000000000000000000', -1],
  ])('orders the years %p and %p exactly: %i', (a, b, sign) => {
    // Newest first, and equal years keep the answer's order.
    expect(years(decode([year(a), year(b)]))).toEqual(sign < 0 ? [b, a] : [a, b]);
    // The same pair sent the other way round must give the same order, except for a tie: '0007'
    // and '7' come back in whichever order they were sent.
    expect(years(decode([year(b), year(a)]))).toEqual(sign > 0 ? [a, b] : [b, a]);
  });
});

describe('failures', () => {
  // An array in place of a payslip is worth its own case because typeof reports it as 'object', so
  // isObject has to exclude it separately.
  it.each([
    ['a body that is not JSON', '[{"year":'],
    ['an empty body', ''],
    ['a top level that is not an array', '{"year":"1400"}'],
    ['a year that is not an object', '["1400"]'],
    ['a year object without "salariesPerYear"', JSON.stringify([{ year: '1400' }])],
    ['"salariesPerYear" that is not an array', JSON.stringify([{ year: '1400', salariesPerYear: {} }])],
    ['"year" that is a number', JSON.stringify([year(1400)])],
    ['"year" missing', JSON.stringify([{ salariesPerYear: [] }])],
    ['a payslip that is not an object', JSON.stringify([year('1400', [[]])])],
    ['"date" that is not an object', JSON.stringify([year('1400', [payslip('1', { date: '1400/1' })])])],
    ['"date" missing', JSON.stringify([year('1400', [payslip('1', { date: undefined })])])],
    ['a month that is a number', JSON.stringify([year('1400', [payslip(1)])])],
    ['"total" sent as a JSON number', JSON.stringify([year('1400', [payslip('1', { total: 11300000 })])])],
    ['"total" missing', JSON.stringify([year('1400', [payslip('1', { total: undefined })])])],
    ['a row member that is not an array', JSON.stringify([year('1400', [payslip('1', { loans: {} })])])],
    ['a row member that is null', JSON.stringify([year('1400', [payslip('1', { earnings: null })])])],
  ])('fails on %s', (_case, body) => {
    expect(() => AllSalaries.fromJson(body)).toThrow(SalaryDecodingError);
  });

  it('builds one payslip or one year from a decoded object directly', () => {
    expect(Salary.fromJson(payslip('3')).date).toEqual({ year: '1400', month: '3' });
    expect(
      SalariesPerYear.fromJson(year('1400', [payslip('3'), payslip('4')])).salaries.map((s) => s.date.month),
    ).toEqual(['4', '3']);
  });
});

// Generated answers: valid ones, and the same with one node replaced, removed or the text cut.
const integerText = fc.oneof(fc.integer({ min: -3, max: 1500 }).map(String), fc.constantFrom('07', ' 12 ', '+3'));
const item = fc.record({ k: fc.string({ maxLength: 5 }), v: fc.oneof(fc.string({ maxLength: 5 }), fc.integer()) });
const rows = fc.array(item, { maxLength: 3 });
/**
 * Only "date" and "total" are generated every time. Row members may be left out, so the empty-list
 * default is exercised too.
 */
const validPayslip = fc.record(
  {
    date: fc.record({ year: integerText, month: integerText }),
    info: rows,
    earnings: rows,
    deductions: rows,
    loans: rows,
    workHours: rows,
    sum: rows,
    total: fc.integer().map(String),
  },
  { requiredKeys: ['date', 'total'] },
);
const validAnswer = fc.array(
  fc.record({ year: integerText, salariesPerYear: fc.array(validPayslip, { maxLength: 4 }) }),
  { maxLength: 4 },
);

/**
 * A plain number is exact enough here, since generated years and months stay between -3 and 1500.
 */
const asInteger = (text: unknown) => Number.parseInt(String(text).trim(), 10);

/** The decoded form of a valid answer, built the plain way: a stable sort on precomputed keys. */
function expectedOf(answer: { year: string; salariesPerYear: Record<string, Json>[] }[]) {
  // The index breaks ties explicitly, so this model does not lean on the sort being stable. Keys
  // 7, 12, 7 at places 0, 1, 2 give 12, then the 7 from place 0, then the 7 from place 2.
  const byKeyDescending = <T>(list: T[], key: (t: T) => number) =>
    list
      .map((value, index) => ({ value, index, key: key(value) }))
      .sort((a, b) => b.key - a.key || a.index - b.index)
      .map((entry) => entry.value);
  return byKeyDescending(answer, (y) => asInteger(y.year)).map((y) => ({
    year: y.year,
    salaries: byKeyDescending(y.salariesPerYear, (s) => asInteger((s.date as { month: string }).month)).map((s) => ({
      date: s.date,
      info: s.info ?? [],
      earnings: s.earnings ?? [],
      deductions: s.deductions ?? [],
      loans: s.loans ?? [],
      workHours: s.workHours ?? [],
      sum: s.sum ?? [],
      total: s.total,
    })),
  }));
}

function plain(all: AllSalaries) {
  return all.salariesPerYear.map((y) => ({ year: y.year, salaries: y.salaries.map((s) => ({ ...s })) }));
}

/** Every place in a JSON value, as the list of keys that leads to it. */
function pathsOf(value: Json, path: (string | number)[] = []): (string | number)[][] {
  // The root's own empty path is included, so the list has at least one entry even for [] or a
  // bare number.
  const here = [path];
  // Spreading into concat joins the children's lists and leaves each path intact: [[5]] gives [],
  // [0] and [0, 0].
  if (Array.isArray(value)) return here.concat(...value.map((v, i) => pathsOf(v, [...path, i])));
  if (typeof value === 'object' && value !== null) {
    return here.concat(...Object.entries(value).map(([k, v]) => pathsOf(v, [...path, k])));
  }
  return here;
}

/**
 * Returns a copy with the node at the path replaced or taken out. Containers along the path are
 * copied and the rest is shared, so the generated answer itself stays unchanged. The path must
 * come from pathsOf on the same value, since keys are followed without checks.
 */
function mutated(value: Json, path: (string | number)[], replacement: Json | typeof remove): Json {
  // The root has no parent to be taken out of, so removing it yields null.
  if (path.length === 0) return replacement === remove ? null : replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    // splice closes the gap; delete would leave a hole, which JSON.stringify writes as null.
    if (rest.length === 0 && replacement === remove) copy.splice(head as number, 1);
    else copy[head as number] = mutated(copy[head as number], rest, replacement);
    return copy;
  }
  const copy: Record<string, Json> = { ...(value as object) };
  if (rest.length === 0 && replacement === remove) delete copy[head];
  else copy[head] = mutated(copy[head], rest, replacement);
  return copy;
}
/**
 * A symbol equals no value that fc.jsonValue generates, so a removal cannot be mistaken for a
 * replacement. The function above may name it before this declaration because it is called only
 * once the tests run.
 */
const remove = Symbol('remove');

/** Decodes and says what came out: a whole result, or an AppError; anything else fails the property. */
function outcome(body: string): AllSalaries | AppError {
  try {
    return AllSalaries.fromJson(body);
  } catch (failure) {
    // An exception of another kind fails this expectation, and that failure then leaves the catch
    // block and fails the property.
    expect(failure).toBeInstanceOf(AppError);
    return failure as AppError;
  }
}

describe('decoding generated answers', () => {
  it('decodes every valid answer whole: all years and payslips, ordered newest first, ties in answer order', () => {
    fc.assert(
      fc.property(validAnswer, (answer) => {
        expect(plain(AllSalaries.fromJson(JSON.stringify(answer)))).toEqual(expectedOf(answer));
      }),
    );
  });

  it('on a damaged answer yields either a whole result or an error, never a part, never another exception', () => {
    fc.assert(
      fc.property(validAnswer, fc.nat(), fc.oneof(fc.jsonValue(), fc.constant(remove)), (answer, at, replacement) => {
        // The remainder turns any natural number into a valid index, so every node can be hit, the
        // root included.
        const paths = pathsOf(answer);
        const damaged = mutated(answer, paths[at % paths.length], replacement);
        const result = outcome(JSON.stringify(damaged) ?? 'undefined');
        // Both outcomes are allowed because a replacement may happen to be valid, such as one text
        // for another.
        if (result instanceof AppError) return;
        // The cast holds because decoding succeeded, which requires an array of objects whose
        // "salariesPerYear" is an array.
        const input = damaged as { salariesPerYear: unknown[] }[];
        // Decoding reorders the years, so payslip counts are compared as sorted lists: 0, 3, 1
        // matches 3, 1, 0. The comparator is needed because the default sort orders numbers as
        // text.
        const counts = (list: number[]) => [...list].sort((a, b) => a - b);
        expect(result.salariesPerYear).toHaveLength(input.length);
        expect(counts(result.salariesPerYear.map((y) => y.salaries.length))).toEqual(
          counts(input.map((y) => y.salariesPerYear.length)),
        );
        for (const perYear of result.salariesPerYear) {
          expect(typeof perYear.year).toBe('string');
          for (const salary of perYear.salaries) expect(typeof salary.total).toBe('string');
        }
      }),
    );
  });

  it('on a cut or garbled body fails with an error or decodes whole', () => {
    fc.assert(
      fc.property(validAnswer, fc.nat(), fc.string({ maxLength: 3 }), (answer, at, inserted) => {
        const text = JSON.stringify(answer);
        // Adding 1 to the length lets the cut fall at either end: for "[]" it is 0, 1 or 2, giving
        // the empty body, "[" and the whole text.
        const cut = at % (text.length + 1);
        outcome(text.slice(0, cut));
        outcome(text.slice(0, cut) + inserted + text.slice(cut));
      }),
    );
  });

  it('on any JSON at all fails with an error or decodes', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        outcome(JSON.stringify(value));
      }),
    );
  });
});

describe('integers beyond 2^53 sent as JSON numbers', () => {
  // Values are pasted in as JSON source, so a number keeps the digits given and a text has to
  // bring its own quotes.
  const answerWithValues = (...values: string[]) =>
    `[{"year":"1400","salariesPerYear":[{"date":{"year":"1400","month":"1"},"total":"1",` +
    `"earnings":[${values.map((v) => `{"k":"a","v":${v}}`).join(',')}]}]}]`;
  const valuesOf = (body: string) =>
    AllSalaries.fromJson(body).salariesPerYear[0].salaries[0].earnings.map((item) => (item as { v: unknown }).v);

  // A double would turn 9007199254740993 into 9007199254740992. The expected values are BigInts,
  // and the 64-bit range is no limit.
  it.each([
    ['2^53 + 1', '9007199254740993', 9007199254740993n],
    ['the least 64-bit integer', '-9223372036854775808', -9223372036854775808n],
    ['the greatest 64-bit integer', '9223372036854775807', 9223372036854775807n],
    ['one past the 64-bit range', '9223372036854775808', 9223372036854775808n],
    ['a hundred digits', '1'.repeat(100), BigInt('1'.repeat(100))],
    ['-(2^53 + 1)', '-9007199254740993', -9007199254740993n],
  ])('keep every digit: %s', (_case, source, exact) => {
    expect(valuesOf(answerWithValues(source))).toEqual([exact]);
  });

  // toEqual tells 1500 from 1500n, so these pass only as ordinary numbers; the way they were
  // written, such as '1.5e3', is not kept.
  it.each([
    ['the greatest safe integer, 2^53 - 1', '9007199254740991', 9007199254740991],
    ['a safe integer of 16 digits', '1234567890123456', 1234567890123456],
    ['a fraction a double holds', '0.1', 0.1],
    ['a long fraction a double prints the same', '0.1234567890123456', 0.1234567890123456],
    ['an exponent', '1.5e3', 1500],
    ['a small exponent with long digits', '1234567890.123456e-5', 12345.67890123456],
    ['zero with an exponent', '0e999', 0],
    ['an integer with a fraction of zeros', '123.000', 123],
  ])('leave the numbers a double holds as JSON.parse reads them: %s', (_case, source, value) => {
    expect(valuesOf(answerWithValues(source))).toEqual([value]);
  });

  // Under JSON.parse, 1e400 would become Infinity and 1e-12345678901234567 would become 0, so the
  // source text is the only form that keeps their value.
  it.each([
    ['a long integer with a fraction of zero', '12345678901234567.0'],
    ['a long integer with a fraction', '12345678901234567.5'],
    ['2^53 with a fraction, held but no longer exact', '9007199254740992.0'],
    ['a fraction with more digits than a double keeps', '0.12345678901234567'],
    ['an exponent of a long integer', '12345678901234567e2'],
    ['an integer beyond 2^53 by its exponent', '1e20'],
    ['a negative one', '-12345678901234567.25'],
    ['one that overflows', '1e400'],
    ['one that underflows', '1e-12345678901234567'],
  ])('keep a number no double holds as it was written: %s', (_case, source) => {
    expect(valuesOf(answerWithValues(source))).toEqual([new NumberAsWritten(source)]);
  });

  it.each([
    ['upper-case hex', '\\u000B77'],
    ['lower-case hex', '\\u000b77'],
    ['a text after the first seven control characters', '\\u000E77'],
    ['a short escape', '\\t77'],
  ])('keep every text apart from the long numbers, however it is escaped: %s', (_case, escaped) => {
    const texts = ['\\u0000', '\\u0001', '\\u0002', '\\u0003', '\\u0004', '\\u0005', '\\u0006', '\\u0007'];
    const body = answerWithValues(...[...texts, escaped].map((t) => `"${t}"`), '12345678901234567890');
    expect(valuesOf(body)).toEqual([...[...texts, escaped].map((t) => JSON.parse(`"${t}"`)), 12345678901234567890n]);
  });

  it.each(['\\u000Babc', '\\u000Eabc', '\\u000Fabc', '\\u0010abc'])(
    'decode a valid answer whose text starts with an escaped control character: "%s"',
    (escaped) => {
      const texts = ['\\u0000', '\\u0001', '\\u0002', '\\u0003', '\\u0004', '\\u0005', '\\u0006', '\\u0007'];
      const body = answerWithValues(...[...texts, escaped].map((t) => `"${t}"`), '12345678901234567890');
      // Only the text under test and the long integer after it are compared; the eight texts
      // before them just share the body.
      expect(valuesOf(body).slice(-2)).toEqual([JSON.parse(`"${escaped}"`), 12345678901234567890n]);
    },
  );

  it('leaves long digits inside texts alone, escaped quotes and backslashes included', () => {
    // As JSON, the first key ends in an escaped backslash followed by its real closing quote.
    // Taking that quote as escaped would shift where texts begin and end, and digits inside them
    // would look like numbers.
    const body =
      '[{"year":"1400","salariesPerYear":[{"date":{"year":"1400","month":"1"},"total":"12345678901234567890",' +
      '"info":[{"k":"\\"q\\\\","v":"IR 123456789012345678901234"},{"k":"\\\\","v":"\\"9223372036854775808"}],' +
      '"earnings":[{"k":"x","v":9223372036854775807}]}]}]';
    const [salary] = AllSalaries.fromJson(body).salariesPerYear[0].salaries;
    expect(salary.total).toBe('12345678901234567890');
    expect(salary.info).toEqual([
      { k: '"q\\', v: 'IR 123456789012345678901234' },
      { k: '\\', v: '"9223372036854775808' },
    ]);
    expect(salary.earnings).toEqual([{ k: 'x', v: 9223372036854775807n }]);
  });

  it('keeps texts that begin with a control character apart from long integers', () => {
    // The second text carries the very digits of the long integer behind a control character and
    // an 'n', and must still come back as a text.
    const texts = ['\u0000', '\u0000n9223372036854775808', '\u0001x'];
    const body = answerWithValues('9223372036854775808', ...texts.map((t) => JSON.stringify(t)));
    expect(valuesOf(body)).toEqual([9223372036854775808n, ...texts]);
  });

  // The first two parse to a BigInt, which requiredString refuses because it is no string. The
  // last two are not valid JSON, and long digits must not make them pass.
  it.each([
    ['a total', '{"year":"1400","salariesPerYear":[{"date":{"year":"1400","month":"1"},"total":9223372036854775807}]}'],
    ['a year', '{"year":12345678901234567890,"salariesPerYear":[]}'],
    ['a member name', '{"year":"1400","salariesPerYear":[],12345678901234567890:1}'],
    ['a value with leading zeros', '{"year":"1400","salariesPerYear":[],"x":012345678901234567890}'],
  ])('still refuses a long integer as %s', (_case, yearObject) => {
    expect(() => AllSalaries.fromJson(`[${yearObject}]`)).toThrow(SalaryDecodingError);
  });
});
