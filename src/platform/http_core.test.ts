/*
 * Checks how the app's HTTP layer sends one request, bounds and decodes its answer, and words its
 * failures. The tests first cover charset and decoding functions on plain bytes, then send
 * requests to scripted local servers that record what arrived, with the web's and the phones'
 * options passed through the same `sendHttpRequest`. Servers are opened before and closed after
 * each test that needs them, and answers must be queued before the request that takes them. The
 * time-out is state shared by the whole module, so the groups that shorten it put it back
 * afterwards.
 */
import * as fc from 'fast-check';
import { gzipSync } from 'node:zlib';

import { httpGet, httpPost } from '../sign_in/repository/SignInRepositoryImplementation';
import { connectionFailureText } from '../sign_in/texts';
import { fetchTakingCloseAsEnd } from '../testing/close_as_end_fetch';
import { captureLogInEveryTest } from '../testing/log_capture';
import {
  cacheableAnswer,
  jsonAnswer,
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../testing/scripted_server';
import { AppError } from './AppError';
import { httpRequest, statelessRequest as webRequest } from './http';
import { decodeLatin1, decodeUtf8 } from './http_charset_common';
import {
  AnswerTooLargeError,
  charsetOf,
  cutMark,
  decodeBodyText,
  decodeBodyTextInTurns,
  decodeStartOfBody,
  describeFailure,
  IncompleteAnswerError,
  RedirectRefusedError,
  RequestTimeoutError,
  sendHttpRequest,
  setRequestTimeoutMs,
  UnsendableHeaderError,
  type FetchInitLike,
  type FetchLike,
  type HttpRequest,
  type StatelessRequestOptions,
} from './http_core';

// The phones' file, not the stand-in that jest.setup.js puts in its place for requests.
const { statelessRequest: phoneRequest } = jest.requireActual<{ statelessRequest: StatelessRequestOptions }>(
  './http.native',
);

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Splitting by '' gives UTF-16 code units, so a character beyond U+FFFF becomes its two
 * surrogates, four bytes in all. The bytes come out in the machine's own order, which is
 * little-endian wherever this helper fits its name.
 */
const utf16le = (text: string) => new Uint8Array(Uint16Array.from(text.split(''), (c) => c.charCodeAt(0)).buffer);
const persian = 'حقوق پایه ۱۲۳';

describe('the charset of a Content-Type', () => {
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
    // A charset is expected in lower case, without quotes or surrounding blanks. An empty or
    // valueless parameter counts as none, so the decoder falls back just as it does without a
    // Content-Type.
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decoding a body', () => {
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
    // The three letters are six bytes in UTF-8, d9 85 d8 a7 d9 87, and each byte becomes one
    // character. The decoder must not guess UTF-8 from the look of the bytes.
    expect(decodeBodyText(utf8('ماه'), 'application/json')).toBe('\u00d9\u0085\u00d8\u00a7\u00d9\u0087');
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut sequence', [0xd8]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
  ])('fails on malformed UTF-8: %s', (_case, bytes) => {
    // Malformed input has to throw instead of turning into U+FFFD. Here 0xd8 opens a two-byte
    // letter that never ends, c0 af spells '/' in two bytes where one is due, and ed a0 80 would
    // be the surrogate U+D800.
    expect(() => decodeBodyText(new Uint8Array(bytes), 'text/plain; charset=utf-8')).toThrow();
  });

  it('reads every text back exactly from its UTF-8 bytes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        // Grapheme strings hold no lone surrogates. TextEncoder would replace such a one with
        // U+FFFD, and the round trip would fail through no doing of the decoder.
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
          // A refusal meets the property, since most random byte runs are not UTF-8.
          return;
        }
        // Encoding the text again exposes silent repairs: a byte 0x80 turned into U+FFFD would
        // come back as the three bytes ef bf bd, and a dropped byte-order mark would leave three
        // bytes too few.
        expect([...utf8(text)]).toEqual([...bytes]);
      }),
    );
  });

  it('maps every byte to the code point of its value in ISO-8859-1, also past 8 KB', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20000 }), (bytes) => {
        const text = decodeLatin1(bytes);
        expect(text.length).toBe(bytes.length);
        // Lengths up to 20,000 also exercise a decoder that works in blocks, where a lost or
        // doubled block would show here. Array.from walks by code point, which is the same as by
        // code unit because no value exceeds 0xff.
        expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual([...bytes]);
      }),
      { numRuns: 30 },
    );
  });
});

