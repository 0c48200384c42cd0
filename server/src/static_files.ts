/** Serves the web build: '/' is index.html, every other path a file inside the build folder or 404. */
import { promises as fs } from 'node:fs';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export const contentTypeOf = (path: string): string =>
  CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';

export type StaticResult = { status: 200; path: string; contentType: string } | { status: 400 | 404 };

const isInside = (root: string, path: string): boolean => {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..' + sep) && rel !== '..' && !isAbsolute(rel));
};

/**
 * Finds the file for a URL path (still percent-encoded). Refuses anything that
 * resolves outside the build folder, also through a symbolic link, and hidden
 * files.
 */
export async function findStaticFile(webDir: string, urlPath: string): Promise<StaticResult> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { status: 404 };
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return { status: 404 };
  if (segments.length === 0) segments.push('index.html');

  const root = resolve(webDir);
  const candidate = resolve(root, join(...segments));
  if (!isInside(root, candidate)) return { status: 404 };
  try {
    const [realRoot, realPath] = await Promise.all([fs.realpath(root), fs.realpath(candidate)]);
    if (!isInside(realRoot, realPath)) return { status: 404 };
    const info = await fs.stat(realPath);
    if (!info.isFile()) return { status: 404 };
    return { status: 200, path: realPath, contentType: contentTypeOf(realPath) };
  } catch {
    return { status: 404 };
  }
}
