/** The life of codes and sessions, persistence across restarts, and many requests at once. */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import {
  changeBody,
  clerkEmployee,
  directEmployee,
  directRecord,
  getSalaries,
  post,
  signInBySms,
  smsEmployee,
  startTestServer,
} from './support';

/**
 * Follows codes and sessions through their life on a test server: when they run out, what voids
 * them, and what survives a restart or many parallel requests. Tests about expiry pass their own
 * clock variable into the server and add to it, so days go by at once. The restart test runs two
 * servers one after the other on one database file. Each test starts its own server and closes it
 * in finally, so no state passes from one test to another.
 */
const sms = { mobile: smsEmployee.mobile, password: smsEmployee.password };
const FIVE_MINUTES = 5 * 60 * 1000;

describe('verification codes', () => {
  it('is valid for five minutes, then void', async () => {
    let clock = 1_000_000;
    // The server calls this function whenever it wants the time, so raising the variable moves its
    // clock.
    const t = await startTestServer({ now: () => clock });
    try {
      await post(t, 'askForVerificationCode', sms);
      // At 299,999 ms the code still works; in the second half, at exactly 300,000 ms, it does
      // not.
      clock += FIVE_MINUTES - 1;
      const inTime = await post(t, 'verifyCode', { mobile: sms.mobile, code: t.lastCode(sms.mobile) });
      assert.equal(inTime.status, 200);

      // A second code is needed because confirming the first one used it up.
      await post(t, 'askForVerificationCode', sms);
      clock += FIVE_MINUTES;
      const late = await post(t, 'verifyCode', { mobile: sms.mobile, code: t.lastCode(sms.mobile) });
      assert.equal(late.status, 400);
    } finally {
      await t.close();
    }
  });

  it('is single-use', async () => {
    const t = await startTestServer();
    try {
      await post(t, 'askForVerificationCode', sms);
      const headers = { mobile: sms.mobile, code: t.lastCode(sms.mobile) };
      assert.equal((await post(t, 'verifyCode', headers)).status, 200);
      // The very same request now fails: the first success consumed the code.
      assert.equal((await post(t, 'verifyCode', headers)).status, 400);
    } finally {
      await t.close();
    }
  });

  // Four wrong tries leave the fifth for the right code. Five use them all up, so even the right
  // code is refused.
  const tries: [wrongTries: number, status: number][] = [
    [4, 200],
    [5, 400],
  ];
  for (const [wrongTries, status] of tries) {
    it(`answers ${status} to the right code after ${wrongTries} wrong ones`, async () => {
      const t = await startTestServer();
      try {
        await post(t, 'askForVerificationCode', sms);
        const code = t.lastCode(sms.mobile);
        // The next number modulo 100000, padded to five digits, cannot equal the real code; 99999
        // gives 00000.
        const wrong = String((Number(code) + 1) % 100000).padStart(5, '0');
        for (let i = 0; i < wrongTries; i++) {
          assert.equal((await post(t, 'verifyCode', { mobile: sms.mobile, code: wrong })).status, 400);
        }
        assert.equal((await post(t, 'verifyCode', { mobile: sms.mobile, code })).status, status);
      } finally {
        await t.close();
      }
    });
  }
});

const DAY = 24 * 60 * 60 * 1000;

