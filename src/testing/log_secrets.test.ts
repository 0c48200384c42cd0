/*
 * Covers the leak search, the minimum length of a secret and the reading back of run files, using
 * literal lines and a temporary directory instead of console output.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findLeaks, readRunFiles, testSecret } from './log_secrets';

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
    // An accepted value joins the shared set of secrets, so the suite's own check looks for it
    // too.
    expect(testSecret('long-enough')).toBe('long-enough');
  });

  it("reads a run's files back, a row cut by a killed worker included", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'log-secrets-test-'));
    try {
      // The second row lacks its closing quote, so JSON.parse throws and the raw text is kept.
      fs.writeFileSync(path.join(dir, 'lines-1.jsonl'), JSON.stringify('a "quoted"\nline') + '\n' + '"cut');
      fs.writeFileSync(path.join(dir, 'secrets-2.jsonl'), JSON.stringify('secret-1') + '\n');
      expect(readRunFiles(dir)).toEqual({ lines: ['a "quoted"\nline', '"cut'], secrets: ['secret-1'] });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
