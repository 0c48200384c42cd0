/** Runs every benchmark in scripts/bench/ one after the other and prints their figures. */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main(): Promise<void> {
  const folder = join(__dirname, 'bench');
  const names = readdirSync(folder)
    .filter((name) => name.endsWith('.ts'))
    .sort();
  const only = process.argv.slice(2);
  for (const name of names) {
    // Each argument is a plain substring of the file name and one match is enough, so "strip"
    // selects first-strip.ts; without arguments every benchmark runs.
    if (only.length > 0 && !only.some((wanted) => name.includes(wanted))) continue;
    console.log('\n## ' + name.replace(/\.ts$/, ''));
    const bench = (await import(join(folder, name))) as { default: () => Promise<void> };
    // Awaited before the next import so that timings don't overlap; a rejection skips the
    // remaining benchmarks.
    await bench.default();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
