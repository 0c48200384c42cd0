/*
 * Exercises the leak search on literal lines and secrets, so those samples are never registered
 * with the running check. Only the values accepted by the two marking functions enter the shared
 * state, and the file reader works on a temporary directory of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findLeaks, findShortLeaks, readRunFiles, shortTestSecret, testSecret } from './log_secrets';

describe('the log-secrets check', () => {
  it('finds every line that holds a secret, anywhere in it', () => {
    const lines = [
      'reading 0912',
      'posting to http://x , headers:{mobile, password} ',
      'oops pw-123456 leaked',
      'pw-123456',
    ];
    expect(findLeaks(lines, ['pw-123456', 'code-778899'])).toEqual([
      { secret: 'pw-123456', line: 'oops pw-123456 leaked' },
      { secret: 'pw-123456', line: 'pw-123456' },
    ]);
  });

  it('refuses a secret too short to be told apart from chance text', () => {
    expect(() => testSecret('7315')).toThrow('at least 6 characters');
    // An accepted value is registered for real: a console line of this test file containing it
    // would fail the file's closing check.
    expect(testSecret('long-enough')).toBe('long-enough');
  });

  // Every occurrence is tried: in "4711 and x7" the first 7 follows a 4 and the second an x, so
  // neither counts. A line's start or end counts as a boundary.
  it.each([
    ['password=42', '42', true],
    ['code: 7.', '7', true],
    ['"q"', 'q', true],
    ['42', '42', true],
    ['at 127.0.0.1:8642', '42', false],
    ['quota', 'q', false],
    ['4711 and x7', '7', false],
    ['the 7th', '7', false],
    ['رمز۷', '۷', false],
  ])('finds the short secret in %p where it stands on its own: %p, %p', (line, secret, leaks) => {
    expect(findShortLeaks([line], [secret])).toEqual(leaks ? [{ secret, line }] : []);
  });

  it('takes short secrets of one or two characters only', () => {
    expect(() => shortTestSecret('')).toThrow('one or two characters');
    expect(() => shortTestSecret('abc')).toThrow('one or two characters');
    expect(shortTestSecret('x')).toBe('x');
  });

  it("reads a run's files back, a row cut by a killed worker included", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'log-secrets-test-'));
    try {
      // The second row lacks its closing quote, so JSON.parse throws and the raw text is kept,
      // opening quote included.
      fs.writeFileSync(path.join(dir, 'lines-1.jsonl'), JSON.stringify('a "quoted"\nline') + '\n' + '"cut');
      fs.writeFileSync(path.join(dir, 'secrets-2.jsonl'), JSON.stringify('secret-1') + '\n');
      expect(readRunFiles(dir)).toEqual({ lines: ['a "quoted"\nline', '"cut'], secrets: ['secret-1'] });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
