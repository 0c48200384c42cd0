/*
 * Exercises the HTTP client from its pure helpers up to whole exchanges. The first suites feed
 * header texts, byte arrays and failures straight to the charset, decoding and logging functions,
 * partly with generated input. The later ones queue answers on a scripted server, send real
 * requests to it, and compare both the returned answer and what the server recorded. Each of those
 * tests must queue its answers before it sends, and it gets its own server, so recorded requests
 * never mix between tests. The last suite runs the web and phone options through the same Node
 * fetch, so only the options differ.
 */
import * as fc from 'fast-check';

import { cacheableAnswer, jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { httpRequest, statelessRequest as webRequest } from './http';
import {
  charsetOf,
  decodeBodyText,
  decodeLatin1,
  decodeUtf8,
  describeFailure,
  sendHttpRequest,
  UnsendableHeaderError,
  type FetchInitLike,
  type FetchLike,
  type StatelessRequestOptions,
} from './http_core';

// The phones' file, not the stand-in that jest.setup.js puts in its place for requests.
const { statelessRequest: phoneRequest } = jest.requireActual<{ statelessRequest: StatelessRequestOptions }>(
  './http.native',
);

const utf8 = (text: string) => new TextEncoder().encode(text);
const persian = 'حقوق پایه ۱۲۳';

describe('the charset of a Content-Type', () => {
  // Parameters are split at semicolons after the media type, and one without an equals sign is
  // skipped. So 'garbage;;;=' leaves two empty parts and '=', whose name is empty, and no charset
  // is found. An empty value, as in 'charset=', also counts as none.
  it.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['text/plain; CHARSET="utf-8"', 'utf-8'],
    ['text/plain; format=flowed; charset = iso-8859-1 ', 'iso-8859-1'],
    ['text/plain; charset=', undefined],
    ['text/plain; charset', undefined],
    ['garbage;;;=', undefined],
  ])('%p names %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decoding a body', () => {
  // The rows without a usable charset pin the fallback: C3 A9 becomes two characters, one per
  // byte, while the same bytes under the label utf8 become the single character U+00E9.
  it.each([
    ['no Content-Type', undefined, [0x63, 0x61, 0x66, 0xe9], 'caf\u00e9'],
    ['no charset', 'application/json', [0xc3, 0xa9], '\u00c3\u00a9'],
    ['an unknown charset', 'text/plain; charset=klingon', [0xe9], '\u00e9'],
    ['ISO-8859-1', 'text/plain; charset=ISO-8859-1', [0xff, 0x00, 0x80], '\u00ff\u0000\u0080'],
    ['UTF-8', 'application/json; charset=utf-8', [...utf8(persian)], persian],
    ['UTF-8 under the name utf8', 'text/plain; charset=utf8', [0xc3, 0xa9], '\u00e9'],
    ['UTF-8 with a byte-order mark, kept', 'text/plain; charset=utf-8', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
  ])('with %s', (_case, contentType, bytes, text) => {
    expect(decodeBodyText(new Uint8Array(bytes), contentType)).toBe(text);
  });

  it('shows UTF-8 Persian as ISO-8859-1 characters when no charset is named', () => {
    // Three Persian letters take two bytes each in UTF-8, so the fallback shows six characters.
    // This pins that the client does not guess UTF-8 from the bytes.
    expect(decodeBodyText(utf8('ماه'), 'application/json')).toBe('\u00d9\u0085\u00d8\u00a7\u00d9\u0087');
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut sequence', [0xd8]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
  ])('fails on malformed UTF-8: %s', (_case, bytes) => {
    // The ISO-8859-1 fallback applies only when the charset is missing or unknown. Bytes that
    // break a known charset must raise an error instead of quietly turning into other text.
    expect(() => decodeBodyText(new Uint8Array(bytes), 'text/plain; charset=utf-8')).toThrow();
  });

  it('reads every text back exactly from its UTF-8 bytes', () => {
    // Whole graphemes contain no lone surrogates. TextEncoder would replace those with U+FFFD, and
    // the round trip could not hold for them.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        expect(decodeUtf8(utf8(text))).toBe(text);
      }),
    );
  });

  it('decodes any bytes as UTF-8 either exactly or not at all', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        let text: string;
        try {
          text = decodeUtf8(bytes);
        } catch {
          // Refusing the bytes is an accepted outcome, since most random arrays are not valid
          // UTF-8.
          return;
        }
        // Encoding again exposes silent repairs: if 0x80 were decoded to U+FFFD, it would come
        // back as EF BF BD. A dropped byte-order mark would show up here too.
        expect([...utf8(text)]).toEqual([...bytes]);
      }),
    );
  });

  it('maps every byte to the code point of its value in ISO-8859-1, also past 8 KB', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20000 }), (bytes) => {
        const text = decodeLatin1(bytes);
        expect(text.length).toBe(bytes.length);
        // Array.from walks by code point, which matches one item per byte here because no value up
        // to 0xFF is a surrogate.
        expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual([...bytes]);
      }),
      { numRuns: 30 },
    );
  });
});

