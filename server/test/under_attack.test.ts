/**
 * The server under attack: limits that a flood cannot push out, password checks that all count
 * and are shared fairly, lock-outs that never sign a valid phone out, a ward behind one address
 * that keeps working, bodies that are refused instead of read, and a Host check.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { importEmployees } from '../src/import_file';
import { GuessLimits, DEFAULT_LIMITS } from '../src/limits';
import { messages } from '../src/messages';
import { BusyError, PasswordPool } from '../src/password_pool';
import { hashPassword } from '../src/secrets';
import { PayrollStore } from '../src/store';
import {
  callFrom,
  callInProcess,
  changeBody,
  directEmployee,
  directRecord,
  rawRequest,
  requestWithHeaderList,
  signInBySms,
  smsEmployee,
  startTestServer,
  TEST_SCRYPT_COST,
  type TestServer,
} from './support';

const MINUTE = 60 * 1000;
/**
 * Just the two login headers, so they can be spread into a header record. askForVerificationCode
 * answers 202 to `direct`, which needs no code, and 201 to `sms`, which is sent one.
 */
const direct = { mobile: directEmployee.mobile, password: directEmployee.password };
const sms = { mobile: smsEmployee.mobile, password: smsEmployee.password };

/**
 * Gives each test its own server and in-memory database, so wrong answers counted in one test
 * cannot lock a mobile in the next. The close sits in `finally` because a failed assertion throws
 * out of `run` and would otherwise leave the server listening.
 */
async function withServer(options: Parameters<typeof startTestServer>[0], run: (t: TestServer) => Promise<void>) {
  const t = await startTestServer(options);
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

/** An address of the loopback network 127.0.0.0/8 for client number `i`, spread over the whole of it. */
const loopbackAddress = (i: number) => `127.${1 + (i % 250)}.${Math.floor(i / 250) % 250}.${1 + ((i * 7) % 250)}`;

/** Sends `count` requests with at most `parallel` at once; `send(i)` sends the i-th. */
async function flood(count: number, parallel: number, send: (i: number) => Promise<unknown>): Promise<void> {
  // One counter shared by all the loops. Nothing is awaited between the comparison and `next++`,
  // so no index is sent twice or skipped: with two loops, one takes 0, the other 1, and whichever
  // finishes first takes 2.
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) await send(next++);
    }),
  );
}

/** Wrong passwords from four addresses that lock the mobile for everyone. */
async function lockMobileFromElsewhere(t: TestServer, mobile: string): Promise<void> {
  // Four addresses with five wrong passwords each make the 20 that lock a mobile from anywhere.
  // Five is also where a single pair of mobile and address locks, so no address is asked to go on
  // past its own lock.
  for (let a = 2; a <= 5; a++) {
    for (let i = 0; i < 5; i++) await callFrom(t, `127.0.0.${a}`, 'askForVerificationCode', { mobile, password: '1' });
  }
  const locked = await callFrom(t, '127.0.0.9', 'askForVerificationCode', { mobile, password: '1' });
  assert.deepEqual(locked, { status: 400, text: messages.tooManyTries }, 'the mobile is locked out');
}