describe('a failure described for the log', () => {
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
    // Only the first case has a cause, and its code is appended after a colon. Objects that merely
    // carry a message are read like errors, and a thrown string is taken as it is.
    expect(describeFailure(failure)).toBe(description);
  });
});

describe('one request', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
  });
  // Returning the promise of close makes Jest wait for it before the next test starts.
  afterEach(() => server.close());

  it('sends the header set unchanged and gives status, headers and the body bytes', async () => {
    server.willAnswer({ status: 207, headers: { 'X-Answer': 'yes' }, body: new Uint8Array([0, 0xff, 0x41]) });
    const answer = await httpRequest({
      method: 'GET',
      url: server.baseUrl + 'getAllSalaries',
      headers: { mobile: '09120000000', code: '1234', password: 'p@ss w0rd' },
    });
    expect(answer.statusCode).toBe(207);
    // The server sent 'X-Answer', but the answer's header names are looked up in lower case.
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
    // The request is started once and its promise examined twice, for the class and for the
    // message. Calling `httpRequest` again for the second check would blur the count of requests
    // below.
    const sending = httpRequest({
      method: 'POST',
      url: server.baseUrl + 'x',
      headers: { mobile: '0912', password: value },
    });
    await expect(sending).rejects.toBeInstanceOf(UnsendableHeaderError);
    await expect(sending).rejects.toThrow('the value of the header "password" cannot be sent unchanged');
    // Refusing beforehand matters for the blanks in particular: fetch strips them from the ends of
    // a header value, so the server would otherwise receive a different password without any
    // error.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['Latin-1 letters', 'pässwörd'],
    ['inner blanks and symbols', 'a b"c\\d{}'],
    ['nothing', ''],
  ])('sends a header value with %s as it is', async (_case, value) => {
    server.willAnswer({ status: 200 });
    await httpRequest({ method: 'GET', url: server.baseUrl, headers: { password: value } });
    // `rawHeaders` is a flat list of name, value, name, value, so the value stands right after its
    // name. Reading it there shows the header as it arrived, including the empty value.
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
    return (url, init) => {
      // The very object handed to fetch is kept, then passed on unchanged, so the tests see the
      // options and the server sees their effect.
      inits.push(init);
      return globalThis.fetch(url, init);
    };
  }

  it.each([
    // Node's fetch, like a browser's, asks caches on the way to revalidate when told 'no-store'.
    [
      'the web',
      webRequest,
      { cache: 'no-store', credentials: 'omit', redirect: 'manual', signal: expect.any(AbortSignal) },
      { 'cache-control': 'no-cache' },
    ],
    [
      'phones',
      phoneRequest,
      { credentials: 'omit', redirect: 'manual', signal: expect.any(AbortSignal) },
      { 'cache-control': 'no-cache, no-store' },
    ],
  ])(
    'on %s: every request reaches the server, asks no cache, sends no cookie',
    async (_platform, options, init, requestHeaders) => {
      // The first two answers invite caching and set a cookie. A cache would then answer a later
      // call from the first body, and a cookie jar would send 'session=a' with the second request;
      // both would show in what the server recorded.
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

      expect((await get('09120000001')).body).toBe('[{"year":"1401","salariesPerYear":[]}]');
      expect((await get('09120000002')).body).toBe('[]');
      expect((await get('09120000003')).statusCode).toBe(403);

      // Three entries in calling order prove that no call was answered on the way. The `mobile`
      // values tell the requests apart although their URL is the same.
      expect(server.requests.map((request) => request.headers.mobile)).toEqual([
        '09120000001',
        '09120000002',
        '09120000003',
      ]);
      for (const request of server.requests) {
        expect(request.headers).toMatchObject({ ...requestHeaders, pragma: 'no-cache' });
        expect(request.headers).not.toHaveProperty('cookie');
        // A conditional header would mean that a stored answer was being revalidated, and the
        // server could then reply without a body.
        expect(request.headers).not.toHaveProperty('if-none-match');
        expect(request.headers).not.toHaveProperty('if-modified-since');
      }
      // `objectContaining` leaves room for the other fields of the request, such as its method,
      // but requires these for all three calls.
      expect(inits).toEqual(Array(3).fill(expect.objectContaining(init)));
      // Because `objectContaining` ignores extra fields, the absence of `cache` in the phones'
      // options needs a check of its own.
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
    // Names sit at the even positions of `rawHeaders`. Order can be read from this list, including
    // whether the caller's `mobile` still comes before `code`.
    const names = server.requests[0].rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
    expect(names.indexOf('code')).toBeLessThan(names.indexOf('cache-control'));
    expect(names.indexOf('mobile')).toBeLessThan(names.indexOf('code'));
  });
});