describe('a failure described for the log', () => {
  // The description follows the cause chain and joins the parts with ': '. A cause without a
  // message contributes its code, which is how ECONNREFUSED lands after 'fetch failed'.
  it.each([
    [
      'an error with a cause',
      Object.assign(new Error('fetch failed'), { cause: { code: 'ECONNREFUSED' } }),
      'fetch failed: ECONNREFUSED',
    ],
    ['a plain error', new Error('boom'), 'boom'],
    ['an error-shaped object', { message: 'Network request failed' }, 'Network request failed'],
    ['a text', 'broken', 'broken'],
  ])('%s', (_case, failure, description) => {
    expect(describeFailure(failure)).toBe(description);
  });
});

describe('one request', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
  });
  afterEach(() => server.close());

  it('sends the header set unchanged and gives status, headers and the body bytes', async () => {
    // The bytes 0x00 and 0xFF would not survive a detour through UTF-8 text, so they show that the
    // body is kept as raw bytes. The mixed-case header name is looked up in lower case below.
    server.willAnswer({ status: 207, headers: { 'X-Answer': 'yes' }, body: new Uint8Array([0, 0xff, 0x41]) });
    const answer = await httpRequest({
      method: 'GET',
      url: server.baseUrl + 'getAllSalaries',
      headers: { mobile: '09120000000', code: '1234', password: 'p@ss w0rd' },
    });
    expect(answer.statusCode).toBe(207);
    expect(answer.headers['x-answer']).toBe('yes');
    expect([...answer.bodyBytes]).toEqual([0, 0xff, 0x41]);
    expect(answer.body).toBe('\u0000\u00ffA');
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/getAllSalaries');
    expect(request.headers).toMatchObject({ mobile: '09120000000', code: '1234', password: 'p@ss w0rd' });
  });

  it('sends a POST body as UTF-8 text/plain', async () => {
    server.willAnswer({ status: 200 });
    // The request names no Content-Type of its own. The client adds one only in that case and only
    // when a body is given.
    await httpRequest({ method: 'POST', url: server.baseUrl + 'x', body: '{"a":"' + persian + '"}' });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect([...request.bodyBytes]).toEqual([...utf8('{"a":"' + persian + '"}')]);
  });

  it('sends a POST without a body with an empty body', async () => {
    server.willAnswer({ status: 200 });
    await httpRequest({ method: 'POST', url: server.baseUrl + 'x', headers: { mobile: '0912' } });
    expect(server.requests[0].bodyBytes.length).toBe(0);
  });

  it.each([
    ['a Persian letter', 'رمز'],
    ['Persian digits', '۰۹۱۲'],
    ['a line break', 'a\r\nX-Injected: 1'],
    ['a leading blank', ' secret'],
    ['a trailing blank', 'secret '],
    ['a control character', 'a\u0000b'],
  ])('refuses a header value with %s before anything is sent', async (_case, value) => {
    // The promise is kept so that both assertions look at the same single attempt. The valid
    // mobile header comes first, which shows that the error names the offending header and not
    // just the first one.
    const sending = httpRequest({
      method: 'POST',
      url: server.baseUrl + 'x',
      headers: { mobile: '0912', password: value },
    });
    await expect(sending).rejects.toBeInstanceOf(UnsendableHeaderError);
    await expect(sending).rejects.toThrow('the value of the header "password" cannot be sent unchanged');
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['Latin-1 letters', 'pässwörd'],
    ['inner blanks and symbols', 'a b"c\\d{}'],
    ['nothing', ''],
  ])('sends a header value with %s as it is', async (_case, value) => {
    server.willAnswer({ status: 200 });
    await httpRequest({ method: 'GET', url: server.baseUrl, headers: { password: value } });
    // Raw headers alternate names and values, so the value sits one place after its name.
    const raw = server.requests[0].rawHeaders;
    const at = raw.findIndex((name) => name.toLowerCase() === 'password');
    expect(raw[at + 1]).toBe(value);
  });
});

