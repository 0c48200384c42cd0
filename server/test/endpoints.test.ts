/** Every status of every endpoint, each against a server with a fresh database. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  changeBody,
  clerkEmployee,
  directEmployee,
  directRecord,
  emptyEmployee,
  getSalaries,
  PERSIAN,
  post,
  signInBySms,
  smsEmployee,
  startTestServer,
  type TestServer,
} from './support';

/**
 * Gives each test a server of its own and closes it even when the test fails.
 */
async function withServer<T>(run: (t: TestServer) => Promise<T>, options = {}): Promise<T> {
  const t = await startTestServer(options);
  try {
    // The await matters: returning the bare promise would run finally, and close the server, while
    // the test was still sending requests.
    return await run(t);
  } finally {
    await t.close();
  }
}

const TEXT = 'text/plain; charset=utf-8';

describe('askForVerificationCode', () => {
  // Malformed or missing headers give 400, and well-formed ones that do not fit give 403. An
  // unknown mobile gets the same 403 as a wrong password.
  const cases: { name: string; headers: Record<string, string>; status: number; codeSent: boolean }[] = [
    {
      name: 'an SMS employee with the right password gets a code',
      headers: { mobile: smsEmployee.mobile, password: smsEmployee.password },
      status: 201,
      codeSent: true,
    },
    {
      name: 'a direct sign-in employee is signed in at once',
      headers: { mobile: directEmployee.mobile, password: directEmployee.password },
      status: 202,
      codeSent: false,
    },
    {
      name: 'a wrong password',
      headers: { mobile: smsEmployee.mobile, password: '9999' },
      status: 403,
      codeSent: false,
    },
    {
      name: "another employee's password",
      headers: { mobile: smsEmployee.mobile, password: directEmployee.password },
      status: 403,
      codeSent: false,
    },
    { name: 'an unknown mobile', headers: { mobile: '09001112233', password: '1234' }, status: 403, codeSent: false },
    { name: 'no mobile', headers: { password: '1234' }, status: 400, codeSent: false },
    { name: 'no password', headers: { mobile: smsEmployee.mobile }, status: 400, codeSent: false },
    { name: 'an empty password', headers: { mobile: smsEmployee.mobile, password: '' }, status: 400, codeSent: false },
    { name: 'a short mobile', headers: { mobile: '0912123', password: '1234' }, status: 400, codeSent: false },
    { name: 'a mobile with +98', headers: { mobile: '+989121234567', password: '1234' }, status: 400, codeSent: false },
    {
      name: 'a password of 11 digits',
      headers: { mobile: smsEmployee.mobile, password: '12345678901' },
      status: 400,
      codeSent: false,
    },
    {
      name: 'a password with letters',
      headers: { mobile: smsEmployee.mobile, password: '12ab' },
      status: 400,
      codeSent: false,
    },
  ];

  for (const c of cases) {
    // A new server for each case means that t.sent holds what this one request caused and nothing
    // else.
    it(`${c.status}: ${c.name}`, () =>
      withServer(async (t) => {
        const answer = await post(t, 'askForVerificationCode', c.headers);
        assert.equal(answer.status, c.status);
        assert.equal(answer.headers.get('content-type'), TEXT);
        if (c.status === 400) assert.match(answer.text, PERSIAN);
        // Checked for every status, so a refused request or a direct sign-in that still sent an
        // SMS would fail here.
        assert.equal(t.sent.length, c.codeSent ? 1 : 0);
        if (c.codeSent) {
          assert.equal(t.sent[0].mobile, c.headers.mobile);
          assert.match(t.sent[0].code, /^[0-9]{5}$/);
        }
      }));
  }
});

