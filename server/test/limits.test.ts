/** Guessing limits on the four endpoints that check a secret, and the bounded password checks. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addressKey, DEFAULT_LIMITS, GuessLimits, networkKey, type Hold, type Verdict } from '../src/limits';
import { messages } from '../src/messages';
import { BusyError, PasswordPool } from '../src/password_pool';
import { hashPassword } from '../src/secrets';
import {
  callFrom,
  callInProcess,
  changeBody,
  clerkEmployee,
  directEmployee,
  directRecord,
  emptyEmployee,
  signInBySms,
  smsEmployee,
  startTestServer,
  TEST_SCRYPT_COST,
  type TestServer,
} from './support';

const MINUTE = 60 * 1000;
const LOCAL = '127.0.0.1';
const sms = { mobile: smsEmployee.mobile, password: smsEmployee.password };
const direct = { mobile: directEmployee.mobile, password: directEmployee.password };

/**
 * The server reads the time through a function over `now`, so time stands still until a test calls
 * `advance`. This makes limits testable to the millisecond and keeps a slow run from letting a
 * lock lapse.
 */
async function withClock(run: (t: TestServer, clock: { advance(ms: number): void }) => Promise<void>) {
  let now = 1_000_000;
  const t = await startTestServer({ now: () => now });
  try {
    await run(t, { advance: (ms) => void (now += ms) });
  } finally {
    await t.close();
  }
}

/**
 * Gives a code that is sure to differ from a five-digit one by adding 1 and wrapping round: 00041
 * becomes 00042, and 99999 becomes 00000. The padding keeps the leading zeros.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

/**
 * Reads the code only after a 201, so a refused request fails here instead of handing back an
 * older code.
 */
async function askForCode(t: TestServer, from = LOCAL): Promise<string> {
  const asked = await callFrom(t, from, 'askForVerificationCode', sms);
  assert.equal(asked.status, 201);
  return t.lastCode(sms.mobile);
}

/**
 * One row of the brute-force table: an endpoint together with the kind of secret being guessed.
 * The same test runs on every row.
 */
interface Brute {
  name: string;
  /** Makes ready, then gives a request with a wrong secret and one with the right secrets. */
  prepare(t: TestServer): Promise<{ wrong: () => Promise<Answer>; right: () => Promise<Answer> }>;
  wrongStatus: number;
  /**
   * `text` is given where the status of a lock does not by itself tell it from another refusal;
   * without it only the status is compared.
   */
  locked: { status: number; text?: string };
  accepted: number;
  /** Done after the lock-out, before the right secrets are tried again. */
  afterLockOut?: (t: TestServer) => Promise<() => Promise<Answer>>;
}
type Answer = { status: number; text: string };

