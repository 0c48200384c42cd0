/**
 * Guessing limits: the whole policy is one table (`DEFAULT_LIMITS`), and the tallies that apply
 * it. The routes ask one question per request (`ask`) and answer from the verdict.
 *
 * What a stranger sees never depends on whether a mobile is an employee's:
 * - every mobile, an employee's or a made-up one, is tallied exactly in the same bounded room
 *   (a table of mobiles and one of mobiles from an address); a wrong answer for a key that has
 *   no tally while the table is full is answered 'busy', whoever's mobile it is, and the answers
 *   come from this table alone;
 * - an employee's mobile is also tallied where room never runs out (bounded by the employees):
 *   that tally is what is enforced. Where it locks and the shared one does not, the secret is
 *   checked as usual and answered wrong whatever it is, as the shared table would answer it;
 * - an address's wrong answers are counted in a fixed-size sketch: it only ever slows wrong
 *   answers, so an overcount never shuts anyone out;
 * - wrong answers held back are bounded per network and in all; past that they are answered
 *   at once ('busy').
 * A login that was checked (and used since) within the last 5 minutes passes without room,
 * without waiting and without counting; during a lock-out only from an address it was used at.
 */

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export interface LimitSettings {
  /** The window over which wrong attempts are counted. */
  windowMs: number;
  /** How long a mobile number stays locked the first time it reaches its limit; each further lock of a run twice as long. */
  lockoutMs: number;
  /** Wrong attempts for one mobile number from one address. */
  maxFailuresPerMobileAndAddress: number;
  /** Wrong attempts for one mobile number from all addresses together. */
  maxFailuresPerMobile: number;
  /** Wrong attempts for one mobile in a run (until a right answer), across windows. */
  maxFailuresInRun: number;
  /** A run is forgotten this long after its last wrong answer; reaching its limit locks the mobile as long. */
  runMemoryMs: number;
  /** Wrong attempts from one address for all mobile numbers together, before it is slowed down. */
  maxFailuresPerAddress: number;
  /** A slowed address gets one wrong answer out per this long. */
  slowAddressSpacingMs: number;
  /** Codes sent by SMS to one mobile number within the window. */
  maxCodesPerMobile: number;
  /** The answer to the first wrong attempt is held back this long, each later one twice as long. */
  firstDelayMs: number;
  /** The longest that a wrong answer is held back (a slowed address waits its turn on top). */
  maxDelayMs: number;
  /** Wrong answers held back at once for one network (IPv4 address, IPv6 /48); past it, answered at once. */
  maxHeldPerNetwork: number;
  /** Wrong answers held back at once in all; past it, answered at once. */
  maxHeldInAll: number;
  /** Mobiles, and mobiles from an address, tallied at once as strangers see them (each table). */
  maxTalliedKeys: number;
  /** Look-ups of checked logins during a lock-out from the phone's own address: this many times the pair's limit. */
  lookUpAllowance: number;
}

/**
 * The policy, one row per limit: the setting, its value, and what is counted, per what, for
 * how long, and what happens past it. This is the table; the README points here.
 */
// prettier-ignore
export const DEFAULT_LIMITS: LimitSettings = {
  //                              value         counted             per                          for          past it
  maxFailuresPerMobileAndAddress: 5,         // wrong answers       a mobile from one address    15 minutes   that mobile locked from that address (lockoutMs)
  maxFailuresPerMobile: 20,                  // wrong answers       a mobile, all addresses      15 minutes   that mobile locked everywhere (lockoutMs, doubling)
  lockoutMs: 15 * MINUTE,                    // a mobile's lock     its n-th lock in a run       -            lasts 15 minutes × 2^(n-1)
  maxFailuresInRun: 100,                     // wrong answers       a mobile, until a right one  runMemoryMs  that mobile locked everywhere for runMemoryMs
  runMemoryMs: DAY,                          // a run               a mobile                     1 day        forgotten 1 day after its last wrong answer
  maxFailuresPerAddress: 100,                // wrong answers       an address (IPv4, IPv6 /64)  15 minutes   slowed: its wrong answers go out one per 4 s, in turn
  slowAddressSpacingMs: 4000,                // a slowed answer     address                      -            one per 4 s
  maxCodesPerMobile: 5,                      // codes sent by SMS   a mobile                     15 minutes   no more codes
  firstDelayMs: 250,                         // a wrong answer's    the pair's count n           -            held 0.25 s × 2^(n-1) ...
  maxDelayMs: 4000,                          //   hold                                                        ... at most 4 s
  maxHeldPerNetwork: 64,                     // held answers        a network (IPv4, IPv6 /48)   while held   answered at once ('busy'), still counted
  maxHeldInAll: 4096,                        // held answers        all                          while held   answered at once ('busy'), still counted
  maxTalliedKeys: 65_536,                    // tallied keys        mobiles; mobiles from an     while they   a wrong answer for one more: answered 'busy'
                                             //                     address (each table)         count
  lookUpAllowance: 2,                        // look-ups in a lock  a mobile from its phone's    15 minutes   (twice the pair's limit) then refused unchecked
                                             //                     address
  windowMs: 15 * MINUTE,                     // the window of every count above
};

