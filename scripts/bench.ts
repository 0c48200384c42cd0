/**
 * Runs every benchmark in scripts/bench/ (or those named) one after the other and prints their
 * figures; exits non-zero when any of them missed a target.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { missedTargets } from './bench_support';

async function main(): Promise<void> {
  const folder = join(__dirname, 'bench');
  const names = readdirSync(folder)
    .filter((name) => name.endsWith('.ts'))
    .sort();
  const only = process.argv.slice(2);
  for (const name of names) {
    if (only.length > 0 && !only.some((wanted) => name.includes(wanted))) continue;
    console.log('\n## ' + name.replace(/\.ts$/, ''));
    const bench = (await import(join(folder, name))) as { default: () => Promise<void> };
    await bench.default();
  }
  const missed = missedTargets();
  if (missed.length > 0) {
    console.log(`\n${missed.length} target(s) missed:\n` + missed.map((what) => '  ' + what).join('\n'));
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