describe('a flood of made-up requests', () => {
  it('cannot push a lock-out out of the limits: 60,000 from all over 127.0.0.0/8', () =>
    withServer({}, async (t) => {
      // Five wrong answers lock the pair of this mobile and 127.0.0.2. That lock is what the flood
      // below must not displace.
      for (let i = 0; i < 5; i++) {
        await callFrom(t, '127.0.0.2', 'askForVerificationCode', { ...direct, password: '1' });
      }
      const agents = new Map<string, http.Agent>();
      // One agent, and through `maxSockets: 1` one connection, per client address. The 60,000
      // requests then share at most 1,000 kept-alive connections instead of opening one each.
      const agentFor = (address: string) => {
        let agent = agents.get(address);
        if (!agent) {
          agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
          agents.set(address, agent);
        }
        return agent;
      };
      const statuses = new Map<number, number>();
      try {
        // Each mobile appears once and each address 60 times. Request 42, for instance, asks for
        // 09900000042 from 127.43.0.45.
        await flood(60_000, 64, async (i) => {
          const address = loopbackAddress(i % 1000);
          const mobile = '0990' + String(i).padStart(7, '0');
          const status = await new Promise<number>((resolve, reject) => {
            const request = http.request(
              {
                host: '127.0.0.1',
                port: t.port,
                method: 'POST',
                path: '/verifyCode',
                headers: { mobile, code: '12345', 'content-length': '0' },
                agent: agentFor(address),
              },
              (response) => {
                // The body has to be drained although nobody reads it: without this `end` would
                // not fire, and the agent could not reuse the connection.
                response.resume();
                response.on('end', () => resolve(response.statusCode ?? 0));
              },
            );
            request.on('error', reject);
            request.end();
          });
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        });
      } finally {
        // Kept-alive sockets stay open while idle, so they are dropped here, before `withServer`
        // closes the server.
        for (const agent of agents.values()) agent.destroy();
      }
      // The map is keyed by status, so a single key means that all 60,000 answers were 400.
      assert.deepEqual([...statuses.keys()], [400]);
      const right = await callFrom(t, '127.0.0.2', 'askForVerificationCode', direct);
      assert.deepEqual(right, { status: 400, text: messages.tooManyTries }, 'the lock-out still holds');
      assert.equal((await callFrom(t, '127.0.0.3', 'askForVerificationCode', direct)).status, 202);
    }));

  it('keeps exact counts only for employees, and answers made-up mobiles exactly alike', () => {
    let now = 1_000_000;
    const limits = new GuessLimits(DEFAULT_LIMITS, () => now);
    /** One wrong attempt: the hold it gets, or why it was not checked. */
    const fail = (mobile: string, address: string, exists: boolean) => {
      const verdict = limits.ask({ mobile, address, exists, checked: 'no', phoneHere: false });
      if (verdict.kind !== 'check') return verdict.kind;
      const hold = verdict.attempt.failed();
      if (hold === 'busy') return hold;
      hold.release();
      return hold.ms;
    };
    const run = (mobile: string, exists: boolean) => {
      const answers = [];
      for (let a = 1; a <= 5; a++) for (let i = 0; i < 5; i++) answers.push(fail(mobile, `10.0.0.${a}`, exists));
      return answers;
    };
    // 5 from each address (held 0.25 s to 4 s, then locked there), 20 in all lock it everywhere.
    const real = run('09120000001', true);
    assert.deepEqual(real, [...Array(4).fill([250, 500, 1000, 2000, 4000]).flat(), ...Array(5).fill('locked')]);
    assert.deepEqual(run('09990000001', false), real, 'a made-up mobile answers as an employee does');
    assert.equal(limits.size.mobiles, 1, 'only the employee has counts of its own');

    // A flood of made-up mobiles pushes neither lock out; beyond the room it tallies, a fresh
    // wrong answer is answered 'busy' at once, an employee's as a made-up mobile's.
    for (let i = 0; i < 100_000; i++) fail('0991' + String(i).padStart(7, '0'), `10.1.${i % 250}.${i % 249}`, false);
    assert.equal(limits.size.mobiles, 1);
    assert.equal(fail('09120000001', '10.9.9.9', true), 'locked');
    assert.equal(fail('09990000001', '10.9.9.9', false), 'locked');
    assert.equal(fail('09120000002', '10.9.9.9', true), 'busy', 'another employee is checked, and finds no room');
    assert.equal(fail('09990000002', '10.9.9.9', false), 'busy', 'as another made-up mobile does');
    assert.equal(limits.size.mobiles, 2, "the employee's wrong answer is counted all the same");

    // Once the lock-out has passed, both are checked again; the employee's counts are gone.
    now += 15 * MINUTE;
    assert.equal(fail('09120000001', '10.0.0.1', true), 250);
    assert.equal(fail('09990000001', '10.0.0.1', false), 250);
  });

  it("of 3.5 million wrong codes from 5,000 addresses in 15 minutes leaves 40 employees' mobiles and 200 made-up ones alike", async () => {
    let now = 1_000_000;
    const t = await startTestServer({ now: () => now });
    try {
      const employees = Array.from({ length: 40 }, (_, i) => '0935' + String(i).padStart(7, '0'));
      const madeUp = Array.from({ length: 200 }, (_, i) => '0936' + String(i).padStart(7, '0'));
      const hash = await hashPassword('2468', TEST_SCRYPT_COST);
      new PayrollStore(t.server.db).importEmployees(
        employees.map((mobile) => ({ mobile, passwordHash: hash, years: [] })),
      );

      // The most the server takes in a window: the bench's flood of made-up mobiles from many
      // addresses runs at about 3,800 wrong codes a second, 3.4 million in 15 minutes. Each goes
      // to the limits as the handler sends it (a made-up mobile, no login, a wrong code), on the
      // test clock; the probes below go through the handler itself.
      const FLOOD = 3_500_000;
      const started = now;
      for (let i = 0; i < FLOOD; i++) {
        now = started + Math.floor((i * 15 * MINUTE) / FLOOD);
        const mobile = '0990' + String(i).padStart(7, '0');
        const address = `10.${i % 250}.${Math.floor(i / 250) % 20}.1`;
        const verdict = t.server.limits.ask({ mobile, address, exists: false, checked: 'no', phoneHere: false });
        if (verdict.kind !== 'check') continue;
        const hold = verdict.attempt.failed();
        if (hold !== 'busy') hold.release();
      }
      assert.ok(t.server.limits.size.tallied <= 131_072, 'at most 65,536 mobiles and 65,536 pairs are tallied');

      /** Six wrong codes for `mobile` from `address`: each answer with the hold it got. */
      const sixWrongCodes = async (mobile: string, address: string) => {
        const answers = [];
        for (let i = 0; i < 6; i++) {
          const before = t.delays.length;
          const a = await callInProcess(t, address, 'verifyCode', { mobile, code: '12345' });
          answers.push(`${a.status} ${a.text} held ${t.delays.slice(before).join(',') || 0}`);
        }
        return answers.join(' | ');
      };
      const probeAll = async () => {
        const answers = new Map<string, string[]>();
        for (const [i, mobile] of [...employees, ...madeUp].entries()) {
          const got = await sixWrongCodes(mobile, `10.200.${i % 250}.${1 + Math.floor(i / 250)}`);
          answers.set(got, [...(answers.get(got) ?? []), mobile]);
        }
        return [...answers.keys()];
      };

      now += 1000;
      const during = await probeAll();
      assert.equal(during.length, 1, `one way of answering for all 240 mobiles, got ${during.length}`);
      // A right answer needs no room: an employee signs in meanwhile.
      assert.equal((await callInProcess(t, '10.201.0.1', 'askForVerificationCode', direct)).status, 202);

      // The flood's tallies age out; the probes' own (an employee's kept where room never runs
      // out) still count. Again every mobile is answered alike, now with holds and a lock.
      now = started + 15 * MINUTE + 2 * MINUTE;
      const after = await probeAll();
      const wrong = (held: number) => `400 ${messages.codeNotAccepted} held ${held}`;
      assert.deepEqual(after, [
        [wrong(250), wrong(500), wrong(1000), wrong(2000), wrong(4000), `400 ${messages.tooManyTries} held 0`].join(
          ' | ',
        ),
      ]);
    } finally {
      await t.close();
    }
  });
});

