/*
 * Checks how the bytes of an answer become text under the charset its Content-Type names. The
 * first group goes through `decodeBodyText` and one real request; the later groups call the phone
 * and browser decoders directly, since they find their charsets in different ways. A decoder
 * returns undefined to leave the bytes to ISO-8859-1, and throws when the bytes are invalid in a
 * charset it does know.
 */
import * as fc from 'fast-check';
import vm from 'node:vm';

import { startScriptedServer } from '../testing/scripted_server';
import { httpRequest } from './http';
import { decodeNamedCharset as decodeOnPhones } from './http_charset.native';
import { decodeNamedCharset as decodeInBrowsers } from './http_charset.web';
import { singleByteTables } from './http_charset_tables';
import { decodeBodyText } from './http_core';

const text = (...codePoints: number[]) => String.fromCodePoint(...codePoints);
// "حقوق پایه" as windows-1256 writes it (Arabic yeh: the charset has no Persian one), and the
// letters of Persian that Arabic lacks.
const salaryLabel = text(0x62d, 0x642, 0x648, 0x642, 0x20, 0x67e, 0x627, 0x64a, 0x647);
/**
 * One byte per character, so 0x81 stands for U+067E and 0xED for U+064A. The nine bytes are also
 * the repeating unit of the long-body test.
 */
const salaryLabelIn1256 = [0xcd, 0xde, 0xe6, 0xde, 0x20, 0x81, 0xc7, 0xed, 0xe5];
/**
 * Takes one code unit per character, so it suits text without surrogate pairs; U+062D becomes
 * 0x2D, 0x06. The surrogate case below spells out its bytes instead: 0x3D 0xD8 0x00 0xDE are the
 * units D83D DE00, which is U+1F600.
 */
const utf16le = (value: string) => [...value].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]);
const utf16be = (value: string) => [...value].flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff]);

describe('decoding a body by the charset its Content-Type names', () => {
  it.each([
    ['windows-1256', 'text/plain; charset=windows-1256', salaryLabelIn1256, salaryLabel],
    [
      'windows-1256 by another name, in capitals',
      'text/plain; charset="CP1256"',
      [0x8d, 0x8e, 0x90, 0x98],
      text(0x686, 0x698, 0x6af, 0x6a9),
    ],
    [
      'ISO-8859-6',
      'application/json; charset=iso-8859-6',
      [0xc7, 0xcd, 0xe2, 0xe8, 0xe7, 0xea, 0xac, 0xbf],
      text(0x627, 0x62d, 0x642, 0x648, 0x647, 0x64a, 0x60c, 0x61f),
    ],
    ['ISO-8859-6 as "arabic"', 'text/plain; charset=arabic', [0xc7, 0x31], text(0x627, 0x31)],
    ['UTF-16LE', 'text/plain; charset=utf-16le', utf16le(salaryLabel), salaryLabel],
    ['UTF-16BE', 'text/plain; charset=UTF-16BE', utf16be(salaryLabel), salaryLabel],
    [
      'UTF-16 (little-endian), byte-order mark kept',
      'text/plain; charset=utf-16',
      [0xff, 0xfe, ...utf16le('[1]')],
      '\ufeff[1]',
    ],
    ['UTF-16 with a pair of surrogates', 'text/plain; charset=utf-16le', [0x3d, 0xd8, 0x00, 0xde], '\u{1f600}'],
    [
      'windows-1252, whose 0x80 is the euro sign',
      'text/plain; charset=windows-1252',
      [0x80, 0x9f, 0xe9],
      '\u20ac\u0178\u00e9',
    ],
    [
      'ISO-8859-1 under the name latin1: true ISO-8859-1',
      'text/plain; charset=latin1',
      [0x80, 0x9f, 0xe9],
      '\u0080\u009f\u00e9',
    ],
    ['US-ASCII: as ISO-8859-1, nothing lost', 'text/plain; charset=us-ascii', [0x41, 0x80, 0xff], 'A\u0080\u00ff'],
    ['an unknown charset: ISO-8859-1', 'text/plain; charset=x-klingon', [0xcd, 0x80], '\u00cd\u0080'],
    ['no charset: ISO-8859-1', 'application/json', salaryLabelIn1256, String.fromCharCode(...salaryLabelIn1256)],
  ])('%s', (_case, contentType, bytes, decoded) => {
    expect(decodeBodyText(new Uint8Array(bytes), contentType)).toBe(decoded);
  });

  // Strict decoding has to fail here, not put in replacement characters that would pass for the
  // server's text. Three bytes leave half a code unit; D83D followed by 0041 is a high surrogate
  // without its low one.
  it.each([
    ['UTF-16 cut in the middle of a code unit', 'utf-16le', [0x41, 0x00, 0x42]],
    ['UTF-16 with a lone high surrogate', 'utf-16le', [0x3d, 0xd8, 0x41, 0x00]],
    ['UTF-16 with a lone low surrogate', 'utf-16be', [0xde, 0x00]],
    ['ISO-8859-6 with a byte it leaves unassigned', 'iso-8859-6', [0xc7, 0xa1]],
    ['windows-1253 with a byte it leaves unassigned', 'windows-1253', [0xaa]],
  ])('fails on %s', (_case, charset, bytes) => {
    expect(() => decodeBodyText(new Uint8Array(bytes), `text/plain; charset=${charset}`)).toThrow();
  });

  // The bytes begin with 0xCD 0xDE, which is not valid UTF-8, so the label comes out right only if
  // the body stays raw bytes until the charset is known.
  it('reads an answer in windows-1256 from a server', async () => {
    const server = await startScriptedServer({
      headers: { 'Content-Type': 'text/plain; charset=windows-1256' },
      body: new Uint8Array(salaryLabelIn1256),
    });
    try {
      const answer = await httpRequest({ method: 'GET', url: server.baseUrl + 'getAllSalaries' });
      expect(answer.body).toBe(salaryLabel);
    } finally {
      await server.close();
    }
  });
});