const passwordsAndCodes: Brute[] = [
  {
    name: 'passwords on askForVerificationCode',
    // Returns functions, not answers, because the test repeats the same request several times and
    // at different moments of the clock.
    prepare: async (t) => ({
      wrong: () => callFrom(t, LOCAL, 'askForVerificationCode', { ...direct, password: '1111' }),
      right: () => callFrom(t, LOCAL, 'askForVerificationCode', direct),
    }),
    wrongStatus: 403,
    locked: { status: 400, text: messages.tooManyTries },
    accepted: 202,
  },
  {
    name: 'passwords on verifyCode',
    prepare: async (t) => {
      const code = await askForCode(t);
      return {
        // Carries the real code, so the password is the only thing wrong and the only thing that
        // can be counted.
        wrong: () => callFrom(t, LOCAL, 'verifyCode', { mobile: sms.mobile, code, password: '1111' }),
        right: () => callFrom(t, LOCAL, 'verifyCode', { mobile: sms.mobile, code, password: sms.password }),
      };
    },
    wrongStatus: 400,
    locked: { status: 400, text: messages.tooManyTries },
    accepted: 200,
    // The code has expired meanwhile: a new one.
    afterLockOut: async (t) => {
      const code = await askForCode(t);
      return () => callFrom(t, LOCAL, 'verifyCode', { mobile: sms.mobile, code, password: sms.password });
    },
  },
  {
    name: 'codes on verifyCode',
    prepare: async (t) => {
      const code = await askForCode(t);
      return {
        // Sends no password, which leaves the code as the only secret this request can get wrong.
        wrong: () => callFrom(t, LOCAL, 'verifyCode', { mobile: sms.mobile, code: otherCode(code) }),
        right: () => callFrom(t, LOCAL, 'verifyCode', { mobile: sms.mobile, code }),
      };
    },
    wrongStatus: 400,
    locked: { status: 400, text: messages.tooManyTries },
    accepted: 200,
    // Runs after the clock has moved 15 minutes, and so asks for a fresh code, as the row above
    // does.
    afterLockOut: async (t) => {
      const code = await askForCode(t);
      return () => callFrom(t, LOCAL, 'verifyCode', { mobile: sms.mobile, code });
    },
  },
  {
    name: 'passwords on getAllSalaries',
    prepare: async (t) => ({
      wrong: () => callFrom(t, LOCAL, 'getAllSalaries', { ...directRecord(directEmployee), password: '1111' }),
      right: () => callFrom(t, LOCAL, 'getAllSalaries', directRecord(directEmployee)),
    }),
    wrongStatus: 403,
    // Unchecked, so not the 403 that signs a phone out.
    locked: { status: 503 },
    accepted: 200,
  },
  {
    name: 'codes on getAllSalaries',
    prepare: async (t) => {
      const phone = await signInBySms(t, sms);
      return {
        // The phone is properly signed in first and its password is right, so a refusal can come
        // only from the code.
        wrong: () => callFrom(t, LOCAL, 'getAllSalaries', { ...phone, code: otherCode(phone.code) }),
        right: () => callFrom(t, LOCAL, 'getAllSalaries', phone),
      };
    },
    wrongStatus: 403,
    // Unchecked, so not the 403 that signs a phone out.
    locked: { status: 503 },
    accepted: 200,
  },
  {
    name: 'passwords on changePassword',
    prepare: async (t) => {
      const body = changeBody(direct.password, '8642');
      const record = directRecord(directEmployee);
      return {
        // The body is the same in both requests. Only the password of the record sent with it
        // differs, so that is the secret being guessed here.
        wrong: () => callFrom(t, LOCAL, 'changePassword', { ...record, password: '1111' }, body),
        right: () => callFrom(t, LOCAL, 'changePassword', record, body),
      };
    },
    wrongStatus: 403,
    // Unchecked, so not the 403 that signs a phone out.
    locked: { status: 503 },
    accepted: 200,
  },
  {
    name: 'codes on changePassword',
    prepare: async (t) => {
      const phone = await signInBySms(t, sms);
      const body = changeBody(sms.password, '8642');
      return {
        // Only the code in the record is altered; the password there and the body are those of the
        // request that must succeed later.
        wrong: () => callFrom(t, LOCAL, 'changePassword', { ...phone, code: otherCode(phone.code) }, body),
        right: () => callFrom(t, LOCAL, 'changePassword', phone, body),
      };
    },
    wrongStatus: 403,
    // Unchecked, so not the 403 that signs a phone out.
    locked: { status: 503 },
    accepted: 200,
  },
];