describe('password checks', () => {
  it('in the change-password body count as guesses: five wrong ones, then no more checks', () =>
    withServer({}, async (t) => {
      // The login in the headers is right, so the current password in the body is the only thing
      // that can be wrong.
      const record = directRecord(directEmployee);
      const answers = [];
      for (let i = 0; i < 8; i++) {
        answers.push(await callFrom(t, '127.0.0.4', 'changePassword', record, changeBody(String(1000 + i), '8642')));
      }
      assert.deepEqual(
        answers.map((a) => a.text),
        [...Array(5).fill(messages.wrongCurrentPassword), ...Array(3).fill(messages.tooManyTries)],
      );
      assert.ok(
        answers.every((a) => a.status === 400),
        'never a 403 that would sign the phone out',
      );
      // Five delays for eight requests: the three refusals after the lock are answered without
      // being held back.
      assert.equal(t.delays.length, 5);
      // The phone's own login still reads the payslips.
      assert.equal((await callFrom(t, '127.0.0.4', 'getAllSalaries', record)).status, 200);
    }));

  it("of one client never take another's place in the queue", async () => {
    const pool = new PasswordPool({ threads: 1, maxQueued: 3 });
    try {
      const stored = await hashPassword('1234', TEST_SCRYPT_COST);
      const finished: string[] = [];
      const check = (client: string, password: string) =>
        pool.matches(password, stored, client).then((ok) => {
          finished.push(client + password);
          return ok;
        });
      // One running, three waiting: the queue is full of one client's checks.
      const flooder = [check('a', '1'), check('a', '2'), check('a', '3'), check('a', '4')];
      // The fifth check finds the queue full of its own client's checks, so it is turned away
      // itself and displaces nothing.
      await assert.rejects(pool.matches('5', stored, 'a'), BusyError);
      // Client b has nothing waiting, so it gets a place even in the full queue, at the cost of
      // a's last check, 'a4'. The four checks of a must be handed in before this line, or the
      // queue would not be full.
      const bystander = check('b', '1234');
      await assert.rejects(flooder[3], BusyError, "the flooder's last check made room");
      assert.deepEqual(await Promise.all([...flooder.slice(0, 3), bystander]), [false, false, false, true]);
      // Taken in turn: the bystander's check ran right after the flooder's next one.
      assert.deepEqual(finished, ['a1', 'a2', 'b1234', 'a3']);
    } finally {
      await pool.close();
    }
  });
});

