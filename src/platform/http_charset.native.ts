import {
  decodeUtf8,
  decodeWithTextDecoder,
  latin1Labels,
  MalformedTextError,
  textOfCodeUnits,
} from './http_charset_common';
import { charsetLabels, singleByteTables } from './http_charset_tables';

/**
 * Phones: Hermes' TextDecoder knows only UTF-8, so UTF-16 and every single-byte charset of the
 * encoding standard (windows-1256 and ISO-8859-6 for Persian among them) are decoded here, from
 * tables made from the standard's indexes. The multi-byte East Asian charsets are left to the
 * engine's TextDecoder, which on Hermes knows none of them: their tables would outweigh the app.
 * Decodes strictly and keeps a byte-order mark, as the UTF-8 decoder does. Undefined where the
 * name means ISO-8859-1 or names no charset that can be decoded here.
 */
export function decodeNamedCharset(bytes: Uint8Array, label: string): string | undefined {
  if (latin1Labels.has(label)) return undefined;
  const name = charsetNamed(label);
  if (name === 'utf-8') return decodeUtf8(bytes);
  if (name === 'utf-16le' || name === 'utf-16be') return decodeUtf16(bytes, name);
  const table = name === undefined ? undefined : singleByteTables[name];
  if (table !== undefined) return decodeSingleByte(bytes, name as string, table);
  // Left to the engine's TextDecoder, which may know it.
  return decodeWithTextDecoder(bytes, name ?? label);
}

/**
 * Where a slice of the body that should end at `end` may end without cutting a character, for a
 * body decoded here in slices; undefined for a charset left to the engine's TextDecoder, which
 * decodes the whole body at once. A malformed end is left as it is, for the decoder to refuse.
 */
export function decodingSliceEnd(label: string | undefined, bytes: Uint8Array, end: number): number | undefined {
  if (label === undefined || latin1Labels.has(label)) return end;
  const name = charsetNamed(label);
  if (name === 'utf-8') return utf8SliceEnd(bytes, end);
  if (name === 'utf-16le' || name === 'utf-16be') {
    const even = end - (end % 2);
    const unit =
      name === 'utf-16le' ? bytes[even - 2]! | (bytes[even - 1]! << 8) : (bytes[even - 2]! << 8) | bytes[even - 1]!;
    return unit >= 0xd800 && unit <= 0xdbff ? even - 2 : even;
  }
  return name !== undefined && singleByteTables[name] !== undefined ? end : undefined;
}

function utf8SliceEnd(bytes: Uint8Array, end: number): number {
  for (let at = end - 1; at >= Math.max(0, end - 4); at--) {
    const byte = bytes[at]!;
    if ((byte & 0xc0) === 0x80) continue;
    const length = byte < 0x80 ? 1 : byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : 2;
    return at + length > end ? at : end;
  }
  return end;
}

let names: Map<string, string> | undefined;

/** The charset a label names, by the standard's table of labels. */
function charsetNamed(label: string): string | undefined {
  if (names === undefined) {
    names = new Map();
    for (const [name, labels] of Object.entries(charsetLabels)) {
      for (const each of labels.split(' ')) names.set(each, name);
    }
  }
  return names.get(label);
}

const codePointsOf = new Map<string, Uint16Array>();

function decodeSingleByte(bytes: Uint8Array, name: string, table: string): string {
  let codePoints = codePointsOf.get(name);
  if (codePoints === undefined) {
    codePoints = Uint16Array.from(table, (c) => c.charCodeAt(0));
    codePointsOf.set(name, codePoints);
  }
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    // A byte the table lacks decodes as no character, like an unassigned one.
    const unit = byte < 0x80 ? byte : (codePoints[byte - 0x80] ?? 0xfffd);
    if (unit === 0xfffd) throw new MalformedTextError(name);
    units[i] = unit;
  }
  return textOfCodeUnits(units);
}

function decodeUtf16(bytes: Uint8Array, name: 'utf-16le' | 'utf-16be'): string {
  if (bytes.length % 2 !== 0) throw new MalformedTextError(name);
  const [low, high] = name === 'utf-16le' ? [0, 1] : [1, 0];
  const units = new Uint16Array(bytes.length / 2);
  for (let i = 0; i < units.length; i++) units[i] = bytes[2 * i + low]! | (bytes[2 * i + high]! << 8);
  // Every surrogate must be one of a pair: a high one directly followed by a low one.
  for (let i = 0; i < units.length; i++) {
    const unit = units[i]!;
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = units[i + 1];
    if (unit > 0xdbff || next === undefined || next < 0xdc00 || next > 0xdfff) {
      throw new MalformedTextError(name);
    }
    i++;
  }
  return textOfCodeUnits(units);
}