describe('sessions', () => {
  it('end after 30 days without use; each use starts the 30 days again', async () => {
    let clock = 1_000_000;
    const t = await startTestServer({ now: () => clock });
    try {
      // Both sessions begin at the same moment and differ only in use, so a difference in the
      // answers comes from that alone.
      const used = await signInBySms(t, sms);
      const idle = await signInBySms(t, sms);
      // Three steps of 29 days reach day 87. That is far beyond 30 days after signing in, but each
      // use comes within 30 days of the last.
      for (let day = 0; day < 3; day++) {
        clock += 29 * DAY;
        assert.equal((await getSalaries(t, used)).status, 200);
      }
      assert.equal((await getSalaries(t, idle)).status, 403);
      // Exactly 30 days after its last use the session is over, so the limit itself no longer
      // counts as in time.
      clock += 30 * DAY;
      assert.equal((await getSalaries(t, used)).status, 403);
      // Being refused is not enough: the rows of both sessions must be gone, or the table would
      // keep growing.
      assert.equal(
        (t.server.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n,
        0,
        'expired sessions are deleted',
      );
    } finally {
      await t.close();
    }
  });

  it('end at their maximum age after the code was confirmed, however often they are used', async () => {
    let clock = 1_000_000;
    // Short limits keep the loop short: 10 days without use, 40 days in all.
    const t = await startTestServer({ now: () => clock, sessionIdleMs: 10 * DAY, sessionMaxAgeMs: 40 * DAY });
    try {
      const phone = await signInBySms(t, sms);
      // Uses fall on days 9, 18, 27 and 36, each within the 10 idle days.
      for (let used = 9; used < 40; used += 9) {
        clock += 9 * DAY;
        assert.equal((await getSalaries(t, phone)).status, 200, `day ${used}`);
      }
      // This is day 40 exactly. The last use was only four days ago, so the refusal can come from
      // the maximum age alone.
      clock += 4 * DAY;
      assert.equal((await getSalaries(t, phone)).status, 403);
      assert.equal((await post(t, 'changePassword', phone, changeBody(sms.password, '8642'))).status, 403);
    } finally {
      await t.close();
    }
  });

  it('keeps two phones of one employee signed in, each with its own code', async () => {
    const t = await startTestServer();
    try {
      const phone1 = await signInBySms(t, sms);
      const phone2 = await signInBySms(t, sms);
      // The first phone is asked after the second has signed in, which would fail if a new code
      // replaced the older session.
      assert.equal((await getSalaries(t, phone1)).status, 200);
      assert.equal((await getSalaries(t, phone2)).status, 200);
    } finally {
      await t.close();
    }
  });

  it('signs every phone out when the password changes', async () => {
    const t = await startTestServer();
    try {
      const phone1 = await signInBySms(t, sms);
      const phone2 = await signInBySms(t, sms);
      assert.equal((await post(t, 'changePassword', phone1, changeBody('1234', '8642'))).status, 200);
      // With the new password but its old code the second phone is refused, so its session is
      // really gone and not merely out of step with the password. The next line tries the old
      // password as well.
      assert.equal((await getSalaries(t, { ...phone2, password: '8642' })).status, 403);
      assert.equal((await getSalaries(t, phone2)).status, 403);
      const again = await signInBySms(t, { mobile: sms.mobile, password: '8642' });
      assert.equal((await getSalaries(t, again)).status, 200);
    } finally {
      await t.close();
    }
  });

  it('lets only one of two simultaneous changes of password through', async () => {
    const t = await startTestServer();
    try {
      const record = directRecord(directEmployee);
      // Both requests carry the old password, which is right when they start. The one that
      // finishes second must notice that it has changed meanwhile; otherwise both would get 200
      // and one new password would be lost silently.
      const answers = await Promise.all([
        post(t, 'changePassword', record, changeBody('5678', '1111')),
        post(t, 'changePassword', record, changeBody('5678', '2222')),
      ]);
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [200, 403]);
      // Either request may win, so the winner is read from the answers. Signing in with its
      // password then proves that the stored one belongs to the request answered 200.
      const winner = answers[0].status === 200 ? '1111' : '2222';
      const signIn = await post(t, 'askForVerificationCode', { mobile: directEmployee.mobile, password: winner });
      assert.equal(signIn.status, 202);
    } finally {
      await t.close();
    }
  });
});

