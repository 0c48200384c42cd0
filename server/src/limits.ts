/**
 * Guessing limits: the whole policy in one table (`DEFAULT_LIMITS`), and the counts that apply
 * it. The routes ask one question per request (`ask`) and answer from the verdict.
 *
 * State is bounded by what exists, never by what strangers send:
 * - an employee's mobile keeps exact counts (per mobile, and per mobile from each address),
 *   made only for mobiles in the store, never forgotten while they count, never refused for
 *   want of room;
 * - a mobile that does not exist is counted in fixed-size sketches (a count-min sketch per
 *   mobile and per mobile from an address) and answered exactly as a real one: the same texts,
 *   the same holds, "too many tries" after as many attempts;
 * - an address's wrong answers are counted in a fixed-size sketch too: it only ever slows
 *   wrong answers, so an overcount never shuts anyone out;
 * - wrong answers held back are bounded per network and in all; past that they are answered
 *   at once ('busy').
 * A login that was checked (and used since) within the last 5 minutes passes without room,
 * without waiting and without counting; during a lock-out only from an address it was used at.
 */

const MINUTE = 60 * 1000;

export interface LimitSettings {
  /** The window over which wrong attempts are counted. */
  windowMs: number;
  /** How long a mobile number stays locked once it reaches its limit. */
  lockoutMs: number;
  /** Wrong attempts for one mobile number from one address. */
  maxFailuresPerMobileAndAddress: number;
  /** Wrong attempts for one mobile number from all addresses together. */
  maxFailuresPerMobile: number;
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
}

/**
 * The policy. Each row: what is counted, per what, for how long, and what happens past it.
 *
 *   counted               per                          for      limit  past it
 *   wrong answers         mobile from one address      15 min       5  that mobile locked from that address, 15 min
 *   wrong answers         mobile, all addresses        15 min      20  that mobile locked everywhere, 15 min
 *   wrong answers         address (IPv4, IPv6 /64)     15 min     100  its wrong answers go out one per 4 s, in turn
 *   codes sent by SMS     mobile                       15 min       5  no more codes
 *   wrong answer's hold   pair's count n               -             -  0.25 s × 2^(n-1), at most 4 s
 *   held wrong answers    network (IPv4, IPv6 /48)     while held   64  answered at once ('busy'), still counted
 *   held wrong answers    all                          while held 4096  answered at once ('busy'), still counted
 *   look-ups in a lock    mobile from its phone's      15 min       10  (twice the pair's) then refused unchecked
 *                         address
 */
export const DEFAULT_LIMITS: LimitSettings = {
  windowMs: 15 * MINUTE,
  lockoutMs: 15 * MINUTE,
  maxFailuresPerMobileAndAddress: 5,
  maxFailuresPerMobile: 20,
  maxFailuresPerAddress: 100,
  slowAddressSpacingMs: 4000,
  maxCodesPerMobile: 5,
  firstDelayMs: 250,
  maxDelayMs: 4000,
  maxHeldPerNetwork: 64,
  maxHeldInAll: 4096,
};

/** Look-ups of checked logins during a lock-out, from the phone's own address: this many times the pair's limit. */
const LOOK_UP_ALLOWANCE = 2;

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
 * Counts of wrong attempts for keys nobody can make room for (mobiles that do not exist, and
 * addresses), in fixed memory: a count-min sketch whose cells each also keep when their run of
 * counts began (a run lasts one window) and until when they are locked. An estimate is never
 * below the true count; a key's estimate is the least of its cells. With the sizes below a few
 * hundred thousand keys per window are counted exactly.
 */
class CountSketch {
  private static readonly ROWS = 3;
  private readonly counts: Uint8Array;
  /** The second (since the epoch) at which each cell's run of counts began. */
  private readonly since: Uint32Array;
  /** The second until which each cell is locked. */
  private readonly locked: Uint32Array;
  private readonly mask: number;
  private readonly seed = (Math.random() * 0x100000000) >>> 0;

