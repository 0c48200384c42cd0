/*
 * Most cases feed lines straight into a ConsoleErrorRecord of their own, so the unexpected ones
 * stay out of the shared record that the suite's hooks check. They register expectations, pass
 * lines to take(), then read the failure text from finish(), which also clears the record. The
 * last block goes through the real console and the shared record instead.
 */
import { ConsoleErrorRecord, expectConsoleError, type ErrorPattern } from './console_errors';

describe('the record of console.error lines', () => {
  // Each case: the patterns the test expects, the lines it logs, the lines printed, and parts of the failure.
  it.each<[string, ErrorPattern[], string[], string[], string[]]>([
    [
      'an unexpected line fails',
      [],
      ['Warning: boom'],
      ['Warning: boom'],
      ['1 unexpected console.error line(s) in a test:', 'Warning: boom'],
    ],
    ['a line containing the expected text passes', ['boom'], ['Warning: boom here'], [], []],
    [
      'lines matching the expected expression pass, as often as they come',
      [/^Warning: b/],
      ['Warning: b1', 'Warning: b2'],
      [],
      [],
    ],
    ['an expectation that nothing met fails', ['boom'], [], [], ['matching boom was not logged in a test']],
    ['an expectation allows its own lines only', ['boom'], ['boom', 'other'], ['other'], ['1 unexpected', 'other']],
  ])('%s', (_, expected, lines, printed, problems) => {
    const record = new ConsoleErrorRecord();
    for (const pattern of expected) record.expect(pattern);
    // Keeps the lines take() refuses, which are the ones to be printed: with 'boom' expected,
    // 'boom' is dropped and 'other' stays.
    expect(lines.filter((line) => !record.take(line))).toEqual(printed);
    const problem = record.finish('in a test');
    if (problems.length === 0) expect(problem).toBeUndefined();
    for (const part of problems) expect(problem).toContain(part);
  });

  it('starts afresh after each stretch: the lines and expectations of one do not carry over', () => {
    const record = new ConsoleErrorRecord();
    record.expect('boom');
    record.take('unexpected');
    expect(record.finish('in the first test')).toMatch(/unexpected console.error line.* in the first test/);
    // The first finish() cleared the expectation, so 'boom' is now unexpected, and this call is
    // what gives the second stretch its problem.
    expect(record.take('boom')).toBe(false);
    expect(record.finish('in the second test')).toContain('boom');
    expect(record.finish('in the third test')).toBeUndefined();
  });

  it('shows the first lines of each unexpected error, cut short', () => {
    const record = new ConsoleErrorRecord();
    record.take(['first', 'second', 'third', 'fourth (a stack frame)'].join('\n'));
    // A single long line gets past the three-line limit, so only the cut at 500 characters
    // shortens it.
    record.take('x'.repeat(2000));
    const problem = record.finish('in a test') ?? '';
    expect(problem).toContain('first\n    second\n    third');
    expect(problem).not.toContain('fourth');
    expect(problem).not.toContain('x'.repeat(501));
  });
});

describe('a console.error the test expects', () => {
  // Were it not kept apart, the suite's check would fail this test in its afterEach.
  it('is let through quietly', () => {
    expectConsoleError(/^deliberate: /);
    // The pattern meets the formatted line, with %s already filled in.
    console.error('deliberate: %s', 'a failure the test provokes');
  });
});