describe('guessing limits', () => {
  for (const brute of passwordsAndCodes) {
    it(`stop a brute force of ${brute.name} at 5, refuse the right secret for 15 minutes, then take it`, () =>
      withClock(async (t, clock) => {
        const { wrong, right } = await brute.prepare(t);
        // The loop fails at once if the lock comes too early: each of the five tries must still
        // get the answer of a checked secret.
        for (let i = 0; i < 5; i++) assert.equal((await wrong()).status, brute.wrongStatus, `wrong try ${i + 1}`);
        const refused = await right();
        assert.equal(refused.status, brute.locked.status);
        // On `verifyCode` a wrong secret and a lock both answer 400, so there only the text tells
        // them apart.
        if (brute.locked.text) assert.equal(refused.text, brute.locked.text);
        assert.equal((await wrong()).status, brute.locked.status, 'a sixth guess is not even checked');

        // The lock covers 900,000 ms. At 899,999 the right secret is still refused, and one
        // millisecond later it is taken, so the tries made during the lock have not prolonged it.
        clock.advance(15 * MINUTE - 1);
        assert.equal((await right()).status, brute.locked.status, 'still locked');
        clock.advance(1);
        const again = brute.afterLockOut ? await brute.afterLockOut(t) : right;
        assert.equal((await again()).status, brute.accepted);
      }));
  }

  describe('over many windows', () => {
    const phoneAddress = '10.7.0.1';
    /** The employee's phone signs in by SMS; then guesses of its password, 5 from each address. */
    async function phoneAndGuesser(t: TestServer) {
      assert.equal((await callInProcess(t, phoneAddress, 'askForVerificationCode', sms)).status, 201);
      const phone = { ...sms, code: t.lastCode(sms.mobile) };
      assert.equal((await callInProcess(t, phoneAddress, 'verifyCode', phone)).status, 200);
      // Counts only the guesses that were really checked; it also decides which address the next
      // guess comes from.
      let checked = 0;
      /** One wrong password: true when it was checked (403), false when refused for a lock. */
      const guess = async () => {
        const address = `10.8.${Math.floor(checked / 5 / 250)}.${1 + (Math.floor(checked / 5) % 250)}`;
        const answer = await callInProcess(t, address, 'askForVerificationCode', { mobile: sms.mobile, password: '1' });
        // The comparison is true after every increment; it lets one expression count the guess and
        // report it as checked.
        if (answer.status === 403) return ++checked > 0;
        // Anything but a 403 must be exactly the lock message, so an unexpected failure cannot
        // pass for a lock.
        assert.deepEqual(answer, { status: 400, text: messages.tooManyTries });
        return false;
      };
      const reads = () => callInProcess(t, phoneAddress, 'getAllSalaries', phone);
      return { guess, reads, checked: () => checked };
    }

    it('check at most 100 wrong answers for a mobile in a day of waiting out every lock, while its phone reads', () =>
      withClock(async (t, clock) => {
        const { guess, reads, checked } = await phoneAndGuesser(t);
        const locks: { from: number; to?: number }[] = [];
        // Steps through 1,440 minutes. In each one the phone reads first, then the guesser tries
        // until it is refused.
        for (let minute = 0; minute < 24 * 60; minute++) {
          assert.equal((await reads()).status, 200, `the phone reads at minute ${minute}`);
          // The first guess checked after a lock closes that lock's entry with the current minute.
          // In minute 0 there is no entry yet, so nothing is closed.
          while (await guess()) if (locks.at(-1)?.to === undefined && locks.length > 0) locks.at(-1)!.to = minute;
          // Opens a new entry only when none is open, so the many refused minutes of one lock make
          // a single entry. By the expected lengths the locks begin at minutes 0, 15, 45, 105 and
          // 225, and the last has no end.
          if (locks.length === 0 || locks.at(-1)!.to !== undefined) locks.push({ from: minute });
          clock.advance(MINUTE);
        }
        // Five rounds of 20 checked guesses. The guesser gains nothing by waiting out the fifth
        // lock, because it outlasts the loop.
        assert.equal(checked(), 100);
        // 20 wrong answers lock the mobile; each further lock twice as long; the fifth, at 100, the rest of the day.
        assert.deepEqual(
          locks.map((l) => (l.to === undefined ? 'day' : l.to - l.from)),
          [15, 30, 60, 120, 'day'],
        );
      }));

    it('start again after a right answer: the next lock is 15 minutes, not twice the last', () =>
      withClock(async (t, clock) => {
        const { guess, checked } = await phoneAndGuesser(t);
        // Ends when a guess is refused. The clock stands still meanwhile, so the whole round
        // happens at one instant.
        while (await guess());
        clock.advance(15 * MINUTE);
        while (await guess());
        // 20 before the first lock and 20 after it; the second lock now begins and is twice as
        // long.
        assert.equal(checked(), 40);
        clock.advance(30 * MINUTE - 1);
        assert.equal(await guess(), false, 'the second lock lasts 30 minutes');
        clock.advance(1);
        // The right password, given from the employee's own address once the second lock has just
        // ended. This is the answer that sets the length of the next lock back.
        assert.equal((await callInProcess(t, phoneAddress, 'askForVerificationCode', sms)).status, 201);
        while (await guess());
        assert.equal(checked(), 60, '20 more, then a lock');
        clock.advance(15 * MINUTE);
        // Had the doubling gone on, the third lock would last 60 minutes and this guess, 15
        // minutes in, would be refused.
        assert.equal(await guess(), true, 'a lock of 15 minutes again, not 60');
      }));
  });

  it('hold each wrong answer back twice as long as the one before', async () => {
    const t = await startTestServer();
    try {
      for (let i = 0; i < 5; i++) await callFrom(t, LOCAL, 'askForVerificationCode', { ...direct, password: '1' });
      // The first wrong answer is held for 250 ms and each later one doubles: 250 × 2⁴ gives 4000
      // for the fifth.
      assert.deepEqual(t.delays, [250, 500, 1000, 2000, 4000]);
      await callFrom(t, LOCAL, 'askForVerificationCode', direct);
      // The sixth request carries the right password but meets the lock. It adds no entry to
      // `delays`, so the length stays 5.
      assert.equal(t.delays.length, 5, 'a refusal during the lock-out is answered at once');
    } finally {
      await t.close();
    }
  });

  it('count guesses that are still being checked: 20 at once get 5 checks', async () => {
    const t = await startTestServer();
    try {
      // All 20 are sent before any answer is awaited, each with a different password. If a guess
      // were counted only once its check had ended, more than five could slip through together.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          callFrom(t, LOCAL, 'askForVerificationCode', { ...direct, password: String(1000 + i) }),
        ),
      );
      const statuses = answers.map((a) => a.status);
      assert.equal(statuses.filter((s) => s === 403).length, 5);
      assert.equal(statuses.filter((s) => s === 400).length, 15);
    } finally {
      await t.close();
    }
  });

  it('keep counting wrong codes across new codes', () =>
    withClock(async (t) => {
      let code = await askForCode(t);
      // Three wrong tries against the first code and two against the second make five. The right
      // code is then refused, so asking for a new code does not reset the count.
      for (let i = 0; i < 3; i++) await callFrom(t, LOCAL, 'verifyCode', { mobile: sms.mobile, code: otherCode(code) });
      code = await askForCode(t);
      for (let i = 0; i < 2; i++) await callFrom(t, LOCAL, 'verifyCode', { mobile: sms.mobile, code: otherCode(code) });
      const refused = await callFrom(t, LOCAL, 'verifyCode', { mobile: sms.mobile, code });
      assert.deepEqual(refused, { status: 400, text: messages.tooManyTries });
    }));

  it("let a stranger's wrong codes and passwords neither void nor use up the employee's code", () =>
    withClock(async (t) => {
      const code = await askForCode(t);
      const stranger = '127.0.0.2';
      // Five wrong codes lock the stranger's address for this mobile; the sixth already meets the
      // lock.
      for (let i = 0; i < 6; i++)
        await callFrom(t, stranger, 'verifyCode', { mobile: sms.mobile, code: otherCode(code) });
      const withWrongPassword = await callFrom(t, stranger, 'verifyCode', { mobile: sms.mobile, code, password: '1' });
      assert.equal(withWrongPassword.status, 400);
      // The code itself is right here, so the refusal shows that the lock belongs to this address
      // and not to the code.
      const lockedOut = await callFrom(t, stranger, 'verifyCode', { mobile: sms.mobile, code });
      assert.deepEqual(lockedOut, { status: 400, text: messages.tooManyTries });

      // The same code still works from the employee's own address after all the stranger's tries.
      const employee = await callFrom(t, LOCAL, 'verifyCode', { mobile: sms.mobile, code });
      assert.deepEqual(employee, { status: 200, text: messages.codeConfirmed });
    }));

  it('refuse a wrong password on verifyCode without touching the code', () =>
    withClock(async (t) => {
      const code = await askForCode(t);
      const refused = await callFrom(t, LOCAL, 'verifyCode', { mobile: sms.mobile, code, password: '1' });
      assert.deepEqual(refused, { status: 400, text: messages.forbidden });
      // Sends the same code again with the right password. It would fail if the refused request
      // had used the code up.
      const confirmed = await callFrom(t, LOCAL, 'verifyCode', { mobile: sms.mobile, code, password: sms.password });
      assert.equal(confirmed.status, 200);
    }));

  it('lock a mobile after 20 wrong passwords from any addresses, and slow an address after 100 for any mobiles', () =>
    withClock(async (t, clock) => {
      const statuses = [];
      // Four addresses with five tries each make 20, so no address goes past its own limit for
      // this mobile and only the total for the mobile can lock it.
      for (let a = 2; a <= 5; a++) {
        for (let i = 0; i < 5; i++) {
          statuses.push(
            (await callFrom(t, `127.0.0.${a}`, 'askForVerificationCode', { ...direct, password: '1' })).status,
          );
        }
      }
      assert.deepEqual(statuses, Array(20).fill(403), 'all 20 are checked');
      // The right password from an address not used so far is refused, which shows that the lock
      // is on the mobile. Another mobile from the same address still gets its code.
      const mobileLocked = await callFrom(t, '127.0.0.9', 'askForVerificationCode', direct);
      assert.deepEqual(mobileLocked, { status: 400, text: messages.tooManyTries });
      assert.equal((await callFrom(t, '127.0.0.9', 'askForVerificationCode', sms)).status, 201);

      // Lets the mobile's lock run out, so that the last request of this test is not refused for
      // that reason.
      clock.advance(15 * MINUTE);
      // An address is slowed, not locked: it may be a whole ward behind one NAT address.
      const guesser = '127.0.0.7';
      // A different made-up mobile each time, so no mobile collects more than one wrong answer and
      // only the address's own count grows.
      for (let i = 0; i < 100; i++) {
        const mobile = '0912000' + String(i).padStart(4, '0');
        await callFrom(t, guesser, 'askForVerificationCode', { mobile, password: '1' });
      }
      // Looks at the last 100 entries only, because the 20 wrong answers from the first half of
      // the test are in the list too.
      assert.deepEqual(t.delays.slice(-100), Array(100).fill(250), 'the first 100 are held as any first try');
      for (let i = 100; i < 103; i++) {
        const mobile = '0912000' + String(i).padStart(4, '0');
        assert.equal((await callFrom(t, guesser, 'askForVerificationCode', { mobile, password: '1' })).status, 403);
      }
      // Past its limit the address's wrong answers go out one per 4 s, in turn.
      assert.deepEqual(t.delays.slice(-3), [4000, 8000, 12000]);
      // A right password is still accepted from the slowed address.
      assert.equal((await callFrom(t, guesser, 'askForVerificationCode', direct)).status, 202);
    }));

  describe('count an address as it is given, in either family', () => {
    // `same(i)` gives the address of try i, and `other` one that must be counted apart. The second
    // row alternates plain and mapped spellings, so five tries reach the limit only if both count
    // as one address. The /64 row gives each try its own address: ::1 for try 0, ::10 for try 15,
    // as the number is hexadecimal.
    const families: [name: string, same: (i: number) => string, other: string][] = [
      ['IPv4', () => '10.3.0.7', '10.3.0.8'],
      ['IPv4 reached over IPv6', (i) => (i % 2 ? '::ffff:10.3.0.7' : '10.3.0.7'), '::ffff:10.3.0.8'],
      ['an IPv6 /64, any address in it', (i) => `2001:db8:0:12::${(i + 1).toString(16)}`, '2001:db8:0:13::1'],
    ];
    for (const [name, same, other] of families) {
      it(`${name}: 5 wrong passwords from it lock the mobile there, not elsewhere`, () =>
        withClock(async (t) => {
          const wrong = (address: string) =>
            callInProcess(t, address, 'askForVerificationCode', { ...direct, password: '1' });
          for (let i = 0; i < 5; i++) assert.equal((await wrong(same(i))).status, 403, `try ${i + 1}`);
          assert.deepEqual(await wrong(same(5)), { status: 400, text: messages.tooManyTries });
          // The mobile has five wrong answers by now, well below its limit of 20, so the right
          // password is accepted from the other address.
          assert.equal((await callInProcess(t, other, 'askForVerificationCode', direct)).status, 202);
        }));

      it(`${name}: 100 wrong passwords from it slow it, not another`, () =>
        withClock(async (t) => {
          // Each `i` makes a mobile of its own, which leaves the count of the address as the only
          // one that can reach its limit.
          const wrong = (address: string, i: number) =>
            callInProcess(t, address, 'askForVerificationCode', {
              mobile: '0912100' + String(i).padStart(4, '0'),
              password: '1',
            });
          for (let i = 0; i < 100; i++) await wrong(same(i), i);
          assert.deepEqual(t.delays, Array(100).fill(250));
          await wrong(same(100), 100);
          await wrong(other, 101);
          // The 101st wrong answer from the address is held for 4000 ms, while a first one from
          // the other address gets the usual 250.
          assert.deepEqual(t.delays.slice(100), [4000, 250]);
        }));
    }
  });

  it('send at most 5 codes to a mobile in 15 minutes', () =>
    withClock(async (t, clock) => {
      for (let i = 0; i < 5; i++) await askForCode(t, `127.0.0.${2 + i}`);
      const refused = await callFrom(t, LOCAL, 'askForVerificationCode', sms);
      assert.deepEqual(refused, { status: 400, text: messages.tooManyCodes });
      // The refused request sent no message: the list still holds five.
      assert.equal(t.sent.length, 5);
      clock.advance(15 * MINUTE);
      await askForCode(t);
      assert.equal(t.sent.length, 6);
    }));

  it('count every wrong code of requests that share one password check', async () => {
    const t = await startTestServer();
    try {
      const phone = await signInBySms(t, sms);
      // Twelve different codes with one and the same password. The password check can be shared
      // between them, but each code is a guess of its own and has to be counted.
      const guesses = Array.from({ length: 12 }, (_, i) => ({ ...phone, code: String(10 + i) }));
      const answers = await Promise.all(guesses.map((headers) => callFrom(t, '127.0.0.3', 'getAllSalaries', headers)));
      // Sorted, because it is not fixed which five requests are checked first. The default sort
      // compares as text, which puts three-digit statuses in the right order.
      assert.deepEqual(answers.map((a) => a.status).sort(), [...Array(5).fill(403), ...Array(7).fill(503)]);
      // Five codes were checked; the rest were refused unchecked: no phone of this mobile is
      // at this address, so nothing is looked up and nothing more counted.
      assert.equal(t.delays.length, 5);
    } finally {
      await t.close();
    }
  });

  it('are all off with limits: false', async () => {
    const t = await startTestServer({ limits: false });
    try {
      // 30 is beyond both the 5 for one address and the 20 for a mobile, yet the right password is
      // still accepted and no answer was held.
      for (let i = 0; i < 30; i++) await callFrom(t, LOCAL, 'askForVerificationCode', { ...direct, password: '1' });
      assert.equal((await callFrom(t, LOCAL, 'askForVerificationCode', direct)).status, 202);
      assert.deepEqual(t.delays, []);
    } finally {
      await t.close();
    }
  });
});