describe('no cached answer and no cookie', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
  });
  afterEach(() => server.close());

  /** Node's own fetch, noting what each request asked of it. */
  function recordingFetch(inits: FetchInitLike[]): FetchLike {
    // The init is noted before it is passed on unchanged, so the test sees both the options given
    // to fetch and the headers that arrive at the server.
    return (url, init) => {
      inits.push(init);
      return globalThis.fetch(url, init);
    };
  }

  it.each([
    // Node's fetch, like a browser's, asks caches on the way to revalidate when told 'no-store'.
    ['the web', webRequest, { cache: 'no-store', credentials: 'omit' }, { 'cache-control': 'no-cache' }],
    ['phones', phoneRequest, { credentials: 'omit' }, { 'cache-control': 'no-cache, no-store' }],
  ])(
    'on %s: every request reaches the server, asks no cache, sends no cookie',
    async (_platform, options, init, requestHeaders) => {
      // The two answers have different bodies and cookies, so replaying the first for the second
      // request would show in the body, and a kept cookie would show in the next request's
      // headers.
      const first = cacheableAnswer(jsonAnswer([{ year: '1401', salariesPerYear: [] }]), 'session=a; Path=/');
      const second = cacheableAnswer(jsonAnswer([]), 'session=b; Path=/');
      server.willAnswer(first, second, { status: 403 });
      const inits: FetchInitLike[] = [];
      const get = (mobile: string) =>
        sendHttpRequest(
          recordingFetch(inits),
          {
            method: 'GET',
            url: server.baseUrl + 'getAllSalaries',
            headers: { mobile },
          },
          options,
        );

      // The calls run one after another, so each queued answer belongs to a known request and
      // anything kept from an earlier answer has the chance to affect the next.
      expect((await get('09120000001')).body).toBe('[{"year":"1401","salariesPerYear":[]}]');
      expect((await get('09120000002')).body).toBe('[]');
      expect((await get('09120000003')).statusCode).toBe(403);

      // All three requests use the same URL, and only the mobile header tells them apart. Three
      // entries in order prove that none was answered locally.
      expect(server.requests.map((request) => request.headers.mobile)).toEqual([
        '09120000001',
        '09120000002',
        '09120000003',
      ]);
      for (const request of server.requests) {
        expect(request.headers).toMatchObject({ ...requestHeaders, pragma: 'no-cache' });
        expect(request.headers).not.toHaveProperty('cookie');
        // A conditional header would mean that a stored answer was being revalidated.
        expect(request.headers).not.toHaveProperty('if-none-match');
        expect(request.headers).not.toHaveProperty('if-modified-since');
      }
      // Partial matching leaves room for the method, headers and body that each init also carries.
      expect(inits).toEqual(Array(3).fill(expect.objectContaining(init)));
      // A partial match cannot prove that a key is absent, so that needs its own check. The client
      // leaves the cache key out entirely when the platform sets none, rather than passing
      // undefined.
      if (!('cache' in init)) expect(inits[0]).not.toHaveProperty('cache');
    },
  );

  it("sends the headers that keep caches out after the caller's own, for a POST too", async () => {
    server.willAnswer({ status: 200 });
    await sendHttpRequest(
      globalThis.fetch,
      {
        method: 'POST',
        url: server.baseUrl + 'verifyCode',
        headers: { mobile: '0912', code: '1' },
      },
      phoneRequest,
    );
    // Names sit at the even positions of the raw list, which keeps the sending order that a header
    // object would not promise.
    const names = server.requests[0].rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
    expect(names.indexOf('code')).toBeLessThan(names.indexOf('cache-control'));
    expect(names.indexOf('mobile')).toBeLessThan(names.indexOf('code'));
  });
});