describe('a lock-out', () => {
  it('never signs out a phone whose login is right: the session keeps reading its payslips', () =>
    withServer({}, async (t) => {
      const phone = await signInBySms(t, sms);
      // This read matters beyond its text: it has the login checked before the locks, and a login
      // already checked is what keeps working through them.
      const before = await callFrom(t, '127.0.0.1', 'getAllSalaries', phone);
      assert.equal(before.status, 200);
      const phoneOfDirect = directRecord(directEmployee);
      assert.equal((await callFrom(t, '127.0.0.1', 'getAllSalaries', phoneOfDirect)).status, 200);

      await lockMobileFromElsewhere(t, sms.mobile);
      await lockMobileFromElsewhere(t, direct.mobile);
      // A guesser at the phone's own address (the same Wi-Fi) locks the pair too.
      for (let i = 0; i < 5; i++) {
        await callFrom(t, '127.0.0.1', 'getAllSalaries', { ...phone, password: String(100 + i) });
      }

      for (let i = 0; i < 3; i++) {
        const after = await callFrom(t, '127.0.0.1', 'getAllSalaries', phone);
        assert.equal(after.status, 200);
        // Compared with `===` inside `ok`, so a failure prints the short message instead of both
        // payslip texts.
        assert.ok(after.text === before.text, 'the same payslips');
        assert.equal((await callFrom(t, '127.0.0.1', 'getAllSalaries', phoneOfDirect)).status, 200);
      }
    }));

  it('keeps its cached phone reading through any further guesses, which are not even looked up', () =>
    withServer({}, async (t) => {
      const record = directRecord(directEmployee);
      assert.equal((await callFrom(t, '127.0.0.1', 'getAllSalaries', record)).status, 200);
      await lockMobileFromElsewhere(t, direct.mobile);
      const counted = t.delays.length;
      for (let i = 0; i < 60; i++) {
        const guess = { ...record, password: String(5600 + i) };
        assert.equal((await callFrom(t, `127.0.0.${20 + (i % 10)}`, 'getAllSalaries', guess)).status, 503);
      }
      assert.equal(t.delays.length, counted, 'nothing more was checked or counted');
      for (let i = 0; i < 3; i++) assert.equal((await callFrom(t, '127.0.0.1', 'getAllSalaries', record)).status, 200);
    }));

  // With a lifetime of 0 a successful check is not remembered, so the read that worked just before
  // the lock does not help afterwards. The answer is 503, since a 403 would sign the phone out.
  it('answers a login it has not checked before with a temporary refusal, never 403', () =>
    withServer({ verifiedLifetimeMs: 0 }, async (t) => {
      const phone = await signInBySms(t, sms);
      assert.equal((await callFrom(t, '127.0.0.1', 'getAllSalaries', phone)).status, 200);
      await lockMobileFromElsewhere(t, sms.mobile);
      const refused = await callFrom(t, '127.0.0.1', 'getAllSalaries', phone);
      assert.equal(refused.status, 503);
      const change = await callFrom(t, '127.0.0.1', 'changePassword', phone, changeBody(sms.password, '8642'));
      assert.equal(change.status, 503);
    }));

  it('lets no one search the logins checked before instead of the passwords', () =>
    withServer({}, async (t) => {
      const record = directRecord(directEmployee);
      assert.equal((await callFrom(t, '127.0.0.1', 'getAllSalaries', record)).status, 200);
      await lockMobileFromElsewhere(t, direct.mobile);
      // A stranger tries passwords from a fresh address while the right one is remembered.
      const guesses = [];
      for (let i = 0; i < 40; i++) {
        guesses.push(await callFrom(t, '127.0.0.20', 'getAllSalaries', { ...record, password: String(5600 + i) }));
      }
      assert.ok(guesses.every((g) => g.status === 503));
      const right = await callFrom(t, '127.0.0.20', 'getAllSalaries', record);
      assert.equal(right.status, 503, 'away from the phone nothing is looked up for this mobile');
    }));

  it("at the phone's own address answers 10 look-ups that find nothing, then refuses the phone too", () =>
    withServer({}, async (t) => {
      const record = directRecord(directEmployee);
      assert.equal((await callFrom(t, '127.0.0.1', 'getAllSalaries', record)).status, 200);
      await lockMobileFromElsewhere(t, direct.mobile);
      const stranger = (i: number) =>
        callFrom(t, '127.0.0.1', 'getAllSalaries', { ...record, password: String(5600 + i) });
      for (let i = 0; i < 9; i++) assert.equal((await stranger(i)).status, 503);
      assert.equal((await callFrom(t, '127.0.0.1', 'getAllSalaries', record)).status, 200, 'after 9 the phone reads');
      assert.equal((await stranger(9)).status, 503);
      assert.equal(
        (await callFrom(t, '127.0.0.1', 'getAllSalaries', record)).status,
        503,
        'after 10 it is refused too',
      );
    }));
});

