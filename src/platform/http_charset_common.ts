/**
 * The decoders every platform has in common. JavaScript engines differ in which charsets their
 * TextDecoder knows (Hermes: UTF-8 only), so each platform's `http_charset` file picks its own way
 * for the others.
 */

/**
 * The names that mean ISO-8859-1, or its subset ASCII. They are read as true ISO-8859-1, every byte
 * the code point of its value: the encoding standard, and so every TextDecoder, reads them as
 * windows-1252, which turns the bytes 0x80 to 0x9F into other characters.
 */
export const latin1Labels: ReadonlySet<string> = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
]);

/** A body whose bytes are not valid in the charset it names. */
export class MalformedTextError extends Error {
  constructor(charset: string) {
    super(`the bytes are not valid ${charset}`);
    this.name = 'MalformedTextError';
  }
}

const chunk = 8192;

/** The text of a list of UTF-16 code units, in chunks small enough for any engine's argument limit. */
export function textOfCodeUnits(units: Uint16Array | Uint8Array): string {
  let text = '';
  for (let start = 0; start < units.length; start += chunk) {
    text += String.fromCharCode.apply(null, units.subarray(start, start + chunk) as unknown as number[]);
  }
  return text;
}

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  return textOfCodeUnits(bytes);
}

/**
 * Strict UTF-8: malformed bytes fail instead of turning into replacement characters, and a leading
 * byte-order mark is kept as U+FEFF, so the text is exactly what the bytes say.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

/**
 * The platform's own TextDecoder for a charset it knows, strict and keeping a byte-order mark;
 * undefined when it knows no charset of that name.
 */
export function decodeWithTextDecoder(bytes: Uint8Array, label: string): string | undefined {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
  return decoder.decode(bytes);
}
