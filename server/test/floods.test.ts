/**
 * Floods that must never shut an employee out: the limits filled with made-up mobiles, a
 * stranger at the ward's own address, and the held answers of clients that have gone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { sleepUnlessAborted } from '../src/app';
import { messages } from '../src/messages';
import {
  callFrom,
  callInProcess,
  clerkEmployee,
  directEmployee,
  directRecord,
  emptyEmployee,
  residentMb,
  signInBySms,
  smsEmployee,
  startTestServer,
  withServerProcess,
} from './support';

const sms = { mobile: smsEmployee.mobile, password: smsEmployee.password };
/**
 * Pads to eleven digits, the length of a real mobile: 7 gives 09900000007. Different numbers below
 * ten million give different mobiles.
 */
const madeUpMobile = (i: number) => '0990' + String(i).padStart(7, '0');

/** Runs `send(i)` for i below `count`, `parallel` at a time. */
async function inTurns(count: number, parallel: number, send: (i: number) => Promise<void>): Promise<void> {
  // Shared by all the lanes. The test and the `next++` run with no `await` between them, so no
  // index is skipped or sent twice. One failing `send` rejects the whole run.
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) await send(next++);
    }),
  );
}

describe('100,000 wrong codes for made-up mobiles from 1,000 addresses', () => {
  it('leave every employee reading payslips and signing in', async () => {
    const t = await startTestServer();
    try {
      const cached = directRecord(directEmployee);
      // Read once before the flood, so that this login has been checked by then; the phone below
      // has only signed in.
      assert.equal((await callInProcess(t, '127.0.0.1', 'getAllSalaries', cached)).status, 200);
      // Signed in before the flood, its login not checked since.
      const earlier = await signInBySms(t, sms);

      const statuses = new Map<number, number>();
      await inTurns(100_000, 256, async (i) => {
        // 4 second octets times 250 third ones make 1,000 addresses, and they repeat every 1,000
        // requests, so each sends 100 codes. Both 5 and 1005 give 10.1.1.9.
        const address = `10.${i % 4}.${Math.floor(i / 4) % 250}.9`;
        const answer = await callInProcess(t, address, 'verifyCode', { mobile: madeUpMobile(i), code: '12345' });
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      });
      // A single pair means that every answer was a 400: no guess got through and none ended in a
      // server error.
      assert.deepEqual([...statuses], [[400, 100_000]]);

      assert.equal((await callInProcess(t, '127.0.0.1', 'getAllSalaries', cached)).status, 200, 'the cached phone');
      assert.equal((await callInProcess(t, '127.0.0.1', 'getAllSalaries', earlier)).status, 200, 'the phone of before');
      const started = performance.now();
      // The clerk has sent nothing so far, so this is a sign-in that no earlier check can speed
      // up.
      const signIn = await callInProcess(t, '127.0.0.1', 'askForVerificationCode', {
        mobile: clerkEmployee.mobile,
        password: clerkEmployee.password,
      });
      const took = performance.now() - started;
      assert.ok([201, 202].includes(signIn.status), `a new sign-in: ${signIn.status} ${signIn.text}`);
      assert.ok(took < 1000, `answered in ${took.toFixed(0)} ms`);
    } finally {
      await t.close();
    }
  });
});