/** One request with a platform's options over Node's own fetch, as on that platform. */
const platforms: [string, StatelessRequestOptions][] = [
  ['the web', webRequest],
  ['phones', phoneRequest],
];
/**
 * This goes straight to `sendHttpRequest`, so one test run can cover both sets of options
 * whichever platform module `httpRequest` uses.
 */
const sendAs = (options: StatelessRequestOptions, request: HttpRequest) =>
  sendHttpRequest(globalThis.fetch, request, options);

const login = { mobile: '09120000000', code: '1234', password: 'secret-pw' };

/** Waits, in real time, until the server has no connection open (a client that gave up closed its own). */
async function allConnectionsClosed(server: ScriptedServer): Promise<void> {
  // Looks every 10 ms and gives up once more than 5,000 ms of sleeps are counted, naming the
  // number of open connections. It needs real timers: under Jest's fake ones the sleep would never
  // end.
  for (let waited = 0; server.openConnections() > 0; waited += 10) {
    if (waited > 5000) throw new Error(`${server.openConnections()} connections still open`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('no redirect is followed', () => {
  let server: ScriptedServer;
  let elsewhere: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    // If a redirect were followed, the request would succeed with 'taken', and this server would
    // have the login headers on record.
    elsewhere = await startScriptedServer({ status: 200, body: 'taken' });
  });
  afterEach(async () => {
    await server.close();
    await elsewhere.close();
  });

  // Two platforms, five statuses and two methods give 20 cases. The options come last in each row
  // because the test title consumes the values from the left and needs only the first three.
  const cases = platforms.flatMap(([platform, options]) =>
    [301, 302, 303, 307, 308].flatMap((status) =>
      (['GET', 'POST'] as const).map((method) => [platform, status, method, options] as const),
    ),
  );

  it.each(cases)(
    'on %s: %i to a %s fails, and the login goes nowhere else',
    async (_platform, status, method, options) => {
      server.willAnswer({ status, headers: { Location: elsewhere.baseUrl + 'getAllSalaries' }, body: 'moved' });
      const sending = sendAs(options, { method, url: server.baseUrl + 'getAllSalaries', headers: login });
      await expect(sending).rejects.toBeInstanceOf(RedirectRefusedError);
      await expect(sending).rejects.toThrow(`the server answered ${status}, a redirect, which is not followed`);
      expect(server.requests).toHaveLength(1);
      // The request is over: a redirect that was followed would have reached the other server by now.
      expect(elsewhere.requests).toHaveLength(0);
      // The counterpart to the zero above: a direct request to the same address is counted, so the
      // empty list meant that nothing was sent there, not that the server was deaf.
      await sendAs(options, { method, url: elsewhere.baseUrl + 'getAllSalaries', headers: login });
      expect(elsewhere.requests).toHaveLength(1);
    },
  );
});

describe('a request that gets no whole answer in time', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    setRequestTimeoutMs(300);
  });
  afterEach(async () => {
    // Undefined brings the default back. Without this the 300 ms would stay in the module and cut
    // off later tests whose answers are large or slow.
    setRequestTimeoutMs(undefined);
    await server.close();
  });

  // In the second case the headers have already arrived, so a timer stopped at that point would
  // let the request hang. The time-out has to cover the reading of the body as well.
  const held: [string, ScriptedAnswer][] = [
    ['no answer at all', { hold: 'before-answer' }],
    [
      'half a body',
      { hold: 'mid-body', headers: { 'Content-Type': 'application/json' }, body: '[' + '1,'.repeat(500) + '1]' },
    ],
  ];
  const cases = platforms.flatMap(([platform, options]) =>
    held.map(([what, answer]) => [platform, what, answer, options] as const),
  );

  it.each(cases)(
    'on %s: %s fails at the time-out and closes the connection',
    async (_platform, _what, answer, options) => {
      server.willAnswer(answer);
      const sending = sendAs(options, { method: 'GET', url: server.baseUrl + 'getAllSalaries', headers: login });
      await expect(sending).rejects.toBeInstanceOf(RequestTimeoutError);
      await expect(sending).rejects.toThrow('no answer within 0.3 s');
      // Rejecting the promise is not enough: the fetch itself must be aborted, or the held
      // connection would stay open and this wait would throw.
      await allConnectionsClosed(server);
      expect(server.requests).toHaveLength(1);
    },
  );

  it('waits a minute by default: no failure at 59.999 s, the time-out at 60 s', async () => {
    // Undoes the 300 ms set before each test of this group, so that the default is what gets
    // measured.
    setRequestTimeoutMs(undefined);
    server.willAnswer({ hold: 'before-answer' });
    // The fakes must be in place before the request starts, or its timer would be a real one. The
    // three functions left real let Node's own network work go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let outcome: unknown = 'waiting';
      // The promise is not awaited, since it settles only when the clock below is moved. Its
      // failure is stored in `outcome`, which also keeps the rejection from going unhandled.
      void httpRequest({ method: 'GET', url: server.baseUrl + 'getAllSalaries', headers: login }).catch(
        (failure: unknown) => (outcome = failure),
      );
      await jest.advanceTimersByTimeAsync(59_999);
      expect(outcome).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(RequestTimeoutError);
      expect(outcome).toHaveProperty('message', 'no answer within 60 s');
    } finally {
      // Has to happen even when an expectation fails, and before the wait below, which sleeps with
      // setTimeout.
      jest.useRealTimers();
    }
    await allConnectionsClosed(server);
  });

  it('lets a slow answer that ends within the time-out through', async () => {
    // 100 ms lies well inside the 300 ms of this group.
    server.willAnswer({ status: 200, body: 'late', delayMs: 100 });
    const answer = await httpRequest({ method: 'GET', url: server.baseUrl });
    expect(answer.body).toBe('late');
  });
});

