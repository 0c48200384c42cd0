/**
 * The scripts' sizes, raw and gzipped (level 9, as a server would send them compressed):
 * - the web build's JavaScript, each file under _expo/static/js/ and the whole, against the
 *   budget;
 * - the script that must arrive before the sign-in page can show (what index.html loads; the
 *   payroll pages' chunk comes later) against the whole script of the floor, a bare Expo app with
 *   the same stack navigator (scripts/bench/floor/) built the same way: target smaller, raw and
 *   gzipped;
 * - the phones' release bundles (Hermes bytecode) of this checkout (or of the checkout named by
 *   BENCH_PHONE_PROJECT) against those of a bare hello (scripts/bench/hello/), for information.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { benchProjectExport, kb, passOrFail, passWhen, webBuildToMeasure } from '../bench_support';
import { exportPhoneBundle, phoneBundleHost, phoneBundlesIn, type PhonePlatform } from '../check-phone-bundles';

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

interface Size {
  readonly raw: number;
  readonly gzipped: number;
}

function sizeOf(files: readonly string[]): Size {
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

const both = (size: Size) => `${kb(size.raw)} raw, ${kb(size.gzipped)} gzipped`;

/** The web build's scripts: every one, and those its page loads itself. */
function webScripts(webDir: string): { all: string[]; loadedByThePage: string[] } {
  const all = filesUnder(join(webDir, '_expo', 'static', 'js')).filter((path) => path.endsWith('.js'));
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const loadedByThePage = [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"?#]+\.js)"/g)].map((m) => join(webDir, m[1]));
  if (loadedByThePage.length === 0) throw new Error(`${webDir}/index.html loads no script`);
  return { all, loadedByThePage };
}

async function phoneBundleSizes(): Promise<Map<PhonePlatform, { app: number; hello: number }>> {
  const out = mkdtempSync(join(tmpdir(), 'bench-phone-bundles-'));
  const sizes = new Map<PhonePlatform, { app: number; hello: number }>();
  try {
    for (const platform of ['android', 'ios'] as const) {
      const appDir = join(out, platform);
      const failure = await exportPhoneBundle(platform, appDir, phoneBundleHost, process.env.BENCH_PHONE_PROJECT);
      if (failure !== undefined) throw new Error(`the ${platform} bundle failed: ${failure}`);
      const helloDir = await benchProjectExport('hello', platform);
      sizes.set(platform, {
        app: sizeOf(phoneBundlesIn(appDir, platform)).raw,
        hello: sizeOf(phoneBundlesIn(helloDir, platform)).raw,
      });
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  return sizes;
}

export default async function bench(): Promise<void> {
  const webDir = await webBuildToMeasure();
  const jsDir = join(webDir, '_expo', 'static', 'js');
  const { all, loadedByThePage } = webScripts(webDir);
  for (const file of all) console.log(`${relative(jsDir, file)}: ${both(sizeOf([file]))}`);
  const whole = sizeOf(all);
  console.log(`web JavaScript, ${all.length} file(s):`);
  console.log(`  raw:      ${kb(whole.raw)} ${passOrFail(Number((whole.raw / 1024).toFixed(1)), rawBudgetKb, 'KiB')}`);
  console.log(
    `  gzipped:  ${kb(whole.gzipped)} ${passOrFail(Number((whole.gzipped / 1024).toFixed(1)), gzippedBudgetKb, 'KiB')}`,
  );

  const floor = webScripts(await benchProjectExport('floor', 'web'));
  const floorSize = sizeOf(floor.all);
  const first = sizeOf(loadedByThePage);
  const smaller = (a: number, b: number) => passWhen(a < b, `the first script's ${kb(a)} < the floor's ${kb(b)}`);
  console.log(`the floor's whole script (a bare page of the same stack navigator): ${both(floorSize)}`);
  console.log(
    `the script needed before the sign-in page shows: ${both(first)}, ` +
      `${(first.raw / floorSize.raw).toFixed(3)} × the floor's raw ${smaller(first.raw, floorSize.raw)} (< 1), ` +
      `${(first.gzipped / floorSize.gzipped).toFixed(3)} × gzipped ${smaller(first.gzipped, floorSize.gzipped)} (< 1)`,
  );

  const checkout = process.env.BENCH_PHONE_PROJECT ?? 'this checkout';
  console.log(`phone release bundles (Hermes bytecode) of ${checkout}, against a bare hello's:`);
  for (const [platform, { app, hello }] of await phoneBundleSizes()) {
    console.log(`  ${platform}: ${kb(app)} against ${kb(hello)}, ${(app / hello).toFixed(2)} × (for information)`);
  }
}