describe("a stranger at the ward's address", () => {
  it('sending wrong codes for 30 s keeps no colleague there from signing in or reading payslips', async () => {
    // Real waits, ten times faster: the held answers queue up as they would, only sooner.
    const SPEED = 10;
    const origin = performance.now();
    // The server's clock: it starts at 1,000,000 and runs ten times as fast as the real one, so
    // 100 ms of waiting count as 1,000.
    const now = () => 1_000_000 + Math.round((performance.now() - origin) * SPEED);
    // Must be shortened by the same factor as the clock is sped up, or the held answers would last
    // ten times too long by the server's time.
    const sleep = (ms: number, signal?: AbortSignal) => sleepUnlessAborted(ms / SPEED, signal);
    const t = await startTestServer({ now, sleep });
    const ward = '127.0.0.60';
    const stranger: Promise<{ status: number; text: string; took: number }>[] = [];
    // Keeps the promise without awaiting it, so the flood does not slow down with its answers. A
    // request that fails becomes status 0, so it can neither end the test as an unhandled
    // rejection nor fail the `Promise.all` at the end.
    const guess = (i: number) => {
      const sent = now();
      const answer = callFrom(t, ward, 'verifyCode', { mobile: madeUpMobile(i), code: '12345' }).then(
        (a) => ({ ...a, took: now() - sent }),
        () => ({ status: 0, text: '', took: now() - sent }),
      );
      stranger.push(answer);
    };
    try {
      // The phone signs in from the ward's address before the flood begins; the rounds below then
      // read its payslips.
      assert.equal((await callFrom(t, ward, 'askForVerificationCode', sms)).status, 201);
      const code = t.lastCode(sms.mobile);
      assert.equal((await callFrom(t, ward, 'verifyCode', { mobile: sms.mobile, code })).status, 200);
      const phone = { ...sms, code };
      assert.equal((await callFrom(t, ward, 'getAllSalaries', phone)).status, 200);

      // 260 wrong codes in 5 s, then two a second, for 30 s in all.
      const started = now();
      const until = started + 30_000;
      let sent = 0;
      const pacer = setInterval(() => {
        const at = now();
        // How many guesses should have gone out by now: 130 after 2.5 s, 260 after 5 s, 270 after
        // 10 s and 310 at the end. The loop below sends what is missing, so a late timer tick
        // delays guesses but loses none.
        const due = at < started + 5000 ? ((at - started) / 5000) * 260 : 260 + ((at - started - 5000) / 1000) * 2;
        while (sent < due && at < until) guess(sent++);
      }, 10 / SPEED);

      const colleagues = [directEmployee, emptyEmployee, clerkEmployee];
      const answers: { what: string; status: number; took: number }[] = [];
      const timed = async (what: string, request: () => Promise<{ status: number }>) => {
        // Taken from the server's clock, as are the limits checked below; it hides the outer
        // `started`, the beginning of the flood.
        const started = now();
        const { status } = await request();
        answers.push({ what, status, took: now() - started });
      };
      // Each round takes the next colleague and sends three requests at once, then rests a second
      // of the server's time. A round lasts as long as its slowest answer.
      for (let round = 0; now() < until; round++) {
        const colleague = colleagues[round % colleagues.length];
        const login = { mobile: colleague.mobile, password: colleague.password };
        await Promise.all([
          timed('sign-in', () => callFrom(t, ward, 'askForVerificationCode', login)),
          timed('signed-in phone', () => callFrom(t, ward, 'getAllSalaries', phone)),
          timed('direct phone', () => callFrom(t, ward, 'getAllSalaries', directRecord(colleague))),
        ]);
        await sleep(1000);
      }
      clearInterval(pacer);

      for (const { what, status, took } of answers) {
        assert.ok([200, 201, 202].includes(status), `${what}: ${status}`);
        // 3,000 ms of the server's time are 300 ms of real time.
        assert.ok(took <= 3000, `${what} took ${took.toFixed(0)} ms of the server's time`);
      }
      // Three answers a round, so at least 20 rounds in the 30 s. Fewer would mean that the
      // colleagues were held up, or that too little was measured.
      assert.ok(answers.length >= 3 * 20, `${answers.length} answers`);
    } finally {
      await t.close();
    }
    // The stranger was slowed (held at least one turn of 4 s), and beyond the bound refused at once.
    const guesses = await Promise.all(stranger);
    assert.ok(guesses.some((g) => g.status === 400 && g.text === messages.busy));
    assert.ok(guesses.some((g) => g.took >= 4000));
  });
});

/** Sends one request from `localAddress` and goes away without waiting for the answer. */
function sendAndLeave(port: number, localAddress: string, head: string): Promise<void> {
  // Resolves on an error as well as on the close and never rejects, so a refused connection does
  // not stop the flood.
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    socket.on('error', () => resolve());
    socket.on('close', () => resolve());
    socket.on('connect', () => {
      socket.write(head);
      // Leaves a moment for the head to reach the server before the connection is dropped.
      setTimeout(() => socket.destroy(), 5);
    });
  });
}