describe('answer sizes', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
  });
  afterEach(() => server.close());

  // Repeats the unit until at least n MiB are reached. The default unit is three two-byte letters
  // and a blank, 7 bytes, so 1 MiB takes 149,797 repeats, or 1,048,579 bytes.
  const megabytes = (n: number, unit = 'خطا ') => unit.repeat(Math.ceil((n * 1024 * 1024) / utf8(unit).length));

  it.each([1, 5])(
    'reads only the start of a %i MB error body, ending it with a mark, and closes the connection',
    async (size) => {
      server.willAnswer({
        status: 400,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: megabytes(size),
      });
      const answer = await httpRequest({
        method: 'POST',
        url: server.baseUrl + 'askForVerificationCode',
        headers: login,
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.bodyCut).toBe(true);
      // The limit counts bytes, not characters. 8,192 is 1,170 units of 7 bytes plus one more
      // letter, so 4,681 characters of text stand before the mark.
      expect(answer.bodyBytes.length).toBe(8192);
      expect(answer.body.endsWith(cutMark)).toBe(true);
      // Taking one code unit off the end removes the mark, which works as long as `cutMark` is one
      // unit long. What is left must be a true beginning of the body, with no replacement
      // character at the cut.
      expect(megabytes(size).startsWith(answer.body.slice(0, -1))).toBe(true);
      // 8,192 bytes of two-byte letters and blanks, less the cut letter's byte.
      expect(answer.body.length).toBeGreaterThan(8192 / 3);
      await allConnectionsClosed(server);
    },
  );

  it.each([
    ['8,192 bytes is whole', 8192, false],
    ['8,193 bytes is cut after 8,192', 8193, true],
  ])('an error page of %s', async (_case, length, cut) => {
    // The tags take 12 and 14 bytes, hence the 26, and all is ASCII, so characters and bytes
    // agree. At 8,193 only the final '>' is lost, and the mark takes its place.
    const page = '<html><body>' + 'x'.repeat(length - 26) + '</body></html>';
    server.willAnswer({ status: 502, headers: { 'Content-Type': 'text/html' }, body: page });
    const answer = await httpRequest({ method: 'GET', url: server.baseUrl });
    expect(answer.bodyCut).toBe(cut);
    expect(answer.body).toBe(cut ? page.slice(0, 8192) + cutMark : page);
  });

  const eightMiB = 8 * 1024 * 1024;
  it.each([
    ['declared in its Content-Length', false],
    ['found while reading it', true],
  ])('reads a successful answer of 8 MiB whole and fails on one byte more, %s', async (_case, chunked) => {
    // The two answers are used in order, the exact limit first. With `chunked` no length is
    // announced, so the excess can only be noticed by counting the bytes as they come in.
    server.willAnswer(
      { status: 200, body: new Uint8Array(eightMiB).fill(0x20), chunked },
      { status: 200, body: new Uint8Array(eightMiB + 1).fill(0x20), chunked },
    );
    const get = () => httpRequest({ method: 'GET', url: server.baseUrl + 'getAllSalaries', headers: login });
    // Not the answer itself: printing 8 MB of it in a failure message would take minutes.
    expect((await get()).bodyBytes.length).toBe(eightMiB);
    // Both outcomes become a plain value, so a wrongly accepted answer shows up as 'read whole' in
    // the check below.
    const failure = await get().then(
      () => 'read whole',
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(AnswerTooLargeError);
    expect(failure).toHaveProperty('message', 'the answer is larger than 8 MiB, more than the app reads');
    await allConnectionsClosed(server);
  });

  it('reads 40 years of payslips with four times the rows of the largest demo payslip whole', async () => {
    const row = { k: 'فوق العاده ویژه بیمارستانی', v: -123456789 };
    const rows = (n: number) => Array.from({ length: n }, () => row);
    // Each slip has 132 rows, and 40 years of 14 slips make 73,920 rows. A row takes 73 bytes of
    // JSON with its comma, about 5.4 million bytes altogether, which lies between the 4 MiB
    // checked below and the 8 MiB limit.
    const slip = (year: number, month: number) => ({
      date: { year: String(year), month: String(month) },
      info: rows(40),
      earnings: rows(28),
      deductions: rows(24),
      loans: rows(12),
      workHours: rows(16),
      sum: rows(12),
      total: '-123456789',
    });
    // Fourteen slips a year run through months 1 to 12 and then 1 and 2 again, so a year may hold
    // two slips for the same month.
    const years = Array.from({ length: 40 }, (_, y) => ({
      year: String(1380 + y),
      salariesPerYear: Array.from({ length: 14 }, (_, m) => slip(1380 + y, (m % 12) + 1)),
    }));
    server.willAnswer(jsonAnswer(years));
    const answer = await httpRequest({ method: 'GET', url: server.baseUrl + 'getAllSalaries', headers: login });
    expect(answer.bodyCut).toBe(false);
    expect(answer.bodyBytes.length).toBeGreaterThan(4 * 1024 * 1024);
    expect(JSON.parse(answer.body)).toEqual(years);
  });
});

