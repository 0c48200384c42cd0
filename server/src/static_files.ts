/**
 * Serves the web build: '/' is index.html, every other path a file inside the build folder or
 * 404. Content-hashed files are cached for good, all others revalidated by ETag; text goes out
 * compressed (brotli or gzip), each file compressed once per version.
 */
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Hono } from 'hono';
import { etag } from 'hono/etag';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { basename, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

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

/** Files kept in memory: the whole web build is a few megabytes; anything larger is streamed. */
const MAX_CACHED_BYTES = 4 * 1024 * 1024;

interface CachedFile {
  version: string;
  raw: Promise<Buffer>;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** File contents by path and version, raw and compressed; shared by every server of the process. */
const contents = new Map<string, CachedFile>();

function cachedFile(path: string, version: string): CachedFile {
  const known = contents.get(path);
  if (known && known.version === version) return known;
  const file: CachedFile = { version, raw: fs.readFile(path), encoded: {} };
  file.raw.catch(() => contents.delete(path));
  contents.set(path, file);
  return file;
}

function encodedFile(file: CachedFile, encoding: Encoding): Promise<Buffer> {
  return (file.encoded[encoding] ??= file.raw.then((raw) => compressors[encoding](raw)));
}

/** The encoding the request prefers by its q-values, brotli on a tie; none for identity only. */
function acceptedEncoding(header: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const [br, gzip] = [weight('br'), weight('gzip')];
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

/** How long a found file is served before the build folder is looked at again. */
const RECHECK_MS = 1000;
/** Far more than the files of a web build; a table this full is emptied and filled again. */
const MAX_LOOKUPS = 4096;

/**
 * The path a URL path names inside the build folder, one spelling for all of its spellings
 * ("//index.html", "/%69ndex.html", "/index.html/" are one), or undefined when it cannot name a
 * file there (findStaticFile then says why).
 */
function canonicalPath(urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const segments = decoded.split('/').filter((s) => s !== '');
  return segments.length === 0 ? 'index.html' : segments.join('/');
}

export interface StaticLookUp {
  (urlPath: string): Promise<StaticResult>;
  /** Files remembered now. */
  readonly size: number;
}

/**
 * findStaticFile with a memory of the files found in the last second, kept by the file a path
 * names, not by its spelling, so that made-up spellings of a real file cannot fill memory.
 */
export function staticLookUp(webDir: string, now: () => number): StaticLookUp {
  const lookups = new Map<string, { found: StaticResult; checkedAt: number }>();
  const lookUp = async (urlPath: string): Promise<StaticResult> => {
    const key = canonicalPath(urlPath);
    const known = key === undefined ? undefined : lookups.get(key);
    const at = now();
    if (known && at - known.checkedAt < RECHECK_MS) return known.found;
    const found = await findStaticFile(webDir, urlPath);
    if (key === undefined) return found;
    // Only files found are remembered: made-up paths must not fill memory.
    if (found.status === 200) {
      if (!lookups.has(key) && lookups.size >= MAX_LOOKUPS) lookups.clear();
      lookups.set(key, { found, checkedAt: at });
    } else {
      lookups.delete(key);
    }
    return found;
  };
  return Object.defineProperty(lookUp, 'size', { get: () => lookups.size }) as StaticLookUp;
}

const sha1 = (body: Uint8Array) => {
  const digest = createHash('sha1').update(body).digest();
  return digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.byteLength) as ArrayBuffer;
};

/**
 * GET and HEAD of every path not taken by the API: a file of the web build or 404. Under load
 * the answer comes from memory without touching the disk, so that a page load does not queue
 * behind everyone else's requests once per file-system call.
 */
export function serveWebBuild<E extends { Bindings: object }>(
  app: Hono<E>,
  webDir: string,
  badPath: (c: Context<E>) => Response,
  now: () => number,
): void {
  const validated = etag({ generateDigest: sha1 });
  const lookUp = staticLookUp(webDir, now);

  app.get('*', async (c) => {
    const found = await lookUp(new URL(c.req.url).pathname);
    if (found.status !== 200) return found.status === 400 ? badPath(c) : c.notFound();
    const hashed = isContentHashed(found.path);
    const send = async () => {
      c.header('Cache-Control', hashed ? IMMUTABLE : REVALIDATE);
      if (found.size > MAX_CACHED_BYTES) {
        const response = await serveStatic({ path: found.path })(c, async () => {});
        if (!response) return c.notFound();
        response.headers.set('Content-Type', found.contentType);
        return response;
      }
      const file = cachedFile(found.path, `${found.size} ${found.mtimeMs}`);
      const compressible = COMPRESSIBLE.test(found.contentType) && found.size >= COMPRESS_FROM_BYTES;
      const encoding = compressible ? acceptedEncoding(c.req.header('accept-encoding')) : undefined;
      if (compressible) c.header('Vary', 'Accept-Encoding');
      if (encoding) c.header('Content-Encoding', encoding);
      const body = encoding ? await encodedFile(file, encoding) : await file.raw;
      // A Buffer is a Uint8Array over an ArrayBuffer of its own here (read or compressed whole).
      return c.body(body as Uint8Array<ArrayBuffer>, 200, {
        'Content-Type': found.contentType,
      });
    };
    if (hashed) return send();
    await validated(c, async () => {
      c.res = await send();
    });
    return c.res;
  });
}