describe("a lock the shared tallies do not show (an employee's own tallies, while the room is full)", () => {
  /** The room filled: 70,000 wrong codes for made-up mobiles, each from one of 5,000 addresses. */
  const fillRoom = (t: TestServer) => {
    for (let i = 0; i < 70_000; i++) {
      const mobile = '0990' + String(i).padStart(7, '0');
      const verdict = t.server.limits.ask({
        mobile,
        address: `10.${i % 250}.${i % 20}.1`,
        exists: false,
        checked: 'no',
        phoneHere: false,
      });
      if (verdict.kind === 'check') {
        const hold = verdict.attempt.failed();
        if (hold !== 'busy') hold.release();
      }
    }
  };
  const busy = { status: 400, text: messages.busy };

  it('lets no guesser in with the right password after 5 from one address or 20 in all', async () => {
    let now = 1_000_000;
    const t = await startTestServer({ now: () => now });
    try {
      fillRoom(t);
      now += MINUTE;
      const guess = (address: string, password: string) =>
        callInProcess(t, address, 'askForVerificationCode', { mobile: direct.mobile, password });
      for (let i = 0; i < 5; i++) assert.deepEqual(await guess('10.9.0.1', '1'), busy, `wrong try ${i + 1}`);
      assert.deepEqual(await guess('10.9.0.1', direct.password), busy, 'the right one is answered as a wrong one');
      for (let a = 2; a <= 4; a++) for (let i = 0; i < 5; i++) await guess(`10.9.0.${a}`, '1');
      assert.deepEqual(await guess('10.9.0.9', direct.password), busy, 'locked everywhere after 20');
      // The flood's tallies age out; the employee's lock does not yet: a right password is
      // answered as a first wrong one, held 0.25 s.
      now += 14 * MINUTE + 30_000;
      const before = t.delays.length;
      assert.deepEqual(await guess('10.9.0.10', direct.password), { status: 403, text: messages.forbidden });
      assert.deepEqual(t.delays.slice(before), [250]);
      now += 31_000;
      assert.equal((await guess('10.9.0.11', direct.password)).status, 202, 'the lock has ended');
    } finally {
      await t.close();
    }
  });

  it('answers a phone at its own address 503, not the 403 that signs it out, and keeps the phone in use reading', async () => {
    let now = 1_000_000;
    const t = await startTestServer({ now: () => now });
    try {
      const ward = '10.9.1.1';
      const signIn = async () => {
        assert.equal((await callInProcess(t, ward, 'askForVerificationCode', sms)).status, 201);
        const phone = { ...sms, code: t.lastCode(sms.mobile) };
        assert.equal((await callInProcess(t, ward, 'verifyCode', phone)).status, 200);
        return phone;
      };
      const [inUse, idle] = [await signIn(), await signIn()];
      const reads = (phone: typeof inUse) => callInProcess(t, ward, 'getAllSalaries', phone);
      assert.equal((await reads(idle)).status, 200);
      now += 6 * MINUTE;
      assert.equal((await reads(inUse)).status, 200);
      fillRoom(t);
      now += MINUTE;
      for (let i = 0; i < 5; i++) {
        await callInProcess(t, ward, 'askForVerificationCode', { mobile: sms.mobile, password: '1' });
      }
      // Past the flood's tallies, only the employee's own still locks the mobile at the ward.
      for (let minute = 0; minute < 14; minute++) {
        now += MINUTE;
        assert.equal((await reads(inUse)).status, 200, `the phone in use reads at minute ${minute}`);
      }
      now += 30_000;
      assert.equal((await reads(inUse)).status, 200);
      assert.equal((await reads(idle)).status, 503);
    } finally {
      await t.close();
    }
  });
});