describe('verifyCode', () => {
  /** Each case asks for codes first (setup) and then confirms what `headers` gives. */
  const cases: {
    name: string;
    setup: (t: TestServer) => Promise<void>;
    headers: (t: TestServer) => Record<string, string>;
    status: number;
  }[] = [
    {
      name: 'the latest code sent',
      setup: ask(smsEmployee),
      headers: (t) => ({ mobile: smsEmployee.mobile, code: t.lastCode(smsEmployee.mobile) }),
      status: 200,
    },
    {
      name: 'a wrong code',
      setup: ask(smsEmployee),
      // Well formed but different from the code sent, so the 400 comes from the comparison and not
      // from the format.
      headers: (t) => ({ mobile: smsEmployee.mobile, code: otherCode(t.lastCode(smsEmployee.mobile)) }),
      status: 400,
    },
    {
      name: 'an earlier code, replaced by a newer one',
      // The second request overwrites the pending code of the first, leaving one valid code.
      setup: async (t) => {
        await ask(smsEmployee)(t);
        await ask(smsEmployee)(t);
      },
      headers: (t) => ({ mobile: smsEmployee.mobile, code: firstDifferent(t) }),
      status: 400,
    },
    {
      name: 'a code of another mobile',
      setup: ask(smsEmployee),
      // The code is valid, but for the other mobile; the clerk never asked for one.
      headers: (t) => ({ mobile: clerkEmployee.mobile, code: t.lastCode(smsEmployee.mobile) }),
      status: 400,
    },
    {
      name: 'no code was asked for',
      // Nothing to prepare: the code below is well formed, and no pending code exists to match it.
      setup: async () => undefined,
      headers: () => ({ mobile: smsEmployee.mobile, code: '12345' }),
      status: 400,
    },
    {
      name: 'an unknown mobile',
      setup: async () => undefined,
      // This endpoint answers 400 for an unknown mobile, where the others in these tests answer
      // 403.
      headers: () => ({ mobile: '09001112233', code: '12345' }),
      status: 400,
    },
    {
      name: 'the direct sign-in code',
      setup: ask(smsEmployee),
      // The direct code belongs to direct sign-in and must not confirm an SMS, even while a code
      // is pending.
      headers: () => ({ mobile: smsEmployee.mobile, code: '7315' }),
      status: 400,
    },
    {
      name: 'no code header',
      setup: ask(smsEmployee),
      headers: () => ({ mobile: smsEmployee.mobile }),
      status: 400,
    },
    {
      name: 'no mobile header',
      setup: ask(smsEmployee),
      // The code itself is the right one, so the missing mobile alone causes the refusal.
      headers: (t) => ({ code: t.lastCode(smsEmployee.mobile) }),
      status: 400,
    },
    {
      name: 'a code with letters',
      setup: ask(smsEmployee),
      headers: () => ({ mobile: smsEmployee.mobile, code: '12a45' }),
      status: 400,
    },
  ];

  for (const c of cases) {
    it(`${c.status}: ${c.name}`, () =>
      withServer(async (t) => {
        await c.setup(t);
        const answer = await post(t, 'verifyCode', c.headers(t));
        assert.equal(answer.status, c.status);
        assert.equal(answer.headers.get('content-type'), TEXT);
        if (c.status === 400) assert.match(answer.text, PERSIAN);
      }));
  }
});