describe('an answer cut short', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
  });
  afterEach(() => server.close());

  // 101 declared bytes leave the body just one short, the narrowest case to notice, and 2,000
  // leave it far short. With two statuses, two ways of closing and two platforms that makes 16
  // cases.
  const cases = platforms.flatMap(([platform, options]) =>
    ([200, 400] as const).flatMap((status) =>
      (['end', 'reset'] as const).flatMap((close) =>
        ([101, 2000] as const).map((declared) => [platform, status, close, declared, options] as const),
      ),
    ),
  );

  // Node's fetch fails such a body itself; Firefox and WebKit hand it back as if whole.
  it.each(cases)(
    'on %s: a %i whose connection closes (%s) after 100 of its declared %i bytes fails, where the engine takes the close as the end too',
    async (_platform, status, close, declared, options) => {
      // The answer is set for every request because the loop below sends one with each fetch.
      server.answerEveryRequest({
        status,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: 'x'.repeat(100),
        drop: 'after-body',
        declaredLength: declared,
        close,
      });
      const request: HttpRequest = { method: 'POST', url: server.baseUrl + 'askForVerificationCode', headers: login };
      for (const fetchFn of [fetchTakingCloseAsEnd, globalThis.fetch]) {
        const failure = await sendHttpRequest(fetchFn, request, options).then(
          () => 'taken as whole',
          (error: unknown) => error,
        );
        expect(failure).not.toBe('taken as whole');
        // Node's fetch rejects with an error of its own, whose class and wording are not fixed
        // here. Only where the fetch reports a normal end must the count of received against
        // declared bytes produce this error.
        if (fetchFn === fetchTakingCloseAsEnd) {
          expect(failure).toBeInstanceOf(IncompleteAnswerError);
          expect(failure).toHaveProperty('message', `the answer ended after 100 of its ${declared} bytes`);
        }
      }
    },
  );

  it.each(platforms)(
    'on %s: a body of exactly its Content-Length is whole where a close ends it',
    async (_p, options) => {
      server.willAnswer({ status: 400, headers: { 'Content-Type': 'text/plain' }, body: 'x'.repeat(100) });
      // The counterpart to the cases above: with this same fetch a full body must pass, so a
      // closed connection alone is no failure.
      const answer = await sendHttpRequest(fetchTakingCloseAsEnd, { method: 'GET', url: server.baseUrl }, options);
      expect(answer.body).toBe('x'.repeat(100));
    },
  );

  it.each(platforms)(
    'on %s: a compressed body, shorter once unpacked than the Content-Length of its packed bytes, is whole',
    async (_p, options) => {
      // 'a' packs into about 20 bytes: the Content-Length counts those, and the platform unpacks it.
      server.willAnswer({ status: 400, headers: { 'Content-Encoding': 'gzip' }, body: gzipSync('a') });
      const answer = await sendHttpRequest(globalThis.fetch, { method: 'GET', url: server.baseUrl }, options);
      // The header still gives the packed length although the body is now one byte. Comparing the
      // two would call this whole answer incomplete, so the length check can't be applied to a
      // compressed body.
      expect(answer.headers['content-length']).toBe(String(gzipSync('a').length));
      expect(answer.body).toBe('a');
    },
  );
});