// Node's own TextDecoder, which knows the whole encoding standard; Jest's global one is the UTF-8-only
// stand-in that Expo installs for engines without one, as Hermes is on phones.
const NodeTextDecoder = vm.runInThisContext('TextDecoder') as typeof TextDecoder;

describe("the phones' own decoders", () => {
  // The tables come from Chromium's decoders (scripts/charset-tables.ts); Node's ICU differs from
  // the encoding standard in several of them, so it cannot serve as the reference here. The code
  // charts of windows-1256, ISO-8859-6 and windows-1252 are checked above.
  it.each(Object.entries(singleByteTables))('%s gives each upper byte a character of its own', (_name, table) => {
    // U+FFFD marks an unassigned byte and may repeat, so it is left out before looking for
    // duplicates.
    const assigned = [...table].filter((c) => c !== '\ufffd');
    // The decoder indexes the table with `byte - 0x80`, so 128 entries cover 0x80 to 0xFF; a
    // missing entry would shift the characters after it.
    expect(table).toHaveLength(128);
    expect(new Set(assigned).size).toBe(assigned.length);
    expect(assigned.every((c) => c.charCodeAt(0) >= 0x80)).toBe(true);
  });

  it('read any UTF-16 as the standard does, or fail where it fails', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), fc.constantFrom('utf-16le', 'utf-16be'), (bytes, charset) => {
        // Undefined stands for a failed decode, distinct from the empty text that an empty body
        // gives.
        let expected: string | undefined;
        try {
          // `ignoreBOM: true` keeps the mark in the text, as the phones' decoder does; without it,
          // inputs starting with a mark would differ.
          expected = new NodeTextDecoder(charset, { fatal: true, ignoreBOM: true }).decode(bytes);
        } catch {
          expected = undefined;
        }
        if (expected === undefined) expect(() => decodeOnPhones(bytes, charset)).toThrow();
        else expect(decodeOnPhones(bytes, charset)).toBe(expected);
      }),
    );
  });

  it('read a body past the engine-call chunk size whole', () => {
    // 20,000 bytes take three chunks of at most 8192. As 8192 is not a multiple of 9, the chunks
    // split the label midway, so a lost or doubled unit at a boundary shows.
    const bytes = new Uint8Array(20_000).map((_, i) => salaryLabelIn1256[i % salaryLabelIn1256.length]);
    const decoded = decodeOnPhones(bytes, 'windows-1256') ?? '';
    // Compared whole, yet reported briefly if it fails.
    expect(decoded.length).toBe(20_000);
    // `repeat` drops the fraction: 20,000 / 9 + 1 gives 2223 copies, 20,007 characters, cut back
    // to 20,000.
    expect(decoded === salaryLabel.repeat(20_000 / 9 + 1).slice(0, 20_000)).toBe(true);
  });
});

describe('in browsers', () => {
  const expoTextDecoder = globalThis.TextDecoder;
  // The browser decoder looks up the global TextDecoder at each call, so replacing it after the
  // import is enough. The earlier one is put back afterwards for whatever runs next.
  beforeAll(() => {
    globalThis.TextDecoder = NodeTextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = expoTextDecoder;
  });

  it.each([
    ['windows-1256', salaryLabelIn1256, salaryLabel],
    ['utf-16be', utf16be(salaryLabel), salaryLabel],
  ])('%s comes from the TextDecoder', (charset, bytes, decoded) => {
    expect(decodeInBrowsers(new Uint8Array(bytes), charset)).toBe(decoded);
  });

  // The first three are caught by the label set before any TextDecoder is made, as it would read
  // 0x80 as the euro sign. The last is undefined because the constructor rejects the name.
  it.each(['latin1', 'iso-8859-1', 'ascii', 'x-klingon'])('%s is left to ISO-8859-1', (charset) => {
    expect(decodeInBrowsers(new Uint8Array([0x80]), charset)).toBeUndefined();
  });
});
