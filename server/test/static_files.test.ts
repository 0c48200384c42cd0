/** The web build at '/', and CORS for the Expo web dev server. */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CONTENT_SECURITY_POLICY } from '../src/http_guards';
import { staticLookUp } from '../src/static_files';
import { directEmployee, directRecord, rawRequest, startTestServer, type TestServer } from './support';

/**
 * The one string planted in the files that must not be served: `.env` inside the build, and a
 * `secret.txt` beside it and in `dist-old`. The refusal tests search each answer for it, so a leak
 * would show even under an error status.
 */
const SECRET = 'the secret next to the web build';

describe('the web build', () => {
  // Created while the suite is being collected, before any hook runs. The build sits one level
  // down in `dist`, so there is a parent folder to hold files that lie outside the build.
  const folder = mkdtempSync(join(tmpdir(), 'payroll-web-'));
  const web = join(folder, 'dist');
  let t: TestServer;

  before(async () => {
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(join(web, 'assets', 'fonts'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>payslips</title>');
    const files: Record<string, string> = {
      '_expo/static/js/entry-abc.js': 'console.log(1)',
      '_expo/static/js/entry-abc.js.map': '{}',
      'assets/style.css': 'body{}',
      'assets/logo.png': 'png',
      'assets/banner1.jpg': 'jpg',
      'assets/fonts/Vazirmatn.ttf': 'ttf',
      'metadata.json': '{}',
      'favicon.ico': 'ico',
      'assets/data.bin': 'bin',
      '.env': SECRET,
    };
    for (const [path, content] of Object.entries(files)) writeFileSync(join(web, path), content);
    writeFileSync(join(folder, 'secret.txt'), SECRET);
    // `dist-old` begins with the same letters as the web root `dist`. A containment check that
    // compares path prefixes without a closing separator would take this folder for a part of the
    // build.
    mkdirSync(join(folder, 'dist-old'));
    writeFileSync(join(folder, 'dist-old', 'secret.txt'), SECRET);
    // A link inside the build that leads to its parent. The path `/outside/secret.txt` has no dot
    // segments, so the text of the path alone gives no reason to refuse it; only following the
    // link shows that the file is elsewhere.
    symlinkSync(folder, join(web, 'outside'));
    // The server starts once the files are in place. The helper spreads its options last, so this
    // folder replaces its default `webDir: null`.
    t = await startTestServer({ webDir: web });
  });
  after(async () => {
    await t.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const types: [path: string, contentType: string][] = [
    ['', 'text/html; charset=utf-8'],
    ['index.html', 'text/html; charset=utf-8'],
    ['_expo/static/js/entry-abc.js', 'text/javascript; charset=utf-8'],
    ['_expo/static/js/entry-abc.js.map', 'application/json; charset=utf-8'],
    ['assets/style.css', 'text/css; charset=utf-8'],
    ['assets/logo.png', 'image/png'],
    ['assets/banner1.jpg', 'image/jpeg'],
    ['assets/fonts/Vazirmatn.ttf', 'font/ttf'],
    ['metadata.json', 'application/json; charset=utf-8'],
    ['favicon.ico', 'image/x-icon'],
    ['assets/data.bin', 'application/octet-stream'],
  ];
  // The loop runs during collection, when `t` is still unassigned. Only the test callbacks may
  // read `t`, since they run after the `before` hook.
  for (const [path, contentType] of types) {
    it(`serves /${path} as ${contentType}`, async () => {
      const response = await fetch(t.url + path);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), contentType);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      // The body is read although nothing checks it: an unread fetch body can keep its connection
      // occupied.
      await response.arrayBuffer();
    });
  }

  it('answers HEAD without a body', async () => {
    const response = await fetch(t.url, { method: 'HEAD' });
    assert.equal(response.status, 200);
    assert.equal(await response.text(), '');
  });

  // Each entry breaks a different rule: plain and encoded dot segments, an encoded slash
  // (`..%2f..%2f` climbs from `assets` out of the build), an encoded backslash, the neighbour
  // folder, the link, a dot file, a null byte before a harmless extension, an escape cut short
  // (`%A`), a folder, and a name that does not exist.
  const refused = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e/dist-old/secret.txt',
    '/../dist-old/secret.txt',
    '/outside/secret.txt',
    '/.env',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/assets',
    '/missing.js',
  ];
  for (const path of refused) {
    it(`refuses ${path}`, async () => {
      // Raw bytes: a URL parser would remove the dot segments before they reach the server.
      const answer = await rawRequest(t.port, `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      // Either refusal will do, as some of these paths are malformed and others merely find
      // nothing. `rawRequest` reports status 0 when no status line came back, so a dropped
      // connection fails here too.
      assert.ok([400, 404].includes(answer.status), `answered ${answer.status}`);
      assert.ok(!answer.text.includes(SECRET));
    });
  }

  it('serves files to GET and HEAD only', async () => {
    // `index.html` exists and GET serves it, so the 404 can only be due to the method.
    const response = await fetch(t.url + 'index.html', { method: 'POST' });
    assert.equal(response.status, 404);
    await response.text();
  });

  it('serves nothing at / without a web build', async () => {
    // A server of its own, because the shared one has a build. The `finally` closes it even when
    // an assertion throws.
    const bare = await startTestServer({ webDir: null });
    try {
      const response = await fetch(bare.url);
      assert.equal(response.status, 404);
      await response.text();
    } finally {
      await bare.close();
    }
  });
});

describe('the table of files found', () => {
  const folder = mkdtempSync(join(tmpdir(), 'payroll-lookups-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  /** The i-th spelling of "/index.html": more slashes, some letters percent-encoded, a trailing slash. */
  const spelling = (i: number) => {
    // Bits 0 to 9 of `i` each decide whether one of the ten characters is percent-encoded: `i = 1`
    // gives `%69ndex.html`, and `i = 1023` encodes the whole name.
    const name = [...'index.html'].map((ch, j) => ((i >> j) & 1 ? '%' + ch.charCodeAt(0).toString(16) : ch)).join('');
    // The bits above those set the slashes: `i = 1024` gives `//index.html/`. Below 200,000, `i >>
    // 10` reaches at most 195, so the `% 200` does not wrap and no spelling repeats; from 204,800
    // on they would.
    return '/'.repeat(1 + ((i >> 10) % 200)) + name + ((i >> 10) % 2 ? '/' : '');
  };

  it('holds one entry for a file however many spellings reach it: 200,000 here', async () => {
    writeFileSync(join(folder, 'index.html'), '<!doctype html>');
    const lookUp = staticLookUp(folder, () => 0);
    const seen = new Set<string>();
    for (let i = 0; i < 200_000; i++) {
      const path = spelling(i);
      seen.add(path);
      assert.equal((await lookUp(path)).status, 200, path);
    }
    // Proves the spellings were all different; with repeats, the single entry below would show
    // less than the title says.
    assert.equal(seen.size, 200_000);
    // The table must grow with the files found and not with the paths requested. Keyed by the
    // requested text, it would hold 200,000 entries here.
    assert.equal(lookUp.size, 1);
  });
});

describe('CORS', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // A browser sends this OPTIONS request by itself before a cross-origin call with custom headers.
  // Node's fetch lets a test set these headers by hand.
  const preflight = (origin: string) =>
    fetch(t.url + 'getAllSalaries', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'mobile,code,password',
      },
    });

  // The two names reach the same machine but are different origins to a browser, so each has to be
  // allowed.
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
    it(`lets the dev server at ${origin} call the API`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.status, 204);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      // `content-type` was not asked for, so the answer is more than an echo of the requested
      // header names.
      assert.equal(answer.headers.get('access-control-allow-headers'), 'mobile, code, password, content-type');
      // Passing the preflight is not enough: the browser also wants the permission on the real
      // answer before it lets the page read it.
      const real = await fetch(t.url + 'getAllSalaries', { headers: { ...directRecord(directEmployee), origin } });
      assert.equal(real.status, 200);
      assert.equal(real.headers.get('access-control-allow-origin'), origin);
      // The answer depends on the Origin header, so a cache must not reuse it for another origin.
      // The pattern allows other names in the same list.
      assert.match(real.headers.get('vary') ?? '', /Origin/);
      await real.text();
    });
  }

  // Near misses of the allowed origins: a host that merely starts with `localhost`, another
  // scheme, a private network address, other ports. Browsers send the word `null` for pages with
  // an opaque origin, such as sandboxed frames.
  for (const origin of [
    'http://evil.example',
    'http://localhost.evil.example',
    'https://localhost:8081',
    'http://192.168.1.5:8081',
    // Another page on this machine, or one reached by DNS rebinding on a local port.
    'http://localhost:9999',
    'http://127.0.0.1:19006',
    'null',
  ]) {
    it(`gives ${origin} no CORS permission`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.status, 405);
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
      const real = await fetch(t.url + 'getAllSalaries', { headers: { ...directRecord(directEmployee), origin } });
      // The status is left unchecked, since CORS decides whether a page may read an answer, not
      // whether the server gives one. `null` here means the header is absent; an echoed origin
      // would be the string 'null'.
      assert.equal(real.headers.get('access-control-allow-origin'), null);
      await real.text();
      await answer.text();
    });
  }
});