describe("the API's turns", () => {
  it('let a phone whose login was checked moments ago start before 200 guesses that came first', async () => {
    const t = await startTestServer();
    try {
      const phone = await signInBySms(t, smsEmployee);
      assert.equal((await callInProcess(t, '10.11.0.1', 'getAllSalaries', phone)).status, 200);
      const order: string[] = [];
      // All 200 are started before the phone's request, each from an address of its own, so that
      // no limit per address comes into play.
      const guesses = Array.from({ length: 200 }, (_, i) =>
        callInProcess(t, `10.12.${i}.1`, 'verifyCode', {
          mobile: '0990' + String(i).padStart(7, '0'),
          code: '12345',
        }).then(() => order.push('guess')),
      );
      const read = callInProcess(t, '10.11.0.1', 'getAllSalaries', phone).then((a) => order.push(`phone ${a.status}`));
      await Promise.all([...guesses, read]);
      // `order` holds the answers as they arrive, so this index is the number of guesses answered
      // before the phone. Without a lane of its own the phone, as request 201, would wait behind
      // 12 full turns of 16.
      const at = order.findIndex((o) => o.startsWith('phone'));
      assert.equal(order[at], 'phone 200');
      // 16 API requests start per turn in each lane: the phone's goes in the first turn, not the thirteenth.
      assert.ok(at < 40, `the phone was answered after ${at} of the 200 guesses`);
    } finally {
      await t.close();
    }
  });
});

describe('held answers', () => {
  it('that end together go out a few per turn: a signed-in phone is answered before most of them', async () => {
    // The server's sleeps end only when the test calls these, so that all the held answers can be
    // let go at the same moment.
    const waiting: (() => void)[] = [];
    const t = await startTestServer({ sleep: () => new Promise<void>((resolve) => waiting.push(resolve)) });
    try {
      const phone = directRecord(directEmployee);
      assert.equal((await callInProcess(t, '127.0.0.1', 'getAllSalaries', phone)).status, 200);
      const HELD = 200;
      let answered = 0;
      const guesses = Array.from({ length: HELD }, (_, i) =>
        callInProcess(t, `10.0.0.${1 + (i % 4)}`, 'verifyCode', { mobile: madeUpMobile(i), code: '12345' }).then(
          (answer) => {
            answered++;
            return answer.status;
          },
        ),
      );
      // Waits until every guess is being held; one that came later would not be released below.
      while (waiting.length < HELD) await new Promise((resolve) => setImmediate(resolve));
      // Released in one go, before the phone's request is sent, so the held answers are ahead of
      // it.
      for (const release of waiting) release();
      const read = await callInProcess(t, '127.0.0.1', 'getAllSalaries', phone);
      // Read as soon as the phone's answer is in, before the remaining guesses are awaited.
      const before = answered;
      assert.equal(read.status, 200);
      assert.deepEqual(new Set(await Promise.all(guesses)), new Set([400]));
      assert.ok(before < HELD / 2, `${before} of ${HELD} held answers went out before the phone's`);
    } finally {
      await t.close();
    }
  });

  it('of clients that have gone are freed: 200 addresses × 250 wrong codes grow the server by under 200 MB', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'payroll-held-'));
    try {
      // A process of its own, so that the memory measured is the server's and not that of the test
      // sending the flood.
      await withServerProcess(['--db', join(folder, 'db.sqlite'), '--no-web'], {}, async (port, pid) => {
        const before = residentMb(pid);
        // Each address sends its 250 four at a time.
        await inTurns(200 * 4, 200 * 4, async (lane) => {
          // Four lanes share an address and start at 0, 1, 2 and 3, each going on in steps of 4,
          // so together they cover 0 to 249 once. Lane 405 is address 5 with codes 2, 6, 10 and so
          // on.
          const a = lane % 200;
          for (let i = Math.floor(lane / 200); i < 250; i += 4) {
            // Different for each of the 50,000 requests, so no mobile is guessed at twice.
            const mobile = madeUpMobile(a * 250 + i);
            const head = `POST /verifyCode HTTP/1.1\r\nHost: 127.0.0.1\r\nmobile: ${mobile}\r\ncode: 12345\r\ncontent-length: 0\r\n\r\n`;
            await sendAndLeave(port, `127.0.${1 + a}.1`, head);
          }
        });
        const after = residentMb(pid);
        // Spread over 50,000 requests, 200 MB is about 4 KB each: held answers that stayed in
        // memory with their connections would soon exceed it.
        assert.ok(after - before < 200, `RSS ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after`);
      });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