describe('held wrong answers', () => {
  // Shared by all the tests of this block, so a made-up mobile is not used twice and no limit on a
  // mobile gets in the way.
  let made = 0;
  /** One wrong code for a fresh made-up mobile from `address`: its hold, kept until released. */
  const wrongFrom = (limits: GuessLimits, address: string): Hold => {
    const mobile = '0990' + String(made++).padStart(7, '0');
    // Talks to GuessLimits directly, with no server or password check; calling `failed()` on the
    // attempt reports the wrong answer and returns the hold.
    const verdict = limits.ask({ mobile, address, exists: false, checked: 'no', phoneHere: false });
    assert.equal(verdict.kind, 'check');
    // The cast is needed because the assertion above does not narrow the type for the compiler.
    return (verdict as Extract<Verdict, { kind: 'check' }>).attempt.failed();
  };
  // 250 ms is the hold of a first wrong answer. The test stays below the 100 after which an
  // address is slowed, so no longer hold is expected.
  const isHeld = (hold: Hold) => hold !== 'busy' && hold.ms === 250;
  // Holds are grouped more widely than guesses: the IPv6 row changes the fourth group on each try,
  // from 2001:db8:5:0::1 to 2001:db8:5:3f::1 for the first 64, and all of them share one
  // allowance.
  const networks: [name: string, inside: (i: number) => string, outside: string][] = [
    ['an IPv4 address', () => '10.4.0.1', '10.4.0.2'],
    ['an IPv4 address reached over IPv6', (i) => (i % 2 ? '::ffff:10.4.0.1' : '10.4.0.1'), '::ffff:10.4.0.2'],
    ['an IPv6 /48, from any of its /64s', (i) => `2001:db8:5:${i.toString(16)}::1`, '2001:db8:6::1'],
  ];
  for (const [name, inside, outside] of networks) {
    it(`of ${name}: at most 64 at once, then 'busy'; another network's are held, and a release makes room`, () => {
      const limits = new GuessLimits(DEFAULT_LIMITS, () => 1_000_000);
      const held = Array.from({ length: 64 }, (_, i) => wrongFrom(limits, inside(i)));
      assert.ok(held.every(isHeld), 'all 64 held');
      assert.equal(wrongFrom(limits, inside(64)), 'busy');
      assert.ok(isHeld(wrongFrom(limits, outside)), 'another network is held as usual');
      // Frees one of the 64 places. The hold that was refused as 'busy' took none, so exactly one
      // place is open for the next.
      (held[0] as Exclude<Hold, 'busy'>).release();
      assert.ok(isHeld(wrongFrom(limits, inside(65))), 'a released hold makes room');
    });
  }

  it("at most 4,096 in all, then 'busy' from any network", () => {
    const limits = new GuessLimits(DEFAULT_LIMITS, () => 1_000_000);
    const held: Hold[] = [];
    // 64 networks with 64 holds each make 4,096, and none goes over its own allowance, so they
    // must all be held.
    for (let network = 0; network < 64; network++)
      for (let i = 0; i < 64; i++) held.push(wrongFrom(limits, `10.5.${network}.1`));
    assert.ok(held.every(isHeld), 'all 4,096 held');
    // This network has no holds yet, so only the overall limit can refuse it. Releasing a hold of
    // a different network is enough to let it in.
    assert.equal(wrongFrom(limits, '10.6.0.1'), 'busy');
    (held[0] as Exclude<Hold, 'busy'>).release();
    assert.ok(isHeld(wrongFrom(limits, '10.6.0.1')));
  });
});

