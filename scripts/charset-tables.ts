/**
 * Writes src/platform/http_charset_tables.ts: the labels of every charset the WHATWG encoding
 * standard names, and the 128 upper code points of each single-byte charset, for phones, whose
 * JavaScript engine decodes only UTF-8. Reads the labels from whatwg-encoding's table and the code
 * points from Chromium's TextDecoder, which follows the standard's indexes (Node's does not: it
 * reads windows-1252 as ISO-8859-1).
 *
 *     npx tsx scripts/charset-tables.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { latin1Labels } from '../src/platform/http_charset_common';
import { chromiumLaunchArgs, findChromium, installHint } from './chromium';

const root = join(__dirname, '..');
const labelsToNames = JSON.parse(
  readFileSync(require.resolve('whatwg-encoding/lib/labels-to-names.json', { paths: [root] }), 'utf8'),
) as Record<string, string>;

// Labels the standard added after that table was made.
const later: Record<string, string> = {
  csiso88598i: 'ISO-8859-8-I',
  'iso-8859-8-i': 'ISO-8859-8-I',
  logical: 'ISO-8859-8-I',
  'x-mac-cyrillic': 'x-mac-cyrillic',
  'x-mac-ukrainian': 'x-mac-cyrillic',
};

const labelsByName = new Map<string, string[]>();
for (const [label, name] of Object.entries({ ...labelsToNames, ...later })) {
  // Read as true ISO-8859-1 before any table is looked at.
  if (latin1Labels.has(label)) continue;
  const canonical = name.toLowerCase();
  labelsByName.set(canonical, [...(labelsByName.get(canonical) ?? []), label]);
}

/** Each single-byte charset's upper half, as Chromium decodes it; multi-byte ones are left out. */
async function singleByteTablesFromChromium(names: string[]): Promise<[string, string][]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  const browser = await chromium.launch({ executablePath, args: chromiumLaunchArgs() });
  try {
    const page = await browser.newPage();
    return await page.evaluate((wanted) => {
      const upperHalf = Uint8Array.from({ length: 128 }, (_, i) => 0x80 + i);
      const found: [string, string][] = [];
      for (const name of wanted) {
        const decoder = new TextDecoder(name);
        // A single-byte charset decodes each upper byte alone into one code unit (U+FFFD if unassigned).
        const alone = Array.from(upperHalf, (byte) => decoder.decode(new Uint8Array([byte])));
        if (alone.every((text) => text.length === 1) && alone.join('') === decoder.decode(upperHalf)) {
          found.push([name, alone.join('')]);
        }
      }
      return found;
    }, names);
  } finally {
    await browser.close();
  }
}

const escape = (text: string) =>
  Array.from(text, (c) => {
    const code = c.charCodeAt(0);
    return code < 0x20 || (code >= 0x7f && code <= 0xa0) || code === 0xad || code === 0xfffd || c === "'" || c === '\\'
      ? '\\u' + code.toString(16).padStart(4, '0')
      : c;
  }).join('');

async function main(): Promise<void> {
  const names = [...labelsByName.keys()].filter((name) => !name.startsWith('utf-')).sort();
  const tables = await singleByteTablesFromChromium(names);
  const out = `// Made by scripts/charset-tables.ts from the WHATWG encoding standard's labels and indexes; do not edit.

/** Every label of a charset, by the charset's name, space-separated. */
export const charsetLabels: Readonly<Record<string, string>> = {
${[...labelsByName]
  .sort(([a], [b]) => (a < b ? -1 : 1))
  .map(([name, labels]) => `  '${name}': '${labels.sort().join(' ')}',`)
  .join('\n')}
};

/**
 * The code points of the bytes 0x80 to 0xFF of each single-byte charset, one character a byte;
 * U+FFFD marks a byte the charset leaves unassigned.
 */
export const singleByteTables: Readonly<Record<string, string>> = {
${tables.map(([name, table]) => `  '${name}': '${escape(table)}',`).join('\n')}
};
`;
  writeFileSync(join(root, 'src', 'platform', 'http_charset_tables.ts'), out);
  console.log(`${labelsByName.size} charsets, ${tables.length} single-byte tables`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
