/*
 * Checks the font table against real font files. The committed TTF cuts are read from disk, the
 * WOFF2 cuts are made in memory by cutFont, and fontkit parses both into sets of code points. A
 * committed cut must match its table exactly, while the web cuts are probed for chosen characters.
 */
import type * as Fontkit from 'fontkit';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import glyphs from '../src/platform/material_icon_glyphs.json';
import { fontSubsets, type FontSubsetEntry } from './font_subsets';
import type * as SubsetFonts from './subset-fonts';

const root = join(__dirname, '..');

// fontkit and the WOFF2 encoder want Node's own TextDecoder (they read "ascii"); jest-expo puts
// Expo's, UTF-8 only, in its place. So they are loaded after it is put back.
globalThis.TextDecoder = runInThisContext('TextDecoder');
/* eslint-disable @typescript-eslint/no-require-imports -- an import would be hoisted above that line */
const fontkit = require('fontkit') as typeof Fontkit;
const { cutFont } = require('./subset-fonts') as typeof SubsetFonts;
/* eslint-enable @typescript-eslint/no-require-imports */

function charactersOf(font: Buffer): Set<number> {
  return new Set((fontkit.create(font) as Fontkit.Font).characterSet);
}

function subsetNamed(name: string): FontSubsetEntry {
  // A name missing from the table gives undefined here, so the test using it fails with a
  // TypeError inside cutFont.
  return fontSubsets.find((subset) => subset.name === name)!;
}

/** What a cut should hold: the characters it asks for that its source has. */
function expectedCharacters(subset: FontSubsetEntry): number[] {
  const source = charactersOf(readFileSync(subset.source));
  // The tables list whole blocks that a font need not fill, so code points the source lacks are
  // not expected. The comparator is needed because a plain sort compares numbers as text, putting
  // 8192 before 937.
  return subset.codePoints.filter((codePoint) => source.has(codePoint)).sort((a, b) => a - b);
}

describe('the committed phone cuts', () => {
  it.each(fontSubsets.filter((subset) => subset.phoneFile !== null).map((subset) => [subset.name, subset]))(
    '%s holds exactly the characters its table asks for (else run npm run fonts)',
    (_, subset) => {
      const committed = charactersOf(readFileSync(join(root, subset.phoneFile!)));
      // A format 4 cmap closes with a segment at 0xFFFF, which can turn up in the parsed set
      // although it is no character.
      committed.delete(0xffff);
      expect([...committed].sort((a, b) => a - b)).toEqual(expectedCharacters(subset));
    },
  );

  it('maps every icon name to the code point the icon font package gives it', () => {
    const packageMap = JSON.parse(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
        'utf8',
      ),
    ) as Record<string, number>;
    // The name sits on both sides so that a failure shows which icon differs; an icon the package
    // lacks compares with undefined and fails.
    for (const [name, codePoint] of Object.entries(glyphs)) expect([name, codePoint]).toEqual([name, packageMap[name]]);
  });
});

describe('the web cuts', () => {
  it('keep every Persian and Arabic letter and digit of Vazirmatn, ZWNJ and the Latin the app shows', async () => {
    const subset = subsetNamed('Vazirmatn_400Regular');
    const cut = charactersOf(await cutFont(subset, 'woff2'));
    const source = charactersOf(readFileSync(subset.source));
    const arabicBlock = [...source].filter((codePoint) => codePoint >= 0x0600 && codePoint <= 0x06ff);
    // Without this floor, a source read as having no Arabic letters would leave the loop below
    // little to check.
    expect(arabicBlock.length).toBeGreaterThan(100);
    for (const codePoint of [
      ...arabicBlock,
      0x200c,
      0x2026,
      0x00ab,
      0x00bb,
      ...'IT 0-9,.:!?()'.split('').map((c) => c.codePointAt(0)!),
    ]) {
      expect(cut.has(codePoint)).toBe(true);
    }
  });

  it('cut Tinos to Latin', async () => {
    const cut = charactersOf(await cutFont(subsetNamed('Tinos_400Regular_Latin'), 'woff2'));
    expect([...'© Kelvane 2024 – ü ł'].every((c) => cut.has(c.codePointAt(0)!))).toBe(true);
    // Cyrillic capital A lies outside every latinText range, so finding it would mean the cut kept
    // too much.
    expect(cut.has(0x0410)).toBe(false);
  });
});