describe('one address shared by a whole ward', () => {
  let now = 1_000_000;
  // The delays land here and not in `t.delays`: `clock` brings its own `sleep`, and
  // `startTestServer` spreads the caller's options over its defaults.
  const held: number[] = [];
  // Each held-back answer moves the clock on by its delay, as if the guesser had waited.
  const clock = { now: () => now, sleep: async (ms: number) => void (held.push(ms), (now += ms)) };

  it('keeps signing in 500 employees while one of them guesses', () =>
    withServer(clock, async (t) => {
      const ward = Array.from({ length: 500 }, (_, i) => ({
        mobile: '0917' + String(i).padStart(7, '0'),
        password: String(1000 + i),
      }));
      const file = {
        employees: ward.map((e) => ({ ...e, directSignIn: true, salaries: [] })),
      };
      await importEmployees(new PayrollStore(t.server.db), JSON.stringify(file), TEST_SCRYPT_COST);
      const nat = '127.0.0.60';
      const colleague = await signInBySms(t, sms);
      assert.equal((await callFrom(t, nat, 'getAllSalaries', colleague)).status, 200);

      let guess = 0;
      const guesser = async () => {
        for (let i = 0; i < 15; i++) {
          const mobile = '0918' + String(guess++).padStart(7, '0');
          assert.equal((await callFrom(t, nat, 'askForVerificationCode', { mobile, password: '1234' })).status, 403);
        }
      };
      const signIn = async (e: { mobile: string; password: string }, i: number) => {
        // Every tenth mistypes first, as people do.
        if (i % 10 === 0) {
          const typo = await callFrom(t, nat, 'askForVerificationCode', { ...e, password: e.password + '9' });
          assert.equal(typo.status, 403, typo.text);
        }
        return (await callFrom(t, nat, 'askForVerificationCode', e)).status;
      };
      const statuses: number[] = [];
      for (let from = 0; from < ward.length; from += 25) {
        const batch = ward.slice(from, from + 25);
        const [answers] = await Promise.all([Promise.all(batch.map((e, j) => signIn(e, from + j))), guesser()]);
        statuses.push(...answers);
      }
      assert.equal(guess, 300);
      assert.deepEqual(new Set(statuses), new Set([202]));
      assert.equal(statuses.length, 500);
      assert.equal((await callFrom(t, nat, 'getAllSalaries', colleague)).status, 200);
      // The guesser is slowed: past the address's limit wrong answers wait their turn.
      // A first wrong password for a mobile is held 0.25 s; past the address's limit every wrong
      // answer from it waits for its turn, one per 4 s.
      const slowed = held.filter((ms) => ms >= 4000).length;
      assert.ok(slowed >= 150, `${slowed} of ${held.length} wrong answers were slowed`);
    }));
});

describe('verifyCode without a password', () => {
  it('answers alike whether or not a code is pending, and counts alike', () =>
    withServer({}, async (t) => {
      const asked = await callFrom(t, '127.0.0.1', 'askForVerificationCode', sms);
      assert.equal(asked.status, 201);
      const code = t.lastCode(sms.mobile);
      // Surely wrong, yet still five digits: 00041 becomes 00042, and 99999 wraps round to 00000.
      const wrongCode = String((Number(code) + 1) % 100000).padStart(5, '0');
      // The three requests come from three addresses and name three mobiles, so none is affected
      // by what another has counted.
      const pending = await callFrom(t, '127.0.0.30', 'verifyCode', { mobile: sms.mobile, code: wrongCode });
      const none = await callFrom(t, '127.0.0.31', 'verifyCode', { mobile: direct.mobile, code: wrongCode });
      const unknown = await callFrom(t, '127.0.0.32', 'verifyCode', { mobile: '09990000000', code: wrongCode });
      assert.deepEqual(pending, none);
      assert.deepEqual(pending, unknown);
      assert.deepEqual(t.delays, [250, 250, 250]);
      // The wrong code tried from elsewhere has not used up the pending one: the phone can still
      // confirm it.
      assert.equal((await callFrom(t, '127.0.0.1', 'verifyCode', { mobile: sms.mobile, code })).status, 200);
    }));

  it('with the right password says that no code is pending, and counts nothing', () =>
    withServer({}, async (t) => {
      const answer = await callFrom(t, '127.0.0.1', 'verifyCode', { ...direct, code: '12345' });
      assert.deepEqual(answer, { status: 400, text: messages.noPendingCode });
      assert.deepEqual(t.delays, []);
    }));
});