describe('the start of a cut body', () => {
  it.each([
    ['UTF-8 cut inside a two-byte letter', 'text/plain; charset=utf-8', 'حقوق', 3, 'ح'],
    ['UTF-8 cut inside a four-byte character', 'text/plain; charset=utf-8', 'a\u{1F600}', 4, 'a'],
    ['UTF-16 cut inside a surrogate pair', 'text/plain; charset=utf-16le', 'a\u{1F600}', 5, 'a'],
    ['UTF-16 cut at an odd byte', 'text/plain; charset=utf-16le', 'ab', 3, 'a'],
    ['windows-1256 cut anywhere', 'text/plain; charset=windows-1256', 'abc', 2, 'ab'],
  ])('%s keeps the whole characters before the cut', (_case, contentType, text, cutAt, start) => {
    // 'abc' has the same bytes in UTF-8 and windows-1256, so `utf8` serves there too. As an
    // example of a cut, 3 bytes of 'حقوق' hold one whole letter and the first byte of the next,
    // and only the whole letter is kept.
    const bytes = contentType.includes('utf-16') ? utf16le(text) : utf8(text);
    expect(decodeStartOfBody(bytes.subarray(0, cutAt), contentType)).toBe(start);
  });

  it('still fails on bytes that are not valid before the cut', () => {
    // 0xff stands fifth from the end, while an unfinished UTF-8 character is at most three bytes
    // long. Dropping the cut tail therefore can't hide it, and the error must come through.
    expect(() =>
      decodeStartOfBody(new Uint8Array([0x41, 0xff, 0x41, 0x41, 0x41, 0x41]), 'text/plain; charset=utf-8'),
    ).toThrow();
  });
});