describe('client addresses', () => {
  // An IPv4 address mapped into IPv6 counts as the plain IPv4 one. Any other IPv6 address is cut
  // to its first four groups, with `::` filled in, leading zeros dropped and a zone such as %eth0
  // removed: 2001:db8::1 gives 2001:db8:0:0::/64.
  const keys: [address: string, key: string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.168.1.5', '192.168.1.5'],
    ['2001:db8:0:12:a:b:c:d', '2001:db8:0:12::/64'],
    ['2001:0db8:0000:0012:ffff::1', '2001:db8:0:12::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, key] of keys) {
    it(`count ${address} as ${key}`, () => assert.equal(addressKey(address), key));
  }
  // Only three groups are kept here, so 2001:db8:0:12 and 2001:db8:0:ff00 fall into the same
  // network although their /64 keys differ. IPv4 addresses stay whole.
  const networks: [address: string, network: string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.168.1.5', '192.168.1.5'],
    ['2001:db8:0:12:a:b:c:d', '2001:db8:0::/48'],
    ['2001:db8:0:ff00::1', '2001:db8:0::/48'],
    ['2001:db8:1::1', '2001:db8:1::/48'],
  ];
  for (const [address, network] of networks) {
    it(`hold the answers of ${address} with those of ${network}`, () => assert.equal(networkKey(address), network));
  }
});

describe('password checks', () => {
  it('wait in a bounded queue and are refused at once beyond it', async () => {
    // Room for two checks in all: one on the thread and one waiting.
    const pool = new PasswordPool({ threads: 1, maxQueued: 1 });
    try {
      const stored = await hashPassword('1234', TEST_SCRYPT_COST);
      // Neither this check nor the next is awaited yet. Awaiting the first would free the thread,
      // and the third call would then find room instead of being rejected.
      const running = pool.matches('1234', stored);
      const queued = pool.matches('9999', stored);
      await assert.rejects(pool.matches('1234', stored), BusyError);
      // The rejected call has not disturbed the other two; each still gets its own result, true
      // for the right password and false for the wrong one.
      assert.deepEqual(await Promise.all([running, queued]), [true, false]);
      assert.equal(await pool.matches('1234', stored), true, 'the queue has room again');
    } finally {
      await pool.close();
    }
  });

  it('answer 503, not a 403 that signs the phone out, when the queue is full', async () => {
    // The cost of 32,768 makes each check slow enough for the three to overlap. With the limits
    // off, a 503 cannot come from a lock, only from the pool.
    const t = await startTestServer({ passwordPool: { threads: 1, maxQueued: 0 }, limits: false, scryptCost: 1 << 15 });
    try {
      // Three employees signed in at once: three checks, one thread, no room to wait.
      const records = [directEmployee, emptyEmployee, clerkEmployee].map(directRecord);
      const answers = await Promise.all(records.map((record) => callFrom(t, LOCAL, 'getAllSalaries', record)));
      const statuses = answers.map((a) => a.status);
      // Which of the three gets the thread is not fixed, so the test asks only that both statuses
      // occur and that no 403 does.
      assert.ok(statuses.includes(200), statuses.join());
      assert.ok(statuses.includes(503), statuses.join());
      assert.ok(!statuses.includes(403), statuses.join());
    } finally {
      await t.close();
    }
  });

  it('run once for many requests of one phone arriving together', async () => {
    // With one thread and no waiting place, 20 separate checks could not all be taken on. Twenty
    // answers of 200 are possible only if the requests share a check.
    const t = await startTestServer({ passwordPool: { threads: 1, maxQueued: 0 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => callFrom(t, LOCAL, 'getAllSalaries', directRecord(directEmployee))),
      );
      // Turning the statuses into a Set makes a single stray 503 or 403 show up as a second
      // member.
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
    } finally {
      await t.close();
    }
  });
});