  constructor(
    private readonly windowMs: number,
    private readonly widthBits: number,
  ) {
    const size = CountSketch.ROWS << widthBits;
    this.counts = new Uint8Array(size);
    this.since = new Uint32Array(size);
    this.locked = new Uint32Array(size);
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

  lock(key: string, until: number): void {
    const second = Math.ceil(until / 1000);
    for (const cell of this.cells(key)) this.locked[cell] = Math.max(this.locked[cell], second);
  }

  isLocked(key: string, at: number): boolean {
    let least = Infinity;
    for (const cell of this.cells(key)) least = Math.min(least, this.locked[cell]);
    return least * 1000 > at;
  }
}

interface Count {
  /** Times of the wrong attempts within the window, oldest first. */
  failures: number[];
  lockedUntil: number;
}

/** An employee's mobile: its own counts, its counts per address, the codes sent to it. */
interface MobileCounts extends Count {
  pairs: Map<string, Count>;
  codes: number[];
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
const UNLIMITED: Attempt = { succeeded() {}, failed: () => NO_HOLD, abandoned() {}, mayIssueCode: () => true };

export class GuessLimits {
  /** Employees' mobiles with wrong attempts, a lock or codes sent within the window. */
  private readonly mobiles = new Map<string, MobileCounts>();
  private readonly madeUpMobiles: CountSketch;
  private readonly madeUpPairs: CountSketch;
  private readonly addresses: CountSketch;
  /** Checks under way, by mobile and by pair: bounded by the requests being served. */
  private readonly inFlight = new Map<string, number>();
  /** When a slowed address's next wrong answer may go out. */
  private readonly slowLine = new Map<string, number>();
  private readonly heldBy = new Map<string, number>();
  private heldInAll = 0;

  constructor(
    private readonly settings: LimitSettings | null,
    private readonly now: () => number,
  ) {
    const windowMs = settings?.windowMs ?? MINUTE;
    // No memory for them at all without limits.
    const bits = settings ? 1 : 0;
    this.madeUpMobiles = new CountSketch(windowMs, bits * 18);
    this.madeUpPairs = new CountSketch(windowMs, bits * 19);
    this.addresses = new CountSketch(windowMs, bits * 16);
  }

  /** Employees' mobiles with counts, and wrong answers held now: for tests and benchmarks. */
  get size(): { mobiles: number; held: number; lines: number } {
    return { mobiles: this.mobiles.size, held: this.heldInAll, lines: this.slowLine.size };
  }

  private fresh(count: Count, at: number): Count {
    if (count.lockedUntil !== 0 && count.lockedUntil <= at) count.lockedUntil = 0;
    while (count.failures.length > 0 && count.failures[0] <= at - this.settings!.windowMs) count.failures.shift();
    return count;
  }

  private counts(mobile: string, at: number): MobileCounts | undefined {
    const counts = this.mobiles.get(mobile);
    if (!counts) return undefined;
    this.fresh(counts, at);
    for (const [address, pair] of counts.pairs) {
      if (this.fresh(pair, at).failures.length === 0 && pair.lockedUntil === 0) counts.pairs.delete(address);
    }
    while (counts.codes.length > 0 && counts.codes[0] <= at - this.settings!.windowMs) counts.codes.shift();
    if (
      counts.failures.length === 0 &&
      counts.lockedUntil === 0 &&
      counts.pairs.size === 0 &&
      counts.codes.length === 0
    ) {
      this.mobiles.delete(mobile);
      return undefined;
    }
    return counts;
  }

  private countsFor(mobile: string, at: number): MobileCounts {
    let counts = this.counts(mobile, at);
    if (!counts) {
      counts = { failures: [], lockedUntil: 0, pairs: new Map(), codes: [] };
      this.mobiles.set(mobile, counts);
    }
    return counts;
  }

