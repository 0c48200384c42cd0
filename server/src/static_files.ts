/**
 * Serves the web build: '/' is index.html, every other path a file inside the build folder or
 * 404. Content-hashed files are cached for good, all others revalidated by ETag; text goes out
 * compressed (brotli or gzip), each file compressed once per version.
 */
import { serveStatic } from '@hono/node-server/serve-static';
import { promises as fs } from 'node:fs';
import { basename, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Context, Hono } from 'hono';
import { etag } from 'hono/etag';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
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

export type StaticResult =
  { status: 200; path: string; contentType: string; size: number; mtimeMs: number } | { status: 400 | 404 };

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
    return {
      status: 200,
      path: realPath,
      contentType: contentTypeOf(realPath),
      size: info.size,
      mtimeMs: info.mtimeMs,
    };
  } catch {
    return { status: 404 };
  }
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A name the web build gives with the content's hash in it, e.g. "index-3e5a…cffd73.js" or "logo.837d…ee29.png". */
export const isContentHashed = (path: string): boolean =>
  /[.-][0-9a-f]{16,}(?:@[0-9]+x)?\.[a-z0-9]+$/i.test(basename(path));

const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|manifest\+json|javascript)|image\/svg\+xml|image\/x-icon|font\/(?:ttf|otf))/;
/** Below this, compression saves less than it costs. */
const COMPRESS_FROM_BYTES = 1024;

type Encoding = 'br' | 'gzip';
const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** Compressed files by path, encoding and version; shared by every server of the process. */
const compressed = new Map<string, { version: string; data: Promise<Buffer> }>();

function compressedFile(path: string, version: string, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${path}`;
  const known = compressed.get(key);
  if (known && known.version === version) return known.data;
  const data = fs.readFile(path).then((raw) => compressors[encoding](raw));
  data.catch(() => compressed.delete(key));
  compressed.set(key, { version, data });
  return data;
}

/** The best encoding the request accepts, brotli first; none for identity only. */
function acceptedEncoding(header: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const wanted = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return wanted('br') ? 'br' : wanted('gzip') ? 'gzip' : undefined;
}

/** GET and HEAD of every path not taken by the API: a file of the web build or 404. */
export function serveWebBuild<E extends { Bindings: object }>(
  app: Hono<E>,
  webDir: string,
  badPath: (c: Context<E>) => Response,
): void {
  const validated = etag();
  app.get('*', async (c) => {
    const found = await findStaticFile(webDir, new URL(c.req.url).pathname);
    if (found.status !== 200) return found.status === 400 ? badPath(c) : c.notFound();
    const hashed = isContentHashed(found.path);
    const send = async () => {
      c.header('Cache-Control', hashed ? IMMUTABLE : REVALIDATE);
      if (!COMPRESSIBLE.test(found.contentType) || found.size < COMPRESS_FROM_BYTES) {
        const response = await serveStatic({ path: found.path })(c, async () => {});
        if (!response) return c.notFound();
        response.headers.set('Content-Type', found.contentType);
        return response;
      }
      c.header('Vary', 'Accept-Encoding');
      const encoding = acceptedEncoding(c.req.header('accept-encoding'));
      const body = encoding
        ? await compressedFile(found.path, `${found.size} ${found.mtimeMs}`, encoding)
        : await fs.readFile(found.path);
      if (encoding) c.header('Content-Encoding', encoding);
      return c.body(new Uint8Array(body), 200, { 'Content-Type': found.contentType });
    };
    if (hashed) return send();
    await validated(c, async () => {
      c.res = await send();
    });
    return c.res;
  });
}