/**
 * The same table continued: what sheds load, whoever sends it. These do not count anyone's
 * guesses, so `limits: false` leaves them as they are.
 */
// prettier-ignore
export const LOAD_LIMITS = {
  //                              value         what                                         past it
  apiRequestsPerTurn: 16,                    // API requests started per turn of the event   wait their turn (a lane of its own for logins
                                             //   loop, in each lane                           checked in the last 5 minutes)
  heldAnswersPerTurn: 16,                    // held wrong answers let out per turn           go out the turn after
  checksQueuedPerThread: 16,                 // password checks waiting, per scrypt thread    refused at once: busy
  busyHoldMs: 1000,                          // a refusal for a full password queue           held this long first
  retryAfterSeconds: 5,                      // Retry-After of every busy answer              -
  maxBodyBytes: 16 * 1024,                   // the change-password body                      413, connection closed
  maxHeaderBytes: 16 * 1024,                 // a request's headers (Node answers itself)     431
} as const;

/** The leading 16-bit groups of an IPv6 address, all eight, as numbers; undefined when it is not one. */
function ipv6Groups(address: string): number[] | undefined {
  const [head, tail, more] = address.toLowerCase().split('%')[0].split('::');
  if (more !== undefined) return undefined;
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return groups.map((g) => parseInt(g, 16) || 0);
}