  /** The wrong attempts (with those under way) and lock of the mobile and of the pair, real or made up. */
  private standing(q: Question, address: string, at: number) {
    const pairName = `${q.mobile} ${address}`;
    const flying = (name: string) => this.inFlight.get(name) ?? 0;
    if (q.exists) {
      const counts = this.counts(q.mobile, at);
      const pair = counts?.pairs.get(address);
      return {
        mobile: (counts?.failures.length ?? 0) + flying('m ' + q.mobile),
        pair: (pair?.failures.length ?? 0) + flying('p ' + pairName),
        mobileLocked: (counts?.lockedUntil ?? 0) > at,
        pairLocked: (pair?.lockedUntil ?? 0) > at,
      };
    }
    return {
      mobile: this.madeUpMobiles.count(q.mobile, at) + flying('m ' + q.mobile),
      pair: this.madeUpPairs.count(pairName, at) + flying('p ' + pairName),
      mobileLocked: this.madeUpMobiles.isLocked(q.mobile, at),
      pairLocked: this.madeUpPairs.isLocked(pairName, at),
    };
  }

  /** The one question: may this request's secret be checked, is it let through, or refused unchecked? */
  ask(q: Question): Verdict {
    const s = this.settings;
    if (!s) return q.checked === 'no' ? { kind: 'check', attempt: UNLIMITED } : { kind: 'pass' };
    const at = this.now();
    const address = addressKey(q.address);
    const standing = this.standing(q, address, at);
    const mobileLocked = standing.mobileLocked || standing.mobile >= s.maxFailuresPerMobile;
    const pairLocked = standing.pairLocked || standing.pair >= s.maxFailuresPerMobileAndAddress;
    if (!mobileLocked && !pairLocked) {
      if (q.checked !== 'no') return { kind: 'pass' };
      return { kind: 'check', attempt: this.attempt(q, address) };
    }
    // Locked. Only the phone's own address looks up the logins checked before, within an
    // allowance of its own; anywhere else a look-up could never pass, so none is made.
    if (!q.phoneHere || standing.pair >= s.maxFailuresPerMobileAndAddress * LOOK_UP_ALLOWANCE)
      return { kind: 'locked' };
    if (q.checked === 'here') return { kind: 'pass' };
    // A look-up that finds nothing: counted on the pair alone, answered at once like any refusal.
    const counts = this.countsFor(q.mobile, at);
    const pair = counts.pairs.get(address) ?? { failures: [], lockedUntil: 0 };
    counts.pairs.set(address, pair);
    pair.failures.push(at);
    return { kind: 'locked' };
  }

  private attempt(q: Question, address: string): Attempt {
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
      succeeded: () => void end(),
      abandoned: () => void end(),
      failed: () => (end() ? this.recordFailure(q, address) : NO_HOLD),
      mayIssueCode: () => this.mayIssueCode(q.mobile),
    };
  }

  private recordFailure(q: Question, address: string): Hold {
    const s = this.settings!;
    const at = this.now();
    let count: number;
    if (q.exists) {
      const counts = this.countsFor(q.mobile, at);
      let pair = counts.pairs.get(address);
      if (!pair) counts.pairs.set(address, (pair = { failures: [], lockedUntil: 0 }));
      for (const [key, max] of [
        [counts, s.maxFailuresPerMobile],
        [pair, s.maxFailuresPerMobileAndAddress],
      ] as const) {
        key.failures.push(at);
        if (key.failures.length >= max && key.lockedUntil <= at) key.lockedUntil = at + s.lockoutMs;
      }
      count = pair.failures.length;
    } else {
      // As the employees' counts do: a lock for the lock-out from the attempt that reaches the limit.
      const pairName = `${q.mobile} ${address}`;
      if (
        this.madeUpMobiles.add(q.mobile, at) >= s.maxFailuresPerMobile &&
        !this.madeUpMobiles.isLocked(q.mobile, at)
      ) {
        this.madeUpMobiles.lock(q.mobile, at + s.lockoutMs);
      }
      count = this.madeUpPairs.add(pairName, at);
      if (count >= s.maxFailuresPerMobileAndAddress && !this.madeUpPairs.isLocked(pairName, at)) {
        this.madeUpPairs.lock(pairName, at + s.lockoutMs);
      }
    }
    this.addresses.add(address, at);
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
    const counts = this.countsFor(mobile, at);
    if (counts.codes.length >= s.maxCodesPerMobile) return false;
    counts.codes.push(at);
    return true;
  }
}
