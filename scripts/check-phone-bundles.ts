// Builds the Android and iOS bundles as a release build does (`expo export`, Hermes bytecode) into
// a temporary directory, and checks that each is Hermes bytecode that carries the payroll host.
//
//   npx tsx scripts/check-phone-bundles.ts
//
// The payroll host is EXPO_PUBLIC_PAYROLL_HOST when set, else a stand-in name: a release bundle
// cannot be made without one.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repository = path.resolve(__dirname, '..');
const platforms = ['android', 'ios'] as const;
export type PhonePlatform = (typeof platforms)[number];

/** The payroll host the bundles are made with: a release bundle cannot be made without one. */
export const phoneBundleHost = process.env.EXPO_PUBLIC_PAYROLL_HOST?.trim() || 'payroll.hospital.example';

/** The first eight bytes of every Hermes bytecode file. */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function bundlesOf(dir: string): string[] {
  try {
    return readdirSync(dir).map((name) => path.join(dir, name));
  } catch {
    return [];
  }
}

/**
 * One platform's `expo export` (of the app, or of another project folder) into `outDir`; resolves
 * with its output when it fails, else undefined.
 */
export function exportPhoneBundle(
  platform: PhonePlatform,
  outDir: string,
  host: string,
  projectDir = repository,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_PAYROLL_HOST: host },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (status) => resolve(status === 0 ? undefined : `${output}\nexit status ${status}`));
  });
}

/** The bundles of one platform's export in `outDir`. */
export function phoneBundlesIn(outDir: string, platform: PhonePlatform): string[] {
  return bundlesOf(path.join(outDir, '_expo', 'static', 'js', platform));
}

/** What is wrong with one platform's exported bundle, or undefined. */
function bundleFault(platform: PhonePlatform, out: string, host: string): string | undefined {
  const bundles = phoneBundlesIn(path.join(out, platform), platform);
  if (bundles.length !== 1) return `${platform}: ${bundles.length} bundles in place of one`;
  const bytes = readFileSync(bundles[0]);
  const name = path.basename(bundles[0]);
  if (!bytes.subarray(0, hermesMagic.length).equals(hermesMagic)) return `${platform}: ${name} is not Hermes bytecode`;
  if (!bytes.includes(Buffer.from(host, 'utf8')))
    return `${platform}: the bundle does not carry the payroll host ${host}`;
  console.log(`ok   ${platform}: ${name}, Hermes bytecode, ${Math.round(bytes.length / 1024)} KB`);
  return undefined;
}

async function main(): Promise<void> {
  const host = phoneBundleHost;
  const out = mkdtempSync(path.join(os.tmpdir(), 'kelvane-phone-bundles-'));
  try {
    // The two exports share nothing but the transform cache: run side by side.
    const failures = await Promise.all(
      platforms.map((platform) => exportPhoneBundle(platform, path.join(out, platform), host)),
    );
    const faults = platforms.map((platform, i) =>
      failures[i] !== undefined ? `${platform}: expo export failed:\n${failures[i]}` : bundleFault(platform, out, host),
    );
    const found = faults.filter((fault) => fault !== undefined);
    if (found.length > 0) throw new Error(found.join('\n'));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
