/**
 * Decoding the salaries answer: a 20-year answer (240 payslips of about 80 rows each) parsed with
 * bare JSON.parse, then decoded with AllSalaries.fromJson, which parses too. Target: the ratio of
 * the two at most 1.5. For information: the same answer with long digits in every payslip (what
 * keeping such numbers exact costs), and two shapes that a decoder walking the text more than once
 * would take seconds over: many long integers, and one text holding many digit runs.
 */
import { AllSalaries } from '../../src/payroll_app/entity/salary';
import { verdict } from '../bench_support';

function rows(label: string, count: number, value: (i: number) => unknown) {
  return Array.from({ length: count }, (_, i) => ({ k: `${label} ${i + 1}`, v: value(i) }));
}

/**
 * A generated answer, years and months in a shuffled order so the sorts have work to do. With
 * `longDigits`, each payslip also carries a 24-digit account number (a text) and an amount beyond
 * 2^63 and one beyond 2^53 (JSON numbers), which the decoder must keep exact.
 */
export function twentyYearAnswer(longDigits = false): string {
  const years = Array.from({ length: 20 }, (_, y) => 1385 + ((y * 7) % 20));
  return JSON.stringify(
    years.map((year) => ({
      year: String(year),
      salariesPerYear: Array.from({ length: 12 }, (_, m) => {
        const month = ((m * 5) % 12) + 1;
        return {
          date: { year: String(year), month: String(month) },
          info: [
            ...rows('مشخصات', 10, (i) => `مقدار ${i}`),
            ...(longDigits ? [{ k: 'شبا', v: 'IR' + '0'.repeat(24) }] : []),
          ],
          earnings: rows('مزایا', 25, (i) => 1_000_000 * (i + 1) + month),
          ...(longDigits ? { big: ['@BIG1@', '@BIG2@'] } : {}),
          deductions: rows('کسور', 20, (i) => String(-50_000 * (i + 1))),
          loans: rows('وام', 5, (i) => String(20_000_000 + i)),
          workHours: rows('کارکرد', 10, (i) => `${i + 20} روز`),
          sum: rows('خلاصه', 10, (i) => 123_456_789 * (i + 1)),
          total: String(98_765_432 + month),
        };
      }),
    })),
  )
    .replaceAll('"@BIG1@"', '9223372036854775807')
    .replaceAll('"@BIG2@"', '-9007199254740993');
}

/** An answer of 160,000 integers of 20 digits (about 3.4 MB) in one payslip list, no quote between. */
export function manyLongIntegersAnswer(): string {
  const integers = Array.from({ length: 160_000 }, (_, i) => 12345678901234567890n + BigInt(i));
  return (
    '[{"year":"1400","salariesPerYear":[{"date":{"year":"1400","month":"1"},"total":"1","sum":[' +
    integers.join(',') +
    ']}]}]'
  );
}

/** An answer whose one text holds 80,000 runs of 16 digits between blanks, then one long integer. */
export function digitRunsInOneTextAnswer(): string {
  const text = Array.from({ length: 80_000 }, (_, i) => '1' + String(i).padStart(15, '0')).join(' ');
  return `[{"year":"1400","salariesPerYear":[{"date":{"year":"1400","month":"1"},"total":"1","info":[{"k":"t","v":"${text}"}],"earnings":[{"k":"x","v":9223372036854775807}]}]}]`;
}

/** The median of several timed runs, in milliseconds. */
function medianMs(runs: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export default async function bench(): Promise<void> {
  for (const [name, body, targeted] of [
    ['20 years', twentyYearAnswer(), true],
    ['20 years with long digits', twentyYearAnswer(true), false],
    ['160,000 long integers', manyLongIntegersAnswer(), false],
    ['80,000 digit runs in one text', digitRunsInOneTextAnswer(), false],
  ] as const) {
    const decoded = AllSalaries.fromJson(body);
    const payslips = decoded.salariesPerYear.reduce((n, y) => n + y.salaries.length, 0);
    // Warm both paths up before measuring.
    medianMs(20, () => JSON.parse(body));
    medianMs(20, () => AllSalaries.fromJson(body));
    const parse = medianMs(60, () => JSON.parse(body));
    const decode = medianMs(60, () => AllSalaries.fromJson(body));
    const ratio = decode / parse;
    console.log(
      `answer, ${name}: ${decoded.salariesPerYear.length} years, ${payslips} payslips, ${(body.length / 1024).toFixed(0)} KB`,
    );
    console.log(`  JSON.parse:           ${parse.toFixed(2)} ms (median of 60)`);
    console.log(`  AllSalaries.fromJson: ${decode.toFixed(2)} ms (median of 60)`);
    console.log(
      `  ratio:                ${ratio.toFixed(3)} ` +
        (targeted ? verdict(Number(ratio.toFixed(3)), 1.5, ' × JSON.parse') : '(for information)'),
    );
  }
}