describe('changePassword', () => {
  // The three headers a signed-in phone sends.
  type Record3 = { mobile: string; code: string; password: string };
  // Faults in the headers, which authenticate the phone, give 403; faults in the body give 400. A
  // wrong password therefore gives 403 in the header and 400 as current_password.
  const cases: {
    name: string;
    headers: (signedIn: Record3) => Record<string, string>;
    body: string;
    status: number;
  }[] = [
    { name: 'the right current password', headers: (r) => r, body: changeBody('1234', '24680'), status: 200 },
    { name: 'the same password again', headers: (r) => r, body: changeBody('1234', '1234'), status: 200 },
    {
      name: 'a wrong password header',
      headers: (r) => ({ ...r, password: '9999' }),
      body: changeBody('1234', '2468'),
      status: 403,
    },
    {
      name: 'a code this mobile never confirmed',
      // Derived from the confirmed code, so it is certain to differ from it.
      headers: (r) => ({ ...r, code: otherCode(r.code) }),
      body: changeBody('1234', '2468'),
      status: 403,
    },
    {
      name: 'the direct sign-in code for an SMS employee',
      headers: (r) => ({ ...r, code: '7315' }),
      body: changeBody('1234', '2468'),
      status: 403,
    },
    {
      name: 'no code header',
      // Leaves the code out altogether instead of sending it empty.
      headers: (r) => ({ mobile: r.mobile, password: r.password }),
      body: changeBody('1234', '2468'),
      status: 403,
    },
    {
      name: 'an unknown mobile',
      headers: (r) => ({ ...r, mobile: '09001112233' }),
      body: changeBody('1234', '2468'),
      status: 403,
    },
    { name: 'a wrong current password', headers: (r) => r, body: changeBody('4321', '2468'), status: 400 },
    { name: 'a body that is not JSON', headers: (r) => r, body: 'current_password=1234', status: 400 },
    { name: 'an empty body', headers: (r) => r, body: '', status: 400 },
    { name: 'a JSON array', headers: (r) => r, body: '["1234","2468"]', status: 400 },
    { name: 'JSON null', headers: (r) => r, body: 'null', status: 400 },
    { name: 'no new password', headers: (r) => r, body: '{"current_password":"1234"}', status: 400 },
    {
      name: 'passwords as numbers',
      // The digits would be acceptable as strings; it is their JSON type that is refused.
      headers: (r) => r,
      body: '{"current_password":1234,"new_password":2468}',
      status: 400,
    },
    {
      name: 'a new password the sign-in page cannot type',
      headers: (r) => r,
      body: changeBody('1234', 'pass"word\\'),
      status: 400,
    },
    { name: 'a new password of 11 digits', headers: (r) => r, body: changeBody('1234', '12345678901'), status: 400 },
    { name: 'an empty new password', headers: (r) => r, body: changeBody('1234', ''), status: 400 },
  ];

  for (const c of cases) {
    it(`${c.status}: ${c.name}`, () =>
      withServer(async (t) => {
        // Each case starts from a phone that has confirmed its code, so the record is valid until
        // the case alters it.
        const record = await signInBySms(t, smsEmployee);
        const answer = await post(t, 'changePassword', c.headers(record), c.body);
        assert.equal(answer.status, c.status);
        assert.equal(answer.headers.get('content-type'), TEXT);
        if (c.status === 400) assert.match(answer.text, PERSIAN);
        // The body is parsed only after a 200, as some of the refused bodies are not JSON at all.
        const next = c.status === 200 ? (JSON.parse(c.body) as { new_password: string }).new_password : '1234';
        // The password in force afterwards: the new one after 200, the old one after anything else.
        const signIn = await post(t, 'askForVerificationCode', { mobile: smsEmployee.mobile, password: next });
        // A refused change must leave 1234 working, and an accepted one must make the new password
        // work. 201 shows that the password was taken and a code sent.
        assert.equal(signIn.status, 201);
      }));
  }

  it('200 for a direct sign-in employee with the direct code, and the new password is the one that signs in', () =>
    withServer(async (t) => {
      const answer = await post(t, 'changePassword', directRecord(directEmployee), changeBody('5678', '13579'));
      assert.equal(answer.status, 200);
      const old = await post(t, 'askForVerificationCode', { mobile: directEmployee.mobile, password: '5678' });
      const fresh = await post(t, 'askForVerificationCode', { mobile: directEmployee.mobile, password: '13579' });
      // The old password is refused, and the new one signs in at once with 202, so the change also
      // leaves direct sign-in switched on.
      assert.deepEqual([old.status, fresh.status], [403, 202]);
    }));
});

describe('getAllSalaries', () => {
  it('200 with JSON in UTF-8 for a phone that confirmed its code', () =>
    withServer(async (t) => {
      const answer = await getSalaries(t, await signInBySms(t, smsEmployee));
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8');
      const years = JSON.parse(answer.text) as { year: string; salariesPerYear: unknown[] }[];
      // The years come in the order they were imported, not sorted: 1399 follows 1402. The year
      // 1402 has no payslips and must still appear, with an empty list.
      assert.deepEqual(
        years.map((y) => [y.year, y.salariesPerYear.length]),
        [
          ['1401', 14],
          ['1402', 0],
          ['1399', 6],
          ['1400', 12],
        ],
      );
    }));

  // body is given only where the exact answer matters; the other cases check the status alone.
  // Missing headers give 403 here, not the 400 of askForVerificationCode.
  const cases: { name: string; headers: Record<string, string>; status: number; body?: string }[] = [
    { name: 'a direct sign-in employee with the direct code', headers: directRecord(directEmployee), status: 200 },
    {
      name: 'an employee without payslips',
      headers: directRecord(emptyEmployee),
      status: 200,
      body: '[]',
    },
    {
      name: 'a direct sign-in employee with another code',
      headers: { ...directRecord(directEmployee), code: '1234' },
      status: 403,
    },
    { name: 'an SMS employee with the direct code', headers: directRecord(smsEmployee), status: 403 },
    {
      name: 'a wrong password',
      headers: { ...directRecord(directEmployee), password: '1111' },
      status: 403,
    },
    {
      name: 'an unknown mobile',
      headers: { ...directRecord(directEmployee), mobile: '09001112233' },
      status: 403,
    },
    { name: 'no headers', headers: {}, status: 403 },
    {
      name: 'no password header',
      headers: { mobile: directEmployee.mobile, code: '7315' },
      status: 403,
    },
  ];
  for (const c of cases) {
    it(`${c.status}: ${c.name}`, () =>
      withServer(async (t) => {
        const answer = await getSalaries(t, c.headers);
        assert.equal(answer.status, c.status);
        // Compares with undefined so that an expected empty body would be checked too.
        if (c.body !== undefined) assert.equal(answer.text, c.body);
        if (c.status === 403) assert.equal(answer.headers.get('content-type'), TEXT);
      }));
  }

  it('403 for a code that was sent but never confirmed', () =>
    withServer(async (t) => {
      // Until verifyCode is called the code is only pending, and a pending code does not open the
      // salaries even with the right password.
      await post(t, 'askForVerificationCode', { mobile: smsEmployee.mobile, password: smsEmployee.password });
      const code = t.lastCode(smsEmployee.mobile);
      const answer = await getSalaries(t, { mobile: smsEmployee.mobile, code, password: smsEmployee.password });
      assert.equal(answer.status, 403);
    }));

  it('takes the direct sign-in code from the settings', () =>
    withServer(
      async (t) => {
        const withSetting = await getSalaries(t, { ...directRecord(directEmployee), code: '90210' });
        const withDefault = await getSalaries(t, directRecord(directEmployee));
        // The configured code takes the place of the default: 90210 works, and the usual direct
        // code is then refused.
        assert.deepEqual([withSetting.status, withDefault.status], [200, 403]);
      },
      { directSignInCode: '90210' },
    ));

  it('answers what a test override gives, only after the headers authenticate', () =>
    withServer(
      async (t) => {
        const overridden = await getSalaries(t, directRecord(directEmployee));
        // The override's status and body come back unchanged, even though the body is not JSON.
        assert.deepEqual([overridden.status, overridden.text], [500, 'garbage']);
        // The same employee with a wrong password gets 403, so authentication comes before the
        // override.
        const forbidden = await getSalaries(t, { ...directRecord(directEmployee), password: '1111' });
        assert.equal(forbidden.status, 403);
        // For this mobile the override returns undefined, which means the normal answer from the
        // database.
        const others = await getSalaries(t, directRecord(emptyEmployee));
        assert.deepEqual([others.status, others.text], [200, '[]']);
      },
      {
        salariesOverride: (mobile: string) =>
          mobile === directEmployee.mobile ? { status: 500, body: 'garbage' } : undefined,
      },
    ));
});

