/**
 * The web build's JavaScript: each file under _expo/static/js/ and the total, raw and gzipped
 * (level 9, as a server would send it compressed), against the budget.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { kb, verdict, webBuildToMeasure } from '../bench_support';

const rawBudgetKb = 880;
const gzippedBudgetKb = 240;

/**
 * Descends into subfolders and returns one flat list of paths that start with dir; a missing
 * folder throws, which rejects the benchmark.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export default async function bench(): Promise<void> {
  const jsDir = join(await webBuildToMeasure(), '_expo', 'static', 'js');
  // The suffix test leaves out neighbours such as source maps ending in .js.map.
  const files = filesUnder(jsDir).filter((path) => path.endsWith('.js'));
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    // Each file is compressed on its own, so the gzipped total is a sum of separate streams, not
    // the size of one joined archive.
    const compressed = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzipped += compressed;
    console.log(`${relative(jsDir, file)}: ${kb(bytes.length)} raw, ${kb(compressed)} gzipped`);
  }
  console.log(`web JavaScript, ${files.length} file(s):`);
  // The totals are in bytes and the budgets in KiB, hence the division: 901,120 bytes come to
  // exactly 880.
  console.log(`  raw:      ${kb(raw)} ${verdict(raw / 1024, rawBudgetKb, ' KiB')}`);
  console.log(`  gzipped:  ${kb(gzipped)} ${verdict(gzipped / 1024, gzippedBudgetKb, ' KiB')}`);
}