/** The client address grouped: IPv4 as it is (also when reached over IPv6), IPv6 by its first `groups` groups. */
function grouped(address: string, groups: number): string {
  const mapped = /^::ffff:([0-9.]+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const all = ipv6Groups(address) ?? [];
  return Array.from({ length: groups }, (_, i) => (all[i] ?? 0).toString(16)).join(':') + `::/${groups * 16}`;
}

/**
 * The client address as the counts and the slow-down take it: IPv4 as it is, IPv6 by its /64
 * (one machine may take any address of its /64, and a home or ward gets one /64).
 */
export const addressKey = (address: string): string => grouped(address, 4);

/**
 * The network whose held answers are bounded together: IPv4 as it is, IPv6 by its /48 (what one
 * customer may be given, 65,536 /64s), so that a wide allocation holds no more than one address.
 */
export const networkKey = (address: string): string => grouped(address, 3);

/**
 * Counts of wrong attempts by address, in fixed memory: a count-min sketch whose cells each also
 * keep when their run of counts began (a run lasts one window). An estimate is never below the
 * true count; a key's estimate is the least of its cells. It only ever slows an address's own
 * wrong answers, whatever mobile they name.
 */
class CountSketch {
  private static readonly ROWS = 3;
  private readonly counts: Uint8Array;
  /** The second (since the epoch) at which each cell's run of counts began. */
  private readonly since: Uint32Array;
  private readonly mask: number;
  private readonly seed = (Math.random() * 0x100000000) >>> 0;

  constructor(
    private readonly windowMs: number,
    private readonly widthBits: number,
  ) {
    const size = CountSketch.ROWS << widthBits;
    this.counts = new Uint8Array(size);
    this.since = new Uint32Array(size);
    this.mask = (1 << widthBits) - 1;
  }

  /** The key's cell in each row; overwritten by the next call, so each caller reads it at once. */
  private readonly found = new Uint32Array(CountSketch.ROWS);

  private cells(key: string): Uint32Array {
    // FNV-1a twice over, seeded per process so that nobody can aim collisions; double hashing for the rows.
    let a = 0x811c9dc5 ^ this.seed;
    let b = 0x01000193 ^ this.seed;
    for (let i = 0; i < key.length; i++) {
      a = Math.imul(a ^ key.charCodeAt(i), 0x01000193);
      b = Math.imul(b ^ key.charCodeAt(i), 0x5bd1e995);
    }
    b |= 1;
    for (let row = 0; row < CountSketch.ROWS; row++) {
      this.found[row] = (row << this.widthBits) | ((a + row * b) & this.mask);
    }
    return this.found;
  }

  private live(cell: number, at: number): number {
    return at - this.since[cell] * 1000 < this.windowMs ? this.counts[cell] : 0;
  }

  count(key: string, at: number): number {
    let least = Infinity;
    for (const cell of this.cells(key)) least = Math.min(least, this.live(cell, at));
    return least;
  }

  /** Counts one more for `key`; its estimate after. */
  add(key: string, at: number): number {
    let least = Infinity;
    for (const cell of this.cells(key)) {
      if (this.live(cell, at) === 0) {
        this.counts[cell] = 0;
        this.since[cell] = Math.floor(at / 1000);
      }
      if (this.counts[cell] < 255) this.counts[cell]++;
      least = Math.min(least, this.counts[cell]);
    }
    return least;
  }
}

/** The wrong answers of one key: a mobile, or a mobile from one address. */
interface Tally {
  /** Times of the wrong answers within the window, oldest first. */
  failures: number[];
  lockedUntil: number;
  /** Wrong answers since the last right answer (a mobile's only), and the locks among them. */
  run: number;
  locks: number;
  lastFailure: number;
}

/** What a key's tally says now, with the checks under way counted in. */
interface Standing {
  count: number;
  locked: boolean;
}

/**
 * Exact tallies of wrong answers by mobile and by mobile from one address. `room` bounds how
 * many keys may be tallied at once; a wrong answer for a key with no tally while that many are
 * held finds no room and is not tallied. `keepShortRuns`: a mobile's run of wrong answers is
 * kept a whole day after its last one even when it never locked (otherwise for the window).
 */
class Tallies {
  readonly mobiles = new Map<string, Tally>();
  readonly pairs = new Map<string, Tally>();

  constructor(
    private readonly s: LimitSettings,
    private readonly room: number,
    private readonly keepShortRuns: boolean,
  ) {
    for (const table of [this.mobiles, this.pairs]) this.order.set(table, { keys: [], head: 0 });
  }

  /** The tally brought up to `at`; undefined (and forgotten) when nothing in it counts any more. */
  private fresh(table: Map<string, Tally>, key: string, at: number): Tally | undefined {
    const t = table.get(key);
    if (!t) return undefined;
    if (t.lockedUntil !== 0 && t.lockedUntil <= at) t.lockedUntil = 0;
    while (t.failures.length > 0 && t.failures[0] <= at - this.s.windowMs) t.failures.shift();
    const memory = this.keepShortRuns || t.locks > 0 ? this.s.runMemoryMs : this.s.windowMs;
    if (t.run > 0 && t.lockedUntil === 0 && at - t.lastFailure >= memory) t.run = t.locks = 0;
    if (t.failures.length > 0 || t.lockedUntil !== 0 || t.run > 0) return t;
    table.delete(key);
    return undefined;
  }

  /** The keys of each table in the order they were tallied first, oldest at `head`: where room is looked for. */
  private readonly order = new Map<Map<string, Tally>, { keys: string[]; head: number }>();

  /** Makes room by forgetting stale tallies, oldest first; a live one looked at goes to the back. */
  private hasRoom(table: Map<string, Tally>, at: number): boolean {
    if (table.size < this.room) return true;
    const queue = this.order.get(table)!;
    for (let looked = 0; looked < 2 && queue.head < queue.keys.length; looked++) {
      const key = queue.keys[queue.head++];
      if (this.fresh(table, key, at)) queue.keys.push(key);
    }
    if (queue.head > 1024 && queue.head * 2 > queue.keys.length) {
      queue.keys = queue.keys.slice(queue.head);
      queue.head = 0;
    }
    return table.size < this.room;
  }

  private add(table: Map<string, Tally>, key: string): Tally {
    const t: Tally = { failures: [], lockedUntil: 0, run: 0, locks: 0, lastFailure: 0 };
    table.set(key, t);
    // Without a bound on room, tallies are only forgotten when looked at again.
    if (this.room === Infinity) return t;
    const queue = this.order.get(table)!;
    queue.keys.push(key);
    // A key forgotten and tallied again is in the queue twice: past twice the room, the queue is
    // made again from the table.
    if (queue.keys.length - queue.head > 2 * this.room) {
      queue.keys = [...table.keys()];
      queue.head = 0;
    }
    return t;
  }

  standing(mobile: string, pair: string, at: number): { mobile: Standing; pair: Standing } {
    const of = (table: Map<string, Tally>, key: string, max: number): Standing => {
      const t = this.fresh(table, key, at);
      const count = t?.failures.length ?? 0;
      return { count, locked: (t?.lockedUntil ?? 0) > at || count >= max };
    };
    return {
      mobile: of(this.mobiles, mobile, this.s.maxFailuresPerMobile),
      pair: of(this.pairs, pair, this.s.maxFailuresPerMobileAndAddress),
    };
  }

  /** Tallies a wrong answer for the mobile and the pair; the pair's count after, or 'noRoom'. */
  fail(mobile: string, pair: string, at: number): number | 'noRoom' {
    let m = this.fresh(this.mobiles, mobile, at);
    let p = this.fresh(this.pairs, pair, at);
    if ((!m && !this.hasRoom(this.mobiles, at)) || (!p && !this.hasRoom(this.pairs, at))) return 'noRoom';
    m ??= this.add(this.mobiles, mobile);
    p ??= this.add(this.pairs, pair);
    const s = this.s;
    p.failures.push(at);
    if (p.failures.length >= s.maxFailuresPerMobileAndAddress && p.lockedUntil <= at) p.lockedUntil = at + s.lockoutMs;
    m.failures.push(at);
    m.run++;
    m.lastFailure = at;
    if (m.run >= s.maxFailuresInRun) {
      // The run's last wrong answer: locked until it is forgotten.
      m.lockedUntil = Math.max(m.lockedUntil, at + s.runMemoryMs);
    } else if (m.failures.length >= s.maxFailuresPerMobile && m.lockedUntil <= at) {
      // Each lock of a run twice as long as the one before.
      m.lockedUntil = at + s.lockoutMs * 2 ** m.locks++;
    }
    return p.failures.length;
  }

  /** A look-up that found nothing during a lock-out: counted on the pair alone, when there is room. */
  lookUpFailed(pair: string, at: number): void {
    let p = this.fresh(this.pairs, pair, at);
    if (!p && !this.hasRoom(this.pairs, at)) return;
    (p ?? this.add(this.pairs, pair)).failures.push(at);
  }

  /** A right answer ends the mobile's run; its wrong answers in the window still count. */
  succeeded(mobile: string, at: number): void {
    const m = this.fresh(this.mobiles, mobile, at);
    if (m) m.run = m.locks = 0;
  }
}

export interface Question {
  mobile: string;
  /** The client's address as the socket gives it. */
  address: string;
  /** The mobile is an employee's (in the store). */
  exists: boolean;
  /** This login was checked in the last 5 minutes: and used from this address, or only from others. */
  checked: 'here' | 'elsewhere' | 'no';
  /** A login of this mobile was checked in the last 5 minutes and used from this address: its phone is here. */
  phoneHere: boolean;
  /** The password check is shared with one under way for the same phone: not a guess of its own. */
  shared?: boolean;
}

/** A wrong answer's hold: wait `ms`, then release; or 'busy': too many held already, answer at once. */
export type Hold = { ms: number; release(): void } | 'busy';

/** One attempt under way: end it with the outcome of the check. */
export interface Attempt {
  /** Whatever the secret, it is to be answered as a wrong one (and `failed` called). */
  readonly answeredWrong: boolean;
  /** The secret was right. */
  succeeded(): void;
  /** The secret was wrong: counted, and how to answer. */
  failed(): Hold;
  /** Nothing was checked (the request was refused for another reason). */
  abandoned(): void;
  /** Counts a code about to be sent; false when the mobile has had its share. */
  mayIssueCode(): boolean;
}

/** 'pass': a login checked before, nothing to count; 'check': check it; 'locked': refuse it unchecked. */
export type Verdict = { kind: 'pass' } | { kind: 'check'; attempt: Attempt } | { kind: 'locked' };

const NO_HOLD: Hold = { ms: 0, release() {} };
const UNLIMITED: Attempt = {
  answeredWrong: false,
  succeeded() {},
  failed: () => NO_HOLD,
  abandoned() {},
  mayIssueCode: () => true,
};

export class GuessLimits {
  /**
   * What a stranger sees, for every mobile alike, employees' and made-up ones: exact tallies in
   * bounded room. A wrong answer that finds no room is answered 'busy', whoever's mobile it is.
   */
  private readonly seen: Tallies | undefined;
  /** Employees' mobiles only, never short of room (bounded by the employees): what is enforced. */
  private readonly employees: Tallies | undefined;
  private readonly addresses: CountSketch;
  /** Checks under way, by mobile and by pair: bounded by the requests being served. */
  private readonly inFlight = new Map<string, number>();
  /** Codes sent to employees' mobiles within the window. */
  private readonly codes = new Map<string, number[]>();
  /** When a slowed address's next wrong answer may go out. */
  private readonly slowLine = new Map<string, number>();
  private readonly heldBy = new Map<string, number>();
  private heldInAll = 0;

  constructor(
    private readonly settings: LimitSettings | null,
    private readonly now: () => number,
  ) {
    // No memory for them at all without limits.
    this.addresses = new CountSketch(settings?.windowMs ?? MINUTE, settings ? 16 : 0);
    if (!settings) return;
    this.seen = new Tallies(settings, settings.maxTalliedKeys, false);
    this.employees = new Tallies(settings, Infinity, true);
  }

  /** Employees' mobiles with counts, keys tallied as strangers see them, wrong answers held now: for tests. */
  get size(): { mobiles: number; tallied: number; held: number; lines: number } {
    return {
      mobiles: this.employees?.mobiles.size ?? 0,
      tallied: (this.seen?.mobiles.size ?? 0) + (this.seen?.pairs.size ?? 0),
      held: this.heldInAll,
      lines: this.slowLine.size,
    };
  }

  /** Whether the tallies lock this mobile from this address, checks under way counted in. */
  private locks(tallies: Tallies, q: Question, address: string, at: number) {
    const pairName = `${q.mobile} ${address}`;
    const flying = (name: string) => this.inFlight.get(name) ?? 0;
    const { mobile, pair } = tallies.standing(q.mobile, pairName, at);
    const s = this.settings!;
    const pairCount = pair.count + flying('p ' + pairName);
    return {
      locked:
        mobile.locked ||
        pair.locked ||
        mobile.count + flying('m ' + q.mobile) >= s.maxFailuresPerMobile ||
        pairCount >= s.maxFailuresPerMobileAndAddress,
      pairCount,
    };
  }

  /** The one question: may this request's secret be checked, is it let through, or refused unchecked? */
  ask(q: Question): Verdict {
    const s = this.settings;
    if (!s) return q.checked === 'no' ? { kind: 'check', attempt: UNLIMITED } : { kind: 'pass' };
    const at = this.now();
    const address = addressKey(q.address);
    const seen = this.locks(this.seen!, q, address, at);
    const enforced = q.exists ? this.locks(this.employees!, q, address, at) : seen;
    // An employee's own tally may lock where what strangers see does not (a wrong answer of
    // theirs found no room there). A stranger is then answered as what they see says: the
    // secret is checked as any other and answered wrong whatever it is. A request with a
    // login checked before, or from its phone's address, is not a stranger's.
    if (q.checked === 'no' && !seen.locked && !(enforced.locked && q.phoneHere)) {
      return { kind: 'check', attempt: this.attempt(q, address, enforced.locked) };
    }
    if (!seen.locked && !enforced.locked) return { kind: 'pass' };
    // Locked. Only the phone's own address looks up the logins checked before, within an
    // allowance of its own; anywhere else a look-up could never pass, so none is made.
    const pairCount = Math.max(seen.pairCount, enforced.pairCount);
    if (!q.phoneHere || pairCount >= s.maxFailuresPerMobileAndAddress * s.lookUpAllowance) return { kind: 'locked' };
    if (q.checked === 'here') return { kind: 'pass' };
    // A look-up that finds nothing: counted on the pair alone, answered at once like any refusal.
    const pairName = `${q.mobile} ${address}`;
    this.seen!.lookUpFailed(pairName, at);
    this.employees!.lookUpFailed(pairName, at);
    return { kind: 'locked' };
  }

  private attempt(q: Question, address: string, answeredWrong: boolean): Attempt {
    const names = ['m ' + q.mobile, `p ${q.mobile} ${address}`];
    const flies = q.shared !== true;
    if (flies) for (const name of names) this.inFlight.set(name, (this.inFlight.get(name) ?? 0) + 1);
    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      if (!flies) return true;
      for (const name of names) {
        const left = (this.inFlight.get(name) ?? 1) - 1;
        if (left > 0) this.inFlight.set(name, left);
        else this.inFlight.delete(name);
      }
      return true;
    };
    return {
      answeredWrong,
      succeeded: () => {
        if (!end()) return;
        const at = this.now();
        this.seen!.succeeded(q.mobile, at);
        if (q.exists) this.employees!.succeeded(q.mobile, at);
      },
      abandoned: () => void end(),
      failed: () => (end() ? this.recordFailure(q, address) : NO_HOLD),
      mayIssueCode: () => this.mayIssueCode(q.mobile),
    };
  }

  private recordFailure(q: Question, address: string): Hold {
    const s = this.settings!;
    const at = this.now();
    const pairName = `${q.mobile} ${address}`;
    if (q.exists) this.employees!.fail(q.mobile, pairName, at);
    const count = this.seen!.fail(q.mobile, pairName, at);
    this.addresses.add(address, at);
    if (count === 'noRoom') return 'busy';
    const delay = Math.min(s.maxDelayMs, s.firstDelayMs * 2 ** (count - 1));
    return this.hold(q.address, address, delay, at);
  }

  /** Holds a wrong answer back, within the bounds on held answers; a slowed address waits its turn. */
  private hold(raw: string, address: string, delay: number, at: number): Hold {
    const s = this.settings!;
    const network = networkKey(raw);
    if (this.heldInAll >= s.maxHeldInAll || (this.heldBy.get(network) ?? 0) >= s.maxHeldPerNetwork) return 'busy';
    if (this.addresses.count(address, at) > s.maxFailuresPerAddress) {
      // A slowed address: its wrong answers go out one per spacing, in turn.
      const next = Math.max(at, this.slowLine.get(address) ?? 0) + s.slowAddressSpacingMs;
      this.slowLine.delete(address);
      this.slowLine.set(address, next);
      this.trimSlowLines(at);
      delay = Math.max(delay, next - at);
    }
    if (delay <= 0) return NO_HOLD;
    this.heldInAll++;
    this.heldBy.set(network, (this.heldBy.get(network) ?? 0) + 1);
    let released = false;
    return {
      ms: delay,
      release: () => {
        if (released) return;
        released = true;
        this.heldInAll--;
        const left = (this.heldBy.get(network) ?? 1) - 1;
        if (left > 0) this.heldBy.set(network, left);
        else this.heldBy.delete(network);
      },
    };
  }

  /**
   * Lines whose turn has come are dropped; beyond twice the held answers the oldest go too (a
   * line lost only lets that address's next wrong answer out sooner).
   */
  private trimSlowLines(at: number): void {
    if (this.slowLine.size <= 2 * this.settings!.maxHeldInAll) return;
    for (const [address, next] of this.slowLine) {
      if (this.slowLine.size <= this.settings!.maxHeldInAll) break;
      if (next <= at || this.slowLine.size > 2 * this.settings!.maxHeldInAll) this.slowLine.delete(address);
    }
  }

  private mayIssueCode(mobile: string): boolean {
    const s = this.settings;
    if (!s) return true;
    const at = this.now();
    const sent = (this.codes.get(mobile) ?? []).filter((t) => t > at - s.windowMs);
    if (sent.length >= s.maxCodesPerMobile) return false;
    sent.push(at);
    this.codes.set(mobile, sent);
    return true;
  }
}