describe('other paths and methods', () => {
  // A known path with the wrong method gives 405 and names the allowed ones, while an unknown path
  // gives 404. Paths match exactly: other capitals or a trailing slash make them unknown.
  const cases: { method: string; path: string; status: number; allow?: string }[] = [
    { method: 'GET', path: 'askForVerificationCode', status: 405, allow: 'POST' },
    { method: 'PUT', path: 'verifyCode', status: 405, allow: 'POST' },
    { method: 'GET', path: 'changePassword', status: 405, allow: 'POST' },
    { method: 'POST', path: 'getAllSalaries', status: 405, allow: 'GET, HEAD' },
    { method: 'DELETE', path: 'getAllSalaries', status: 405, allow: 'GET, HEAD' },
    { method: 'POST', path: 'getallsalaries', status: 404 },
    { method: 'POST', path: 'askForVerificationCode/', status: 404 },
    { method: 'GET', path: 'login', status: 404 },
    { method: 'GET', path: '', status: 404 },
  ];
  for (const c of cases) {
    it(`${c.status}: ${c.method} /${c.path}`, () =>
      withServer(async (t) => {
        const response = await fetch(t.url + c.path, { method: c.method });
        assert.equal(response.status, c.status);
        // A missing header reads as null, so the 404 cases also check that no Allow header is
        // sent.
        assert.equal(response.headers.get('allow'), c.allow ?? null);
        // The body is not needed; cancelling it frees the connection before the server closes.
        await response.body?.cancel();
      }));
  }
});

/**
 * Builds a setup step for verifyCode. Its own check for 201 makes a failed request show up here,
 * rather than as a 400 that a case happens to expect.
 */
function ask(who: { mobile: string; password: string }) {
  return async (t: TestServer) => {
    const answer = await post(t, 'askForVerificationCode', { mobile: who.mobile, password: who.password });
    assert.equal(answer.status, 201);
  };
}

/** A well-formed code that is not this one. */
function otherCode(code: string): string {
  // Keeps the first four digits and moves the fifth on by one, wrapping at 10: 12345 gives 12346,
  // and 12349 gives 12340. The code must have five digits.
  return code.slice(0, 4) + ((Number(code[4]) + 1) % 10);
}

/** The first code sent to the SMS employee, if the second differs from it (random codes may repeat). */
function firstDifferent(t: TestServer): string {
  // Expects two codes sent. With 48213 and then 50771 it returns 48213; if both were 48213, that
  // code would still be valid, so it returns 48214 instead.
  const [first, second] = t.sent.map((s) => s.code);
  return first !== second ? first : otherCode(second);
}
