/**
 * The web build's JavaScript: each file under dist/_expo/static/js/ and the total, raw and
 * gzipped (level 9, as a server would send it compressed).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb } from '../build-web';

const jsDir = join(__dirname, '..', '..', 'dist', '_expo', 'static', 'js');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KB';
}

export default async function bench(): Promise<void> {
  buildWeb();
  const files = filesUnder(jsDir).filter((path) => path.endsWith('.js'));
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    const compressed = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzipped += compressed;
    console.log(`${relative(jsDir, file)}: ${kb(bytes.length)} raw, ${kb(compressed)} gzipped`);
  }
  console.log(`web JavaScript, ${files.length} file(s): ${kb(raw)} raw, ${kb(gzipped)} gzipped`);
}