/** GET with the given headers; the body as it came over the wire, not decompressed. */
function get(t: TestServer, path: string, headers: Record<string, string> = {}) {
  // `fetch` would add its own Accept-Encoding and unpack the body. `node:http` does neither, so
  // tests see exactly what was negotiated. `agent: false` gives each request its own connection.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: t.port, path: '/' + path, headers, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('caching, compression and security headers', () => {
  const folder = mkdtempSync(join(tmpdir(), 'payroll-web-'));
  const script = 'console.log("a payslip");\n'.repeat(200);
  // The server reads this variable through the `now` closure, so a test moves the server's time by
  // changing it.
  let clock = 1_000_000;
  // The names decide the caching below: those with a 32-digit hex part are immutable.
  // `service-worker.js` has the same content as the hashed script but must still be revalidated.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>payslips</title>' + '<p>فیش حقوقی</p>'.repeat(100),
    'manifest.webmanifest': JSON.stringify({ name: 'payslips', icons: [], padding: 'x'.repeat(2000) }),
    'service-worker.js': script,
    'favicon.ico': 'ico',
    '_expo/static/js/web/index-3e5a7b359ec39cf58d340e1443cffd73.js': script,
    'assets/assets/images/logo.837d745ae3815d8711973e9ca803ee29.png': 'png'.repeat(1000),
    'assets/fonts/Vazirmatn_400Regular.de3af78a57898bf4295e1345d7e135ac.ttf': 'ttf'.repeat(1000),
    'assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@4x.png': 'png',
  };
  let t: TestServer;
  before(async () => {
    for (const [path, content] of Object.entries(files)) {
      // `join` resolves the `..` as text, giving the file's parent folder before the file exists.
      // For a top-level file that is `folder` itself, which `recursive` accepts.
      mkdirSync(join(folder, path, '..'), { recursive: true });
      writeFileSync(join(folder, path), content);
    }
    t = await startTestServer({ webDir: folder, now: () => clock });
  });
  after(async () => {
    await t.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const kinds: [path: string, cacheControl: string][] = [
    ['', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['service-worker.js', 'no-cache'],
    ['favicon.ico', 'no-cache'],
    ['_expo/static/js/web/index-3e5a7b359ec39cf58d340e1443cffd73.js', IMMUTABLE],
    ['assets/assets/images/logo.837d745ae3815d8711973e9ca803ee29.png', IMMUTABLE],
    ['assets/fonts/Vazirmatn_400Regular.de3af78a57898bf4295e1345d7e135ac.ttf', IMMUTABLE],
    ['assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@4x.png', IMMUTABLE],
  ];
  for (const [path, cacheControl] of kinds) {
    it(`caches /${path} with ${cacheControl}${cacheControl === 'no-cache' ? ' and revalidates by ETag' : ''}`, async () => {
      const first = await get(t, path);
      assert.equal(first.status, 200);
      assert.equal(first.headers['cache-control'], cacheControl);
      // Immutable files stop here: a browser does not ask for them again while they are fresh, so
      // only `no-cache` files need the ETag round trip.
      if (cacheControl !== 'no-cache') return;
      const tag = first.headers.etag;
      // The opening quote must come first, so a weak tag (`W/"..."`) fails.
      assert.match(tag ?? '', /^"[^"]+"$/);
      const again = await get(t, path, { 'if-none-match': tag! });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
      assert.equal(again.headers['cache-control'], 'no-cache');
    });
  }

  it('gives index.html a new ETag when a new build is there, within a second', async () => {
    // These locals hide the imported `before` and `after` hooks inside this test.
    const before = (await get(t, '')).headers.etag!;
    // The longer page stays on disk for the tests that follow, so they must not compare the body
    // at `/` with `files['index.html']`.
    writeFileSync(join(folder, 'index.html'), files['index.html'] + '<!-- new build -->');
    // Steps the server's clock by a second without waiting; an old tag is tolerated until then.
    clock += 1000;
    const after = await get(t, '', { 'if-none-match': before });
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.etag, before);
  });

  // The higher q wins whatever the order, and a missing q counts as 1, so `br;q=0.1, gzip` gives
  // gzip. Equal values go to br, and q=0 forbids an encoding. In `*;q=0.2, gzip;q=0.1` br is not
  // named, so it takes the wildcard's 0.2 and beats 0.1.
  const encodings: [accepted: string, encoding: string | undefined, decode: (b: Buffer) => Buffer][] = [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['br;q=0.1, gzip', 'gzip', gunzipSync],
    ['gzip, br;q=0.1', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=0.8', 'br', brotliDecompressSync],
    ['br;q=0.8, gzip;q=0.5', 'br', brotliDecompressSync],
    ['gzip;q=0.5 , br ; q=0.5', 'br', brotliDecompressSync],
    ['*;q=0.2, gzip;q=0.1', 'br', brotliDecompressSync],
    ['br;q=0, gzip;q=0', undefined, (b) => b],
    ['identity', undefined, (b) => b],
    ['', undefined, (b) => b],
  ];
  for (const [accepted, encoding, decode] of encodings) {
    it(`sends text as ${encoding ?? 'it is'} to "Accept-Encoding: ${accepted}"`, async () => {
      for (const path of ['_expo/static/js/web/index-3e5a7b359ec39cf58d340e1443cffd73.js', 'manifest.webmanifest']) {
        const answer = await get(t, path, { 'accept-encoding': accepted });
        assert.equal(answer.headers['content-encoding'], encoding, path);
        // Expected even when the body goes out uncompressed, or a cache could hand one client's
        // variant to a client that asked for another.
        assert.equal(answer.headers.vary, 'Accept-Encoding');
        assert.equal(decode(answer.body).toString('utf8'), files[path]);
        // Both files are plain ASCII, so `length` equals their bytes: the script's 5,200 must
        // shrink below 1,300.
        if (encoding) assert.ok(answer.body.length < files[path].length / 4, `${path}: ${answer.body.length} bytes`);
      }
    });
  }

  it('sends pictures and small files as they are', async () => {
    // Two separate reasons to skip compression: the logo has 3,000 bytes, so its type decides,
    // while the icon has only three.
    for (const path of ['assets/assets/images/logo.837d745ae3815d8711973e9ca803ee29.png', 'favicon.ico']) {
      const answer = await get(t, path, { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.headers['content-encoding'], undefined, path);
      assert.equal(answer.body.toString('utf8'), files[path]);
    }
  });

  // One path exists and the other does not, so the headers must be on the 404 as well.
  for (const path of ['', 'missing.js']) {
    it(`puts the security headers on /${path}`, async () => {
      const answer = await get(t, path);
      // Compared as a whole string, so an added, dropped or reordered directive fails the test.
      assert.equal(
        answer.headers['content-security-policy'],
        "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
          "font-src 'self'; connect-src 'self'; worker-src 'self'; manifest-src 'self'; object-src 'none'; " +
          "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      );
      assert.deepEqual(CONTENT_SECURITY_POLICY.scriptSrc, ["'self'"], 'no inline script');
      assert.equal(answer.headers['x-frame-options'], 'DENY');
      assert.equal(answer.headers['referrer-policy'], 'no-referrer');
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      // The pattern matches a complete list entry; the empty parentheses deny the feature to every
      // origin, the page's own included.
      assert.match(String(answer.headers['permissions-policy']), /(^|, )camera=\(\)(, |$)/);
      assert.match(String(answer.headers['permissions-policy']), /(^|, )geolocation=\(\)(, |$)/);
      // A feature Chromium does not know makes it warn on every page load.
      assert.doesNotMatch(String(answer.headers['permissions-policy']), /bluetooth/);
      assert.equal(answer.headers['strict-transport-security'], undefined);
    });
  }

  it('answers the API with nosniff only, for the app rather than a browser', async () => {
    // No credentials are sent, hence the 403: the header rules must hold on refusals too.
    const answer = await get(t, 'getAllSalaries');
    assert.equal(answer.status, 403);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.equal(answer.headers['content-security-policy'], undefined);
  });
});