describe('what a page is told when the exchange ends early', () => {
  let server: ScriptedServer;
  let elsewhere: ScriptedServer;
  const log = captureLogInEveryTest();
  beforeEach(async () => {
    server = await startScriptedServer();
    elsewhere = await startScriptedServer({ status: 200, body: '[]' });
    setRequestTimeoutMs(300);
  });
  afterEach(async () => {
    setRequestTimeoutMs(undefined);
    await server.close();
    await elsewhere.close();
  });

  // The answers are functions because this table is built before any `beforeEach` has run, when
  // `elsewhere` has no server and so no address yet.
  it.each([
    [
      'a redirect',
      () => ({ status: 307, headers: { Location: elsewhere.baseUrl + 'getAllSalaries' } }),
      'the server answered 307, a redirect, which is not followed',
    ],
    ['no answer in time', () => ({ hold: 'before-answer' as const }), 'no answer within 0.3 s'],
    [
      'a successful answer too large',
      () => ({ status: 200, body: new Uint8Array(8 * 1024 * 1024 + 1) }),
      'the answer is larger than 8 MiB',
    ],
  ])('%s: the connection-failure error, and the reason in the log', async (_case, answer, reason) => {
    // One answer for the GET and one for the POST, each built anew.
    server.willAnswer(answer(), answer());
    const url = server.baseUrl + 'getAllSalaries';
    // Kept as functions so that the POST starts only after the GET has failed, which keeps the
    // queued answers and the log in order.
    for (const send of [() => httpGet(url, { headers: login }), () => httpPost(url, { headers: login, body: '{}' })]) {
      const failure = await send().then(
        () => 'answered',
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(AppError);
      expect(failure).toMatchObject({ reason: 'noConnection', message: connectionFailureText });
    }
    // The page sees the same text for all three cases, so the log is where they differ. Only the
    // last line is looked at, the one left by the POST.
    expect(log.lines.slice(-1)[0]).toContain('connecting to ' + url + ' failed ' + reason);
    expect(elsewhere.requests).toHaveLength(0);
  });
});

describe('a large body decoded in turns', () => {
  const utf16 = (text: string, order: 'le' | 'be') => {
    const bytes = utf16le(text);
    // Swaps the two bytes of each code unit in place, which touches nothing else because `utf16le`
    // builds a new array on each call.
    if (order === 'be') for (let i = 0; i < bytes.length; i += 2) [bytes[i], bytes[i + 1]] = [bytes[i + 1]!, bytes[i]!];
    return bytes;
  };
  // Over three slices of 256 KiB, of characters of one to four bytes, so that the slices' ends fall inside characters.
  const mixed = 'a\u{1F600}ح۱b'.repeat((3 * 256 * 1024) / 10);
  // Yields the bytes 0x41 to 0x5a, raised by 0x80 at every third place to 0xc1 to 0xda, so both
  // halves of a single-byte charset occur. The length is 7 bytes over three slices, which leaves a
  // very short last one.
  const single = Uint8Array.from({ length: 3 * 256 * 1024 + 7 }, (_, i) => 0x41 + (i % 26) + (i % 3 === 0 ? 0x80 : 0));

  it.each([
    ['UTF-8', 'text/plain; charset=utf-8', utf8(mixed)],
    ['UTF-16LE', 'text/plain; charset=utf-16le', utf16(mixed, 'le')],
    ['UTF-16BE', 'text/plain; charset=utf-16be', utf16(mixed, 'be')],
    ['windows-1256', 'text/plain; charset=windows-1256', single],
    ['ISO-8859-1 (no charset)', 'text/plain', single],
  ])('%s: the same text as decoded at once, with other work let in between', async (_case, contentType, bytes) => {
    let otherWorkRan = false;
    // This timer can fire only if the decoder gives the event loop a turn. Awaiting promises that
    // are already settled would not be enough, since those run before any timer.
    setTimeout(() => (otherWorkRan = true), 0);
    // In UTF-8 the repeated unit of `mixed` is 10 bytes long, so the slice ends at 262,144 and
    // 524,288 fall 4 and 8 bytes into it, inside the emoji and inside '۱'. The bytes of such a
    // character have to be carried over into the next slice.
    const text = await decodeBodyTextInTurns(bytes, contentType);
    expect(otherWorkRan).toBe(true);
    // Comparing first and checking the boolean keeps a failure message from printing hundreds of
    // thousands of characters.
    expect(text === decodeBodyText(bytes, contentType)).toBe(true);
  });

  it('still fails on a malformed byte in its last slice', async () => {
    const bytes = utf8(mixed + 'x');
    // The added 'x' is a single byte, so overwriting it leaves the characters before it whole. The
    // earlier slices decode without error, and the failure has to surface as a rejection from the
    // last one.
    bytes[bytes.length - 1] = 0xff;
    await expect(decodeBodyTextInTurns(bytes, 'text/plain; charset=utf-8')).rejects.toThrow();
  });
});
