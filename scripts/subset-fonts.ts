/**
 * Cuts the app's fonts to the characters it can show (the table in font_subsets.js), with
 * harfbuzz's subsetter through the `subset-font` package. Shaping tables are kept for what stays,
 * so Persian letters still join.
 *
 * `npm run fonts` remakes the committed phone cuts (assets/fonts/); the web build calls
 * `makeWebFonts` before every export.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';

import { fontSubsets, webFile, webFontsDir, type FontSubsetEntry } from './font_subsets';

const root = join(__dirname, '..');

/** The subset's font cut from its source, as WOFF2 for the web or TTF for phones. */
export function cutFont(subset: FontSubsetEntry, format: 'woff2' | 'truetype'): Promise<Buffer> {
  return subsetFont(readFileSync(subset.source), String.fromCodePoint(...subset.codePoints), {
    targetFormat: format,
  });
}

/** Writes every subset as WOFF2 into the web build's font folder, emptied first. */
export async function makeWebFonts(): Promise<void> {
  rmSync(webFontsDir, { recursive: true, force: true });
  mkdirSync(webFontsDir, { recursive: true });
  for (const subset of fontSubsets) {
    writeFileSync(webFile(subset), await cutFont(subset, 'woff2'));
  }
}

/** Writes the committed TTF cuts that the phones use. */
export async function makePhoneFonts(): Promise<void> {
  for (const subset of fontSubsets) {
    if (subset.phoneFile === null) continue;
    const path = join(root, subset.phoneFile);
    mkdirSync(dirname(path), { recursive: true });
    const font = await cutFont(subset, 'truetype');
    writeFileSync(path, font);
    console.log(`${relative(root, path)}: ${(font.length / 1024).toFixed(1)} KB`);
  }
}

if (require.main === module) {
  makePhoneFonts().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
