/**
 * The app's fonts, each cut to the characters the app can show. The web build serves every one
 * as a WOFF2 file made at build time (scripts/subset-fonts.ts); phones get TTF files: the
 * package's own where cutting would lose characters a payslip may hold, a committed cut
 * (`phoneFile`, remade by `npm run fonts`) where it loses nothing the app shows.
 * Plain CommonJS: metro.config.js reads it too.
 */
/* global __dirname */
const { join } = require('node:path');

const root = join(__dirname, '..');
const fromPackage = (request) => require.resolve(request, { paths: [root] });

/** Where the web build's WOFF2 files are made (git-ignored; no dot in the name, the server serves none). */
const webFontsDir = join(root, 'generated', 'web-fonts');

/** Every code point of the given inclusive ranges. */
function codePointsOf(ranges) {
  return ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));
}

// Labels and values of a payslip come from the server, so the whole Arabic script blocks stay
// (presentation forms too, which older payroll systems store), with ASCII, Latin-1 and the
// general punctuation (ZWNJ, bidirectional marks, dashes, quotes).
const persianText = codePointsOf([
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x2000, 0x206f],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
]);

// The drawer's footer: one line with a copyright notice in a Western or Central European language.
const latinText = codePointsOf([
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
]);

const materialIconGlyphs = require('../src/platform/material_icon_glyphs.json');

/**
 * name: the output's base name; source: the font it is cut from; codePoints: what it keeps;
 * phoneFile: the committed TTF cut that the app requires, or null when it requires `source`.
 */
const fontSubsets = [
  {
    name: 'Vazirmatn_400Regular',
    source: fromPackage('@expo-google-fonts/vazirmatn/400Regular/Vazirmatn_400Regular.ttf'),
    codePoints: persianText,
    phoneFile: null,
  },
  {
    name: 'Vazirmatn_700Bold',
    source: fromPackage('@expo-google-fonts/vazirmatn/700Bold/Vazirmatn_700Bold.ttf'),
    codePoints: persianText,
    phoneFile: null,
  },
  {
    name: 'Tinos_400Regular_Latin',
    source: fromPackage('@expo-google-fonts/tinos/400Regular/Tinos_400Regular.ttf'),
    codePoints: latinText,
    phoneFile: 'assets/fonts/Tinos_400Regular_Latin.ttf',
  },
  {
    name: 'MaterialIcons_App',
    source: fromPackage('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    codePoints: Object.values(materialIconGlyphs),
    phoneFile: 'assets/fonts/MaterialIcons_App.ttf',
  },
];

/** The TTF file that the app's code requires for a subset. */
function requiredFile(subset) {
  return subset.phoneFile === null ? subset.source : join(root, subset.phoneFile);
}

/** The WOFF2 file the web build serves in its place. */
function webFile(subset) {
  return join(webFontsDir, subset.name + '.woff2');
}

module.exports = { fontSubsets, requiredFile, webFile, webFontsDir, codePointsOf };