/**
 * Streams a chunked body of up to `limit` bytes into `path` until the server answers and closes;
 * the status and how much it took in.
 */
function streamBody(port: number, path: string, headers: string, limit: number, method = 'POST') {
  return new Promise<{ status: number; written: number }>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunk = Buffer.alloc(64 * 1024, 0x30);
    const frame = Buffer.concat([Buffer.from(chunk.length.toString(16) + '\r\n'), chunk, Buffer.from('\r\n')]);
    let answer = '';
    let written = 0;
    let closed = false;
    socket.on('data', (data) => (answer += data.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0), written });
    });
    socket.write(`${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n${headers}\r\n`);
    const pump = () => {
      while (!closed && written < limit) {
        written += chunk.length;
        if (!socket.write(frame)) return void socket.once('drain', pump);
      }
      if (!closed) socket.end('0\r\n\r\n');
    };
    pump();
  });
}

/** Headers as the lines of a raw request. */
const headerLines = (headers: Record<string, string>) =>
  Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');

describe('request bodies', () => {
  const LIMIT = 64 * 1024 * 1024;
  it('streamed into an endpoint that reads none are refused, and the connection closed', () =>
    withServer({}, async (t) => {
      const headers = `mobile: ${direct.mobile}\r\npassword: ${direct.password}\r\n`;
      const { status, written } = await streamBody(t.port, '/askForVerificationCode', headers, LIMIT);
      assert.equal(status, 413);
      assert.ok(written < 16 * 1024 * 1024, `the server took in ${written} bytes`);
    }));

  it('streamed into changePassword beyond its limit are refused, and the connection closed', () =>
    withServer({}, async (t) => {
      const record = directRecord(directEmployee);
      const headers = Object.entries(record)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('');
      const { status, written } = await streamBody(t.port, '/changePassword', headers, LIMIT);
      assert.equal(status, 413);
      assert.ok(written < 16 * 1024 * 1024, `the server took in ${written} bytes`);
      // The old password still works, so the refused body changed nothing, and the server goes on
      // answering new connections.
      assert.equal((await callFrom(t, '127.0.0.1', 'getAllSalaries', record)).status, 200);
    }));

  it('streamed with a GET, to the web build or to getAllSalaries, are refused and the connection closed', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'payroll-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>payslips</title>');
    try {
      await withServer({ webDir }, async (t) => {
        const headers = headerLines(directRecord(directEmployee));
        for (const path of ['/', '/getAllSalaries']) {
          const { status, written } = await streamBody(t.port, path, headers, LIMIT, 'GET');
          assert.equal(status, 413, path);
          assert.ok(written < 10 * 1024 * 1024, `${path}: the server took in ${written} bytes`);
        }
      });
    } finally {
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  it('streamed into a changePassword refused for its login are not read', () =>
    withServer({}, async (t) => {
      const headers = headerLines({ ...directRecord(directEmployee), password: '1111' });
      const { status, written } = await streamBody(t.port, '/changePassword', headers, LIMIT);
      assert.equal(status, 403);
      assert.ok(written < 10 * 1024 * 1024, `the server took in ${written} bytes`);
    }));
});

describe('the sizes a request may have', () => {
  const record = directRecord(directEmployee);
  const loginHeaders = Object.entries(record) as [string, string][];
  /** A change-password body of exactly `bytes` bytes: the same password again, padded with spaces. */
  const bodyOf = (bytes: number) => {
    const json = changeBody(directEmployee.password, directEmployee.password);
    return json.slice(0, -1) + ' '.repeat(bytes - json.length) + '}';
  };
  const ways: [way: string, header: (bytes: number) => [string, string]][] = [
    ['with its length announced', (bytes) => ['content-length', String(bytes)]],
    ['in chunks', () => ['transfer-encoding', 'chunked']],
  ];
  for (const [way, header] of ways) {
    it(`take a change-password body of 16,384 bytes ${way}, and refuse one of 16,385`, () =>
      withServer({}, async (t) => {
        const send = (bytes: number) =>
          requestWithHeaderList(t.port, 'POST', '/changePassword', [...loginHeaders, header(bytes)], bodyOf(bytes));
        assert.equal((await send(16_384)).status, 200);
        assert.equal((await send(16_385)).status, 413);
      }));

    it(`refuse a body of one byte ${way} to the endpoints that read none`, () =>
      withServer({}, async (t) => {
        const send = (method: string, path: string, body: string) =>
          requestWithHeaderList(t.port, method, path, [...loginHeaders, header(body.length)], body);
        assert.equal((await send('POST', '/askForVerificationCode', 'x')).status, 413);
        assert.equal((await send('POST', '/verifyCode', 'x')).status, 413);
        assert.equal((await send('GET', '/getAllSalaries', 'x')).status, 413);
        // No byte at all is no body.
        assert.equal((await send('POST', '/askForVerificationCode', '')).status, 202);
      }));
  }

  it('take headers of 15 KiB and leave 17 KiB to Node, which answers 431', () =>
    withServer({}, async (t) => {
      const send = (padding: number) =>
        requestWithHeaderList(t.port, 'GET', '/getAllSalaries', [...loginHeaders, ['x-padding', 'a'.repeat(padding)]]);
      assert.equal((await send(15 * 1024)).status, 200);
      assert.equal((await send(17 * 1024)).status, 431);
    }));
});

describe('the Host check', () => {
  const record = directRecord(directEmployee);
  const withHost = (t: TestServer, host: string) => callFrom(t, '127.0.0.1', 'getAllSalaries', { ...record, host });

  it('answers only to the names it was started for', () =>
    withServer({ publicHosts: ['payroll.hospital.example'] }, async (t) => {
      for (const host of [`127.0.0.1:${t.port}`, `localhost:${t.port}`, `LOCALHOST`, `[::1]:${t.port}`]) {
        assert.equal((await withHost(t, host)).status, 200, host);
      }
      assert.equal((await withHost(t, `payroll.hospital.example:${t.port}`)).status, 200);
      for (const host of [
        'evil.example',
        `evil.example:${t.port}`,
        `192.168.1.5:${t.port}`,
        'localhost.evil.example',
      ]) {
        const refused = await withHost(t, host);
        assert.deepEqual(refused, { status: 421, text: messages.unknownHost }, host);
      }
    }));

  it('refuses a target naming another host, and two Host headers', () =>
    withServer({}, async (t) => {
      const send = (head: string) => rawRequest(t.port, head + headerLines(record) + 'Connection: close\r\n\r\n');
      for (const head of [
        'GET http://evil.example/getAllSalaries HTTP/1.1\r\nHost: 127.0.0.1\r\n',
        'GET /getAllSalaries HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\n',
        'GET /getAllSalaries HTTP/1.1\r\nHost: evil.example\r\nHost: 127.0.0.1\r\n',
        'GET /getAllSalaries HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: 127.0.0.1\r\n',
        `GET http://127.0.0.1:${t.port}/getAllSalaries HTTP/1.1\r\nHost: evil.example\r\n`,
      ]) {
        const { status, text } = await send(head);
        assert.equal(status, 421, head);
        assert.equal(text, messages.unknownHost, 'nothing is served');
      }
      // The server's own name in absolute form, as a proxy sends it, is served.
      const own = await send(`GET http://127.0.0.1:${t.port}/getAllSalaries HTTP/1.1\r\nHost: 127.0.0.1:${t.port}\r\n`);
      assert.equal(own.status, 200);
    }));

  it('bound to every address, takes any IP address but no other name', () =>
    withServer({ host: '0.0.0.0' }, async (t) => {
      assert.equal((await withHost(t, `192.168.1.5:${t.port}`)).status, 200);
      assert.equal((await withHost(t, `[2001:db8::5]:${t.port}`)).status, 200);
      assert.equal((await withHost(t, `rebound.evil.example:${t.port}`)).status, 421);
    }));
});
