import { decodeWithTextDecoder, latin1Labels } from './http_charset_common';

/**
 * Browsers (and Node): the platform's TextDecoder knows every charset of the encoding standard.
 * Undefined where the name means ISO-8859-1 or names no charset the decoder knows.
 */
export function decodeNamedCharset(bytes: Uint8Array, label: string): string | undefined {
  return latin1Labels.has(label) ? undefined : decodeWithTextDecoder(bytes, label);
}

/**
 * Where a slice of the body may end for it to be decoded in slices: anywhere for ISO-8859-1; the
 * browser's TextDecoder decodes any other charset natively and quickly, as a whole (undefined).
 */
export function decodingSliceEnd(label: string | undefined, _bytes: Uint8Array, end: number): number | undefined {
  return label === undefined || latin1Labels.has(label) ? end : undefined;
}
