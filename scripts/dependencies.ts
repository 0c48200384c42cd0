/**
 * Every package our files name is declared in package.json: imports, requires, mocks, resolved
 * paths (`require.resolve('PKG/...')`) and paths into `node_modules/PKG/` (metro.config.js swaps
 * files inside packages). A package that resolves only because another one brought it along
 * (hoisting) breaks on the next update of that other one.
 *
 * The app's own code (what goes into the phone and web builds) must take its packages from
 * `dependencies`; tests, scripts, the development server and configs may also use `devDependencies`.
 *
 *   npx tsx scripts/dependencies.ts     prints each undeclared package with the files that name it
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

import ts from 'typescript';

const repository = path.resolve(__dirname, '..');

const builtins = new Set(builtinModules);
const packageName = '(?:@[a-z0-9-][a-z0-9._-]*/)?[a-z0-9-][a-z0-9._-]*';

/** Module names that TypeScript's import scan leaves out: resolved paths, mocks, font sources. */
const calledWithModule =
  /\b(?:require\.resolve|jest\.(?:mock|requireActual|requireMock)|fromPackage)\(\s*(['"])([^'"\s]+)\1/g;
/** A path into an installed package, `node_modules/NAME/...`, or one joined to it, `'NAME/lib/....js'`. */
const packagePaths = [
  new RegExp(`node_modules/(${packageName})/`, 'g'),
  new RegExp(`['"](${packageName})/(?:lib|dist|build)/[^'"\\s]*\\.js['"]`, 'g'),
];

/** The package a module name belongs to, or null for our own files and Node's modules. */
export function packageOf(name: string): string | null {
  if (name.startsWith('.') || name.startsWith('/') || name.startsWith('node:')) return null;
  const parts = name.split('/');
  const pkg = name.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  // npm's names are lower case: anything else is a word in a comment or a path of ours.
  if (builtins.has(pkg) || !new RegExp(`^${packageName}$`).test(pkg)) return null;
  return pkg;
}

/** The packages a file's text names; `paths` also looks for paths into packages (not in tests: fixtures). */
export function packagesNamedIn(text: string, paths = true): Set<string> {
  const found = new Set<string>();
  const add = (name: string) => {
    const pkg = packageOf(name);
    if (pkg) found.add(pkg);
  };
  // import, export ... from, import(), require(): TypeScript's own scan, which skips comments and strings.
  for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) add(fileName);
  for (const match of text.matchAll(calledWithModule)) add(match[2]);
  if (paths) for (const pattern of packagePaths) for (const match of text.matchAll(pattern)) found.add(match[1]);
  return found;
}

const isTest = (file: string) => /\.(?:test|e2e)\.tsx?$/.test(file);

/** Whether a file is built into the app (and so must use `dependencies` only). */
export function isAppCode(file: string): boolean {
  if (isTest(file) || file.startsWith('src/testing/')) return false;
  return file.startsWith('src/') || file.startsWith('metro/') || file === 'index.ts';
}

export interface Manifest {
  readonly dependencies?: Record<string, string>;
  readonly devDependencies?: Record<string, string>;
}

export interface Undeclared {
  readonly pkg: string;
  /** The files that name it. */
  readonly files: string[];
  /** Declared, but only in devDependencies while app code needs it. */
  readonly devOnly: boolean;
}

/** What `files` (paths relative to the package, with their text) name without declaring it. */
export function undeclaredPackages(manifest: Manifest, files: Iterable<[file: string, text: string]>): Undeclared[] {
  const runtime = new Set(Object.keys(manifest.dependencies ?? {}));
  const development = new Set(Object.keys(manifest.devDependencies ?? {}));
  const faults = new Map<string, { files: string[]; devOnly: boolean }>();
  for (const [file, text] of files) {
    const app = isAppCode(file);
    for (const pkg of packagesNamedIn(text, !isTest(file))) {
      // A package's types come with @types/NAME: that counts as declaring the types-only import.
      if (runtime.has(pkg) || (!app && (development.has(pkg) || development.has(typesOf(pkg))))) continue;
      const fault = faults.get(pkg) ?? { files: [], devOnly: development.has(pkg) };
      fault.files.push(file);
      faults.set(pkg, fault);
    }
  }
  return [...faults].map(([pkg, fault]) => ({ pkg, ...fault })).sort((a, b) => a.pkg.localeCompare(b.pkg));
}

const typesOf = (pkg: string) => '@types/' + pkg.replace(/^@([^/]+)\//, '$1__');

/** The repository's own source files, as git knows them (tracked, and new ones not ignored). */
function sourceFiles(): string[] {
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: repository,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout.split('\0').filter((file) => /\.(?:[cm]?js|tsx?)$/.test(file) && !file.endsWith('.d.ts'));
}

export function checkRepository(): Undeclared[] {
  const manifest = JSON.parse(readFileSync(path.join(repository, 'package.json'), 'utf8')) as Manifest;
  const files = sourceFiles().map((file): [string, string] => [
    file,
    readFileSync(path.join(repository, file), 'utf8'),
  ]);
  return undeclaredPackages(manifest, files);
}

/** Expo's own packages at the version this SDK pins, others at the version installed. */
const installCommand = (pkg: string) =>
  /^(?:expo-|@expo\/)/.test(pkg) ? `npx expo install ${pkg}` : `npm install ${pkg}`;

if (require.main === module) {
  const faults = checkRepository();
  for (const { pkg, files, devOnly } of faults) {
    const where = files.slice(0, 3).join(', ') + (files.length > 3 ? ` and ${files.length - 3} more` : '');
    console.error(
      devOnly
        ? `${pkg} is in devDependencies, but the app's code uses it (${where}): move it to dependencies.`
        : `${pkg} is not declared in package.json, but ${where} names it: add it with \`${installCommand(pkg)}\`.`,
    );
  }
  if (faults.length > 0) process.exit(1);
  console.log('every package named is declared');
}
