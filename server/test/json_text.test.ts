/** The JSON reader that keeps numbers and strings as written. */
import * as fc from 'fast-check';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { compactJson, JsonSyntaxError, parseJsonText } from '../src/json_text';

/**
 * Checks parseJsonText and compactJson against two yardsticks: random texts and values from
 * fast-check are compared with what the platform's own JSON object does, and a fixed table pins
 * what JSON.parse would lose, such as 1.50 or a repeated key. The accepts helper reduces
 * JSON.parse to yes or no for the property over damaged texts. The last cases pin the position
 * named in an error and the nesting limit.
 */
const accepts = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('parseJsonText', () => {
  it('writes any JSON value back as JSON.stringify writes it', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 6 }), fc.constantFrom(undefined, 2, '\t'), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        assert.equal(compactJson(parseJsonText(text)), JSON.stringify(value));
      }),
      { numRuns: 300 },
    );
  });

  it('accepts exactly the texts that JSON.parse accepts', () => {
    // Damaged JSON lands near the edge of the grammar, where random strings seldom do. Some of it
    // is still valid, as 10 cut to 1, so JSON.parse decides the expected answer for each text.
    const nearlyJson = fc.oneof(
      fc.string(),
      fc.json().map((text) => text.slice(0, -1)),
      fc.json().map((text) => text + ','),
      fc.json().map((text) => text.replace(/"/, "'")),
      fc.json().map((text) => `[${text},]`),
      fc.constantFrom('01', '1.', '.5', '-', '+1', '1e', 'tru', 'nul', '"\\x"', '"\\u12"', '"a\nb"', '[1 2]', '{"a"}'),
    );
    fc.assert(
      fc.property(nearlyJson, (text) => {
        let ours = true;
        try {
          parseJsonText(text);
        } catch (error) {
          assert.ok(error instanceof JsonSyntaxError);
          ours = false;
        }
        assert.equal(ours, accepts(text), text);
      }),
      { numRuns: 500 },
    );
  });

  const kept: [written: string, compact: string][] = [
    ['12345678901234567890123', '12345678901234567890123'],
    ['[ 1.50 , -0 , 1E+2 ]', '[1.50,-0,1E+2]'],
    ['{ "k" : "\\u0041\\/" }', '{"k":"\\u0041\\/"}'],
    ['"9007199254740993"', '"9007199254740993"'],
    ['{"a":1,"a":2}', '{"a":1,"a":2}'],
  ];
  for (const [written, compact] of kept) {
    it(`keeps ${written} as written`, () => {
      assert.equal(compactJson(parseJsonText(written)), compact);
    });
  }

  it('tells where the text went wrong', () => {
    // On the third line "b" takes columns 3 to 5 and a space column 6, so the 2 found where a
    // colon is due stands in column 7.
    assert.throws(() => parseJsonText('{\n  "a": 1,\n  "b" 2\n}'), /line 3, column 7/);
  });

  it('refuses nesting deeper than its limit instead of overflowing the stack', () => {
    assert.throws(() => parseJsonText('['.repeat(100000) + ']'.repeat(100000)), /nested deeper than 64/);
    // Exactly 64 levels still pass: the limit itself is allowed.
    assert.doesNotThrow(() => parseJsonText('['.repeat(64) + ']'.repeat(64)));
  });
});
