/**
 * Requests no app would send: each gets a clear 4xx, the server keeps serving,
 * and the database holds exactly what it held before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  changeBody,
  directEmployee,
  directRecord,
  getSalaries,
  PERSIAN,
  post,
  rawRequest,
  requestWithHeaderList,
  signInBySms,
  smsEmployee,
  snapshot,
  startTestServer,
  type TestServer,
} from './support';

/**
 * Signs in with a code sent by SMS, so its credentials come from signInBySms in the before hook.
 */
const sms = smsEmployee;
const direct = directEmployee;
/**
 * Maps each UTF-8 byte to one character of the same value, because Node's HTTP client refuses
 * header characters above U+00FF. For example ۷ (U+06F7) becomes the two characters 0xDB and 0xB7,
 * which go out as its UTF-8 bytes.
 */
const utf8AsLatin1 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

describe('hostile requests', () => {
  let t: TestServer;
  let phone: { mobile: string; code: string; password: string };
  // The trailing underscore keeps this snapshot text apart from the imported before hook.
  let before_: string;
  let salaries: string;

  before(async () => {
    t = await startTestServer();
    phone = await signInBySms(t, sms);
    salaries = (await getSalaries(t, phone)).text;
    // Taken last, so that whatever the sign-in and the first read write is already part of the
    // baseline.
    before_ = snapshot(t);
  });
  after(() => t.close());

  /** Each case sends one request and gives back the status. */
  const cases: {
    name: string;
    status: number;
    /**
     * Set where Node's HTTP parser gives the answer; the loop then skips the check for a Persian
     * message.
     */
    byNode?: true;
    /**
     * A function, because the table is built before the before hook runs: reading t.port or
     * phone.mobile at that point would fail on undefined.
     */
    send: () => Promise<{ status: number; text: string }>;
  }[] = [
    {
      name: 'mobile sent twice to askForVerificationCode',
      status: 400,
      // A list of pairs can repeat a name, which an object cannot. Node joins repeated custom
      // headers with a comma into one string, so a handler may see both values at once.
      send: () =>
        requestWithHeaderList(t.port, 'POST', '/askForVerificationCode', [
          ['mobile', sms.mobile],
          ['mobile', direct.mobile],
          ['password', sms.password],
        ]),
    },
    {
      name: 'the same password sent twice',
      status: 400,
      // Both values are equal and correct, so the repetition alone must cause the refusal.
      send: () =>
        requestWithHeaderList(t.port, 'POST', '/askForVerificationCode', [
          ['mobile', direct.mobile],
          ['password', direct.password],
          ['password', direct.password],
        ]),
    },
    {
      name: 'code sent twice to verifyCode',
      status: 400,
      send: () =>
        requestWithHeaderList(t.port, 'POST', '/verifyCode', [
          ['mobile', sms.mobile],
          ['code', '11111'],
          ['code', '22222'],
        ]),
    },
    {
      name: 'a valid and a wrong code together to getAllSalaries',
      status: 403,
      // The valid code comes first: a server that looked only at the first value would answer 200.
      send: () =>
        requestWithHeaderList(t.port, 'GET', '/getAllSalaries', [
          ['mobile', phone.mobile],
          ['code', phone.code],
          ['code', '7315'],
          ['password', phone.password],
        ]),
    },
    {
      name: 'the login record separator in the mobile',
      status: 400,
      // Split at @@-@@, this single value would read as three fields.
      send: () => post(t, 'askForVerificationCode', { mobile: `${sms.mobile}@@-@@1@@-@@2`, password: '1234' }),
    },
    {
      name: 'the login record separator in the password',
      status: 400,
      send: () => post(t, 'askForVerificationCode', { mobile: sms.mobile, password: '12@@-@@34' }),
    },
    {
      name: 'the login record separator in the code',
      status: 400,
      send: () => post(t, 'verifyCode', { mobile: sms.mobile, code: '1@@-@@2' }),
    },
    {
      name: 'quotes in the mobile',
      status: 400,
      send: () => post(t, 'askForVerificationCode', { mobile: `"${sms.mobile}"`, password: '1234' }),
    },
    {
      name: 'SQL in the mobile',
      status: 400,
      // Starts with eleven digits of a well-formed mobile, so a pattern not anchored at its end
      // would let it through.
      send: () => post(t, 'askForVerificationCode', { mobile: "09121234567' OR '1'='1", password: '1234' }),
    },
    {
      name: 'backslashes in the password',
      status: 400,
      // The value sent is 12\34\ with six characters; its last backslash would escape a closing
      // quote placed after it.
      send: () => post(t, 'askForVerificationCode', { mobile: sms.mobile, password: '12\\34\\' }),
    },
    {
      name: 'Persian digits in the mobile, as UTF-8 bytes',
      status: 400,
      send: () =>
        requestWithHeaderList(t.port, 'POST', '/askForVerificationCode', [
          ['mobile', utf8AsLatin1('۰۹۱۲۱۲۳۴۵۶۷')],
          ['password', '1234'],
        ]),
    },
    {
      name: 'a Latin-1 letter in the code',
      status: 400,
      // Needs no utf8AsLatin1: é is the single byte 0xE9, which is not valid UTF-8 on its own.
      send: () =>
        requestWithHeaderList(t.port, 'POST', '/verifyCode', [
          ['mobile', sms.mobile],
          ['code', '1234é'],
        ]),
    },
    {
      name: 'non-ASCII credentials to getAllSalaries',
      status: 403,
      send: () =>
        requestWithHeaderList(t.port, 'GET', '/getAllSalaries', [
          ['mobile', phone.mobile],
          ['code', utf8AsLatin1('۷۳۱۵')],
          ['password', phone.password],
        ]),
    },
    {
      name: 'a header value of 2000 digits',
      status: 400,
      // Stays far below Node's default header limit of 16 KB, so the refusal must come from the
      // handler and carry a Persian message.
      send: () => post(t, 'askForVerificationCode', { mobile: sms.mobile, password: '1'.repeat(2000) }),
    },
    {
      name: 'headers of 20 KB',
      status: 431,
      byNode: true,
      // 20 * 1024 is 20480 bytes, above Node's default limit of 16384, so Node answers before any
      // handler runs.
      send: () =>
        requestWithHeaderList(t.port, 'POST', '/askForVerificationCode', [
          ['mobile', sms.mobile],
          ['x-padding', 'a'.repeat(20 * 1024)],
        ]),
    },
    {
      name: 'a body of 10 MB with its length announced',
      status: 413,
      send: () => post(t, 'changePassword', phone, 'x'.repeat(10 * 1024 * 1024)),
    },
    {
      name: 'a body of 10 MB sent in chunks, length unknown',
      status: 413,
      // Without a content-length the size shows only while the bytes are counted on arrival, so a
      // check of that header alone would miss this body.
      send: () =>
        requestWithHeaderList(
          t.port,
          'POST',
          '/changePassword',
          [
            ['mobile', phone.mobile],
            ['code', phone.code],
            ['password', phone.password],
            ['transfer-encoding', 'chunked'],
          ],
          Buffer.alloc(10 * 1024 * 1024, 0x7b),
        ),
    },
    {
      name: 'a body of 10 MB to askForVerificationCode',
      status: 413,
      // The credentials are right, so only the body can cause the refusal.
      send: () => call10MB(t, 'askForVerificationCode', { mobile: direct.mobile, password: direct.password }),
    },
    {
      name: 'a change-password body that is not JSON',
      status: 400,
      send: () => post(t, 'changePassword', phone, "{current_password: '1234', new_password: '1'}"),
    },
    {
      name: 'a change-password body that is not UTF-8',
      status: 400,
      // The bytes 0xFF and 0xFE never occur in UTF-8. They sit inside a string, so a lenient
      // decoder would replace them and still find valid JSON.
      send: () =>
        requestWithHeaderList(
          t.port,
          'POST',
          '/changePassword',
          [
            ['mobile', phone.mobile],
            ['code', phone.code],
            ['password', phone.password],
          ],
          Buffer.concat([
            Buffer.from('{"current_password":"1234","new_password":"12'),
            Buffer.from([0xff, 0xfe]),
            Buffer.from('"}'),
          ]),
        ),
    },
    {
      name: 'a change-password body nested 5000 levels deep',
      status: 400,
      // The brackets balance, so this is valid JSON of 10000 characters. A recursive parser must
      // not turn the depth into a server error.
      send: () => post(t, 'changePassword', phone, '['.repeat(5000) + ']'.repeat(5000)),
    },
    {
      name: 'a wrong current password with quotes and backslashes',
      status: 400,
      send: () => post(t, 'changePassword', phone, changeBody('12"34\\', '5555')),
    },
    {
      name: 'a control character in a header',
      status: 400,
      byNode: true,
      // Written straight to the socket, as Node's own client refuses to send a control character
      // in a header.
      send: () =>
        rawRequest(
          t.port,
          'POST /verifyCode HTTP/1.1\r\nHost: 127.0.0.1\r\nmobile: 0912\x01\r\nConnection: close\r\n\r\n',
        ),
    },
    {
      name: 'an unknown endpoint with credentials',
      status: 404,
      send: () => post(t, 'askForVerificationCode/../getAllSalaries%2f', phone),
    },
  ];

  // The cases share one server and one baseline, so a case that changed the data would also fail
  // those after it.
  for (const c of cases) {
    it(`${c.status}: ${c.name}; the data stays as it was`, async () => {
      const answer = await c.send();
      assert.equal(answer.status, c.status);
      // Our own answers say what was wrong, in Persian; Node's parser answers some with no body.
      if (c.status === 400 && !c.byNode) assert.match(answer.text, PERSIAN);
      assert.equal(snapshot(t), before_);
      // Reusing the phone's credentials shows that its sign-in survived the bad request, too.
      const stillServing = await getSalaries(t, phone);
      assert.deepEqual([stillServing.status, stillServing.text], [200, salaries]);
    });
  }

  // Must stay after the cases: tests run in the order written, and the log lines their requests
  // caused are what is searched here.
  it('never writes a credential to the log', () => {
    const secrets = [phone.code, sms.password, direct.password, '12@@-@@34'];
    for (const line of t.logs) {
      // A secret counts only when no digit touches it, so a short code that happens to fall inside
      // a longer number, such as a timestamp, does not fail the test.
      for (const secret of secrets) assert.doesNotMatch(line, new RegExp(`(^|[^0-9])${secret}([^0-9]|$)`), line);
      assert.ok(!line.includes(sms.mobile), line);
    }
  });

  it('a request that is cut off mid-body hurts nobody', async () => {
    // Announces 100 bytes but sends 26, so the server is still waiting for 74 when the connection
    // drops.
    const head =
      `POST /changePassword HTTP/1.1\r\nHost: 127.0.0.1\r\nmobile: ${phone.mobile}\r\ncode: ${phone.code}\r\n` +
      `password: ${phone.password}\r\ncontent-length: 100\r\n\r\n{"current_password":"1234"`;
    const answer = await rawRequest(t.port, head, { hangUp: true });
    // Either a 400 or no HTTP status at all is accepted, since the hang-up may come before an
    // answer.
    assert.ok([0, 400].includes(answer.status), `answered ${answer.status}`);
    assert.equal(snapshot(t), before_);
    // Reads as the other employee, to show that the cut connection does not affect anyone else.
    assert.equal((await getSalaries(t, directRecord(direct))).status, 200);
  });
});

function call10MB(t: TestServer, path: string, headers: Record<string, string>) {
  return post(t, path, headers, '0'.repeat(10 * 1024 * 1024));
}
