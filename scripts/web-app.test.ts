/*
 * Checks how a web export folder becomes an app shell and a version, using real files in temporary
 * folders. Each case writes a small export to disk, passes the folder to shellFiles, and compares
 * either the exact ordered list or the hash that shellVersion makes from it. The fixture mixes
 * paths that exist, paths that are only named and files nothing names, so one list shows both what
 * is kept and what is dropped. Variants are spread copies, so the shared fixture stays unchanged
 * between cases.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { shellFiles, shellVersion, withManifestLink } from './web-app';

/** A small export folder: what Expo writes, plus the manifest and an icon font the app never uses. */
const exportFiles: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><link rel="icon" href="/favicon.ico"/>' +
    '<link rel="manifest" href="/manifest.webmanifest" /><link rel="preconnect" href="https://fonts.example" />' +
    '</head><body><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>',
  'favicon.ico': 'ico',
  'manifest.webmanifest': JSON.stringify({ icons: [{ src: '/icons/web-icon-192.png' }] }),
  'icons/web-icon-192.png': 'png',
  '_expo/static/js/web/index-abc.js':
    'a={uri:"/assets/assets/images/logo.1.png"};b={uri:"/assets/node_modules/fonts/Vazirmatn.2.ttf"};' +
    'c="/assets/assets/images/gone.3.jpg";fetch("/getAllSalaries")',
  'assets/assets/images/logo.1.png': 'logo',
  'assets/node_modules/fonts/Vazirmatn.2.ttf': 'font',
  'assets/node_modules/fonts/UnusedIcons.4.ttf': 'unused font',
  'metadata.json': '{}',
};

function writeExport(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-app-'));
  for (const [path, text] of Object.entries(files)) {
    // Needed for nested paths, and recursive also keeps a folder that already exists from being an
    // error, as with the two fonts.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the app shell of a web export', () => {
  const folders: string[] = [];
  const exportOf = (files: Record<string, string>) => {
    const dir = writeExport(files);
    folders.push(dir);
    return dir;
  };
  afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // The order matters: the page, then what its tags load in page order, then the rest sorted.
  // gone.3.jpg is named but not on disk, and /getAllSalaries is not under /assets/, so neither
  // appears.
  it('is the page, what it loads, the files its script names that exist, and the manifest icons', () => {
    expect(shellFiles(exportOf(exportFiles))).toEqual([
      '/',
      '/favicon.ico',
      '/manifest.webmanifest',
      '/_expo/static/js/web/index-abc.js',
      '/assets/assets/images/logo.1.png',
      '/assets/node_modules/fonts/Vazirmatn.2.ttf',
      '/icons/web-icon-192.png',
    ]);
  });

  // The script quotes the chunk twice but it is listed once. month.5.jpg is named only inside the
  // chunk, so it is found only if chunks are read too.
  it('holds the script chunks the page fetches later and the files they name, once each', () => {
    const chunk = '/_expo/static/js/web/pages-def.js';
    const withChunk = {
      ...exportFiles,
      '_expo/static/js/web/index-abc.js': `${exportFiles['_expo/static/js/web/index-abc.js']};p="${chunk}";q="${chunk}"`,
      '_expo/static/js/web/pages-def.js':
        'm={uri:"/assets/assets/images/month.5.jpg"};n="/_expo/static/js/web/gone-0.js"',
      'assets/assets/images/month.5.jpg': 'jpeg',
    };
    expect(shellFiles(exportOf(withChunk))).toEqual([
      '/',
      '/favicon.ico',
      '/manifest.webmanifest',
      '/_expo/static/js/web/index-abc.js',
      '/_expo/static/js/web/pages-def.js',
      '/assets/assets/images/logo.1.png',
      '/assets/assets/images/month.5.jpg',
      '/assets/node_modules/fonts/Vazirmatn.2.ttf',
      '/icons/web-icon-192.png',
    ]);
  });

  it.each([
    ['a shell file', 'assets/assets/images/logo.1.png', true],
    ['the page', 'index.html', true],
    ['a file outside the shell', 'assets/node_modules/fonts/UnusedIcons.4.ttf', false],
  ])('a change to %s (%s) makes a new version: %s', (_, path, changes) => {
    const before = exportOf(exportFiles);
    // One added space changes the bytes but no path, so a differing version must come from the
    // contents.
    const after = exportOf({ ...exportFiles, [path]: exportFiles[path] + ' ' });
    const version = (dir: string) => shellVersion(dir, shellFiles(dir));
    expect(version(after) !== version(before)).toBe(changes);
    // A third folder with equal files gives the same version, so the temporary folder's name must
    // stay out of the hash.
    expect(version(exportOf(exportFiles))).toBe(version(before));
  });
});

describe('the page head', () => {
  it('refuses a page without a head rather than building an app without a manifest', () => {
    expect(() => withManifestLink('<html><body></body></html>')).toThrow('</head>');
  });
});