describe('a database file', () => {
  // The folder is created while the tests are being declared, and removed once the whole group is
  // done.
  const folder = mkdtempSync(join(tmpdir(), 'payroll-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps a changed password, the sessions and the payslips across a restart', async () => {
    const dbPath = join(folder, 'payroll.sqlite');
    const first = await startTestServer({ dbPath });
    const phone = await signInBySms(first, sms);
    const salaries = (await getSalaries(first, phone)).text;
    // The password changed here is another employee's. Changing the SMS employee's own would sign
    // out the phone that is used again after the restart.
    assert.equal(
      (await post(first, 'changePassword', directRecord(directEmployee), changeBody('5678', '97531'))).status,
      200,
    );
    // The first server must be closed before the second opens the same file, as this is what makes
    // it a restart.
    await first.close();

    const second = await startTestServer({ dbPath });
    try {
      assert.deepEqual(
        second.logs.filter((l) => l.startsWith('seeded')),
        [],
        'a database in use is not seeded again',
      );
      const newPassword = await post(second, 'askForVerificationCode', {
        mobile: directEmployee.mobile,
        password: '97531',
      });
      const oldPassword = await post(second, 'askForVerificationCode', {
        mobile: directEmployee.mobile,
        password: '5678',
      });
      // The new password works and the old one does not, so the change was written to the file and
      // not overwritten by the seed data.
      assert.deepEqual([newPassword.status, oldPassword.status], [202, 403]);
      // The phone does not sign in again: the session made on the first server must be valid on
      // the second and give the same payslips, character for character.
      const again = await getSalaries(second, phone);
      assert.deepEqual([again.status, again.text], [200, salaries]);
    } finally {
      await second.close();
    }
  });
});

describe('many requests at once', () => {
  it('answers 100 simultaneous sign-ins correctly', async () => {
    // Without limits: 25 wrong passwords and 25 codes for one mobile are far beyond them. The
    // password queue has room for all, however few the cores: a full queue's refusal is not what
    // this test is about.
    const t = await startTestServer({ limits: false, passwordPool: { maxQueued: 1000 } });
    try {
      const kinds = [
        { headers: sms, status: 201 },
        { headers: { mobile: directEmployee.mobile, password: directEmployee.password }, status: 202 },
        { headers: { mobile: directEmployee.mobile, password: '0000' }, status: 403 },
        { headers: { mobile: clerkEmployee.mobile, password: clerkEmployee.password }, status: 202 },
      ];
      // The four kinds take turns, so 100 requests hold 25 of each.
      const requests = Array.from({ length: 100 }, (_, i) => kinds[i % kinds.length]);
      const answers = await Promise.all(requests.map((r) => post(t, 'askForVerificationCode', r.headers)));
      // Promise.all keeps the order of the requests, so each answer is compared with the status
      // its own request should get.
      assert.deepEqual(
        answers.map((a) => a.status),
        requests.map((r) => r.status),
      );
      assert.equal(t.sent.length, 25);
      // Of the 25 codes sent, the last one is the one that counts.
      const verified = await post(t, 'verifyCode', { mobile: sms.mobile, code: t.lastCode(sms.mobile) });
      assert.equal(verified.status, 200);
    } finally {
      await t.close();
    }
  });

  it('serves 100 simultaneous salary requests of different employees', async () => {
    const t = await startTestServer();
    try {
      const phone = await signInBySms(t, sms);
      // Answers fetched one at a time beforehand serve as the pattern, keyed by mobile.
      const expected = {
        [sms.mobile]: (await getSalaries(t, phone)).text,
        [directEmployee.mobile]: (await getSalaries(t, directRecord(directEmployee))).text,
      };
      // Odd places ask for the SMS employee and even ones for the direct employee, so neighbouring
      // requests differ.
      const records = Array.from({ length: 100 }, (_, i) => (i % 2 ? phone : directRecord(directEmployee)));
      const answers = await Promise.all(records.map((r) => getSalaries(t, r)));
      answers.forEach((a, i) => {
        assert.equal(a.status, 200);
        // Comparing the whole text would reveal an answer that reached the wrong employee, which a
        // status alone would not.
        assert.equal(a.text, expected[records[i].mobile]);
      });
    } finally {
      await t.close();
    }
  });
});
