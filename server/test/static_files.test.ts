/** The web build at '/', and CORS for the Expo web dev server. */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { directEmployee, directRecord, rawRequest, startTestServer, type TestServer } from './support';

const SECRET = 'the secret next to the web build';

describe('the web build', () => {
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
    mkdirSync(join(folder, 'dist-old'));
    writeFileSync(join(folder, 'dist-old', 'secret.txt'), SECRET);
    symlinkSync(folder, join(web, 'outside'));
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
  for (const [path, contentType] of types) {
    it(`serves /${path} as ${contentType}`, async () => {
      const response = await fetch(t.url + path);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), contentType);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      await response.arrayBuffer();
    });
  }

  it('answers HEAD without a body', async () => {
    const response = await fetch(t.url, { method: 'HEAD' });
    assert.equal(response.status, 200);
    assert.equal(await response.text(), '');
  });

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
      const answer = await rawRequest(t.port, `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      assert.ok([400, 404].includes(answer.status), `answered ${answer.status}`);
      assert.ok(!answer.text.includes(SECRET));
    });
  }

  it('serves files to GET and HEAD only', async () => {
    const response = await fetch(t.url + 'index.html', { method: 'POST' });
    assert.equal(response.status, 404);
    await response.text();
  });

  it('serves nothing at / without a web build', async () => {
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

describe('CORS', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const preflight = (origin: string) =>
    fetch(t.url + 'getAllSalaries', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'mobile,code,password',
      },
    });

  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost']) {
    it(`lets the dev server at ${origin} call the API`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.status, 204);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      assert.equal(answer.headers.get('access-control-allow-headers'), 'mobile, code, password, content-type');
      const real = await fetch(t.url + 'getAllSalaries', { headers: { ...directRecord(directEmployee), origin } });
      assert.equal(real.status, 200);
      assert.equal(real.headers.get('access-control-allow-origin'), origin);
      assert.match(real.headers.get('vary') ?? '', /Origin/);
      await real.text();
    });
  }

  for (const origin of [
    'http://evil.example',
    'http://localhost.evil.example',
    'https://localhost:8081',
    'http://192.168.1.5:8081',
    'null',
  ]) {
    it(`gives ${origin} no CORS permission`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.status, 405);
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
      const real = await fetch(t.url + 'getAllSalaries', { headers: { ...directRecord(directEmployee), origin } });
      assert.equal(real.headers.get('access-control-allow-origin'), null);
      await real.text();
      await answer.text();
    });
  }
});
