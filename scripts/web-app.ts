/**
 * Turns Expo's web export into an installable web app: a web manifest, its icons and a service
 * worker that keeps the app shell, all written into the export folder.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

export const MANIFEST_PATH = '/manifest.webmanifest';
export const SERVICE_WORKER_PATH = '/service-worker.js';
export const SHELL_CACHE_PREFIX = 'payslips-shell-';

/** The primary blue of the app's theme and the light grey behind the splash picture. */
const themeColour = '#2196F3';
const backgroundColour = '#F7F7F7';

/** The manifest's icons: drawn by scripts/draw-images.ts into assets/images/. */
const icons = [
  { file: 'web-icon-192.png', size: 192, purpose: 'any' },
  { file: 'web-icon-512.png', size: 512, purpose: 'any' },
  { file: 'web-icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;
const iconFolder = 'icons';

interface ExpoConfig {
  name: string;
  web?: { lang?: string };
}

function expoConfig(): ExpoConfig {
  const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo as ExpoConfig;
  if (typeof config?.name !== 'string' || config.name === '') throw new Error('app.json has no expo.name');
  return config;
}

export function webManifest(config: ExpoConfig = expoConfig()) {
  return {
    id: '/',
    name: config.name,
    short_name: config.name,
    lang: config.web?.lang ?? 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: themeColour,
    background_color: backgroundColour,
    icons: icons.map((icon) => ({
      src: `/${iconFolder}/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

const fileAt = (dir: string, urlPath: string): string => join(dir, ...urlPath.split('/').filter((s) => s !== ''));

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/**
 * The paths of the app shell in an export folder: the page, the scripts and style sheets it loads,
 * the script chunks those scripts fetch later, the files all of them name under /assets/ (fonts and
 * pictures) and the manifest's icons. Files the export holds but the app never names (the icon fonts it does not use) are left
 * out, and nothing else is ever in it: no answer of the payroll server.
 */
export function shellFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="(\/[^"?#]+)"/g)].map((m) => m[1]);
  const local = loaded.filter((path) => isFile(fileAt(dir, path)));
  const named = new Set<string>();
  // The page's scripts, and the chunks they fetch later (the payroll pages): each names its files.
  const scripts = local.filter((path) => path.endsWith('.js'));
  for (let i = 0; i < scripts.length; i++) {
    const text = readFileSync(fileAt(dir, scripts[i]), 'utf8');
    for (const match of text.matchAll(/["'`](\/assets\/[^"'`?#\s]+)["'`]/g)) named.add(match[1]);
    for (const match of text.matchAll(/["'`](\/_expo\/static\/js\/[^"'`?#\s]+\.js)["'`]/g)) {
      if (!scripts.includes(match[1]) && isFile(fileAt(dir, match[1]))) scripts.push(match[1]);
    }
  }
  for (const chunk of scripts) if (!local.includes(chunk)) named.add(chunk);
  const manifest = local.find((path) => path.endsWith('.webmanifest'));
  if (manifest !== undefined) {
    const { icons: listed = [] } = JSON.parse(readFileSync(fileAt(dir, manifest), 'utf8')) as {
      icons?: { src: string }[];
    };
    for (const icon of listed) named.add(icon.src);
  }
  const assets = [...named].filter((path) => !local.includes(path) && isFile(fileAt(dir, path))).sort();
  return ['/', ...new Set(local), ...assets];
}

/** A short hash of the shell's paths and bytes: any change to any shell file makes a new cache. */
export function shellVersion(dir: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const path of files) {
    hash.update(path + '\0');
    hash.update(readFileSync(path === '/' ? join(dir, 'index.html') : fileAt(dir, path)));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 20);
}

export function serviceWorkerSource(version: string, files: readonly string[]): string {
  const body = readFileSync(join(__dirname, 'service-worker.js'), 'utf8');
  const constants = { SHELL_CACHE_PREFIX, SHELL_VERSION: version, SHELL_FILES: files };
  const lines = Object.entries(constants).map(([name, value]) => `const ${name} = ${JSON.stringify(value)};\n`);
  return lines.join('') + body;
}

/** Writes the service worker for the shell as the folder now holds it; returns its version. */
export function writeServiceWorker(dir: string): string {
  const files = shellFiles(dir);
  const version = shellVersion(dir, files);
  writeFileSync(fileAt(dir, SERVICE_WORKER_PATH), serviceWorkerSource(version, files));
  return version;
}

/** Adds the manifest's link and the theme colour to the exported page's head. */
export function withManifestLink(html: string): string {
  if (!html.includes('</head>')) throw new Error('the exported index.html has no </head>');
  const tags =
    `<link rel="manifest" href="${MANIFEST_PATH}" />` +
    `<meta name="theme-color" content="${themeColour}" />` +
    `<link rel="apple-touch-icon" href="/${iconFolder}/${icons[0].file}" />`;
  return html.replace('</head>', tags + '</head>');
}

/** The post-export step: manifest, icons, page head, then the service worker over all of them. */
export function finishWebApp(dir: string): void {
  const index = join(dir, 'index.html');
  writeFileSync(index, withManifestLink(readFileSync(index, 'utf8')));
  mkdirSync(join(dir, iconFolder), { recursive: true });
  for (const icon of icons) copyFileSync(join(root, 'assets', 'images', icon.file), join(dir, iconFolder, icon.file));
  writeFileSync(fileAt(dir, MANIFEST_PATH), JSON.stringify(webManifest(), null, 2) + '\n');
  writeServiceWorker(dir);
}
