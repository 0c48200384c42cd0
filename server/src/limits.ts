/**
 * Guessing limits: wrong passwords and wrong codes are counted per mobile number and client
 * address together, per mobile number alone and per client address alone, over a sliding
 * window. Each wrong answer is held back longer than the one before; a mobile number (from one
 * address, or from all together) that reaches its limit is locked out, and even the right
 * secret is refused until the lock-out ends, unless it was checked before. An address is never
 * locked: many employees may share one (a hospital's Wi-Fi behind one NAT address); past its
 * limit its wrong answers are only let out one at a time, slowly. Attempts still being checked
 * count too, so parallel guesses cannot slip past the limit.
 *
 * Only a wrong attempt makes a key; a key that is locked or holds wrong attempts within the
 * window is never forgotten to make room, and an address holds a bounded number of pair keys.
 * When there is no room, attempts that would need a new key are refused for a while ('busy'),
 * never let through uncounted.
 */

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
  /** Keys kept in all (each a mobile, an address or a pair of them). */
  maxKeys: number;
  /**
   * Mobile numbers with wrong attempts kept for one address; beyond them its wrong attempts
   * count for the mobile and the address only.
   */
  maxMobilesPerAddress: number;
}

const MINUTE = 60 * 1000;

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
  maxKeys: 100_000,
  maxMobilesPerAddress: 20,
};

/** A slowed address whose wrong answers already wait longer than this gets no new attempts. */
const MAX_SLOW_LINE_MS = 10 * MINUTE;

/**
 * The client address as the limits count it: an IPv4 address as it is (also when reached over
 * IPv6), an IPv6 address by its /64 network, since one machine may take any address of its
 * network.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:([0-9.]+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail] = address.toLowerCase().split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return (
    groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  );
}

interface Counter {
  /** Times of the wrong attempts within the window, oldest first. */
  failures: number[];
  lockedUntil: number;
  /** The address a pair key belongs to. */
  address?: string;
}

/**
 * 'locked': the mobile is locked out here; 'busy': no room to keep count of another attempt
 * (or a slowed address has too many answers waiting), try again later.
 */
export type Refusal = 'locked' | 'busy';

/** One attempt under way: end it with the outcome of the check. */
export interface Attempt {
  /** The secret was right. */
  succeeded(): void;
  /** The secret was wrong: how long to hold the answer back. */
  failed(): number;
  /** Nothing was checked (the request was refused for another reason). */
  abandoned(): void;
}

const NO_ATTEMPT: Attempt = { succeeded() {}, failed: () => 0, abandoned() {} };

interface Key {
  name: string;
  max: number;
  /** Reaching max locks the key (pairs and mobiles); an address is slowed instead. */
  locks: boolean;
}

export class GuessLimits {
  private readonly counters = new Map<string, Counter>();
  private readonly inFlight = new Map<string, number>();
  /** Pair keys per address. */
  private readonly mobilesOf = new Map<string, number>();
  /** When a slowed address's next wrong answer may go out. */
  private readonly slowLine = new Map<string, number>();
  private readonly codesSent = new Map<string, number[]>();

  constructor(
    private readonly settings: LimitSettings | null,
    private readonly now: () => number,
  ) {}

  /** The keys held now, for tests and benchmarks. */
  get size(): number {
    return this.counters.size + this.codesSent.size + this.slowLine.size;
  }

  /** The key's wrong attempts within the window (dropping older ones), or undefined. */
  private counter(name: string, at: number): Counter | undefined {
    const counter = this.counters.get(name);
    if (!counter) return undefined;
    const settings = this.settings!;
    if (counter.lockedUntil !== 0 && counter.lockedUntil <= at) counter.lockedUntil = 0;
    while (counter.failures.length > 0 && counter.failures[0] <= at - settings.windowMs) counter.failures.shift();
    return counter;
  }

  private isExpired(counter: Counter, at: number): boolean {
    const last = counter.failures[counter.failures.length - 1] ?? 0;
    return counter.lockedUntil <= at && last <= at - this.settings!.windowMs;
  }

  /**
   * Forgets keys whose wrong attempts have all aged out. Each wrong attempt moves its key to
   * the back, so the keys are in the order of their latest wrong attempt: stop at the first
   * one still counting.
   */
  private purge(at: number): void {
    for (const [name, counter] of this.counters) {
      if (!this.isExpired(counter, at)) break;
      this.forget(name, counter);
    }
    for (const [address, next] of this.slowLine) {
      if (next > at) continue;
      this.slowLine.delete(address);
    }
  }

  private forget(name: string, counter: Counter): void {
    this.counters.delete(name);
    if (counter.address === undefined) return;
    const left = (this.mobilesOf.get(counter.address) ?? 1) - 1;
    if (left > 0) this.mobilesOf.set(counter.address, left);
    else this.mobilesOf.delete(counter.address);
  }

  private keysOf(mobile: string | undefined, address: string): Key[] {
    const s = this.settings!;
    const keys: Key[] = [{ name: 'a ' + address, max: s.maxFailuresPerAddress, locks: false }];
    if (mobile !== undefined) {
      keys.push({ name: `p ${mobile} ${address}`, max: s.maxFailuresPerMobileAndAddress, locks: true });
      keys.push({ name: 'm ' + mobile, max: s.maxFailuresPerMobile, locks: true });
    }
    return keys;
  }

  /**
   * Starts a check of a secret for `mobile` (undefined when the request names none) from
   * `address`, or refuses it: the mobile is locked here, or enough attempts are under way to
   * reach its limit if all of them fail, or there is no room to count it.
   *
   * `allowance` > 1 widens every limit that many times: a look-up of a login checked before the
   * lock-out (see `lockedLookUp`).
   */
  begin(mobile: string | undefined, address: string, allowance = 1): Attempt | Refusal {
    const settings = this.settings;
    if (!settings) return NO_ATTEMPT;
    const at = this.now();
    const keys = this.keysOf(mobile, address);
    let missing = 0;
    for (const key of keys) {
      const counter = this.counter(key.name, at);
      const inFlight = this.inFlight.get(key.name) ?? 0;
      if (!counter) missing++;
      if (!key.locks) continue;
      const count = (counter?.failures.length ?? 0) + inFlight;
      if ((allowance === 1 && (counter?.lockedUntil ?? 0) > at) || count >= key.max * allowance) return 'locked';
    }
    if ((this.slowLine.get(address) ?? 0) - at > MAX_SLOW_LINE_MS) return 'busy';
    if (missing > 0) {
      if (this.counters.size + missing > settings.maxKeys) this.purge(at);
      if (this.counters.size + missing > settings.maxKeys) return 'busy';
    }
    for (const key of keys) this.inFlight.set(key.name, (this.inFlight.get(key.name) ?? 0) + 1);

    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      for (const key of keys) {
        const left = (this.inFlight.get(key.name) ?? 1) - 1;
        if (left > 0) this.inFlight.set(key.name, left);
        else this.inFlight.delete(key.name);
      }
      return true;
    };
    return {
      succeeded: () => void end(),
      abandoned: () => void end(),
      failed: () => (end() ? this.recordFailure(mobile, address, keys) : 0),
    };
  }

  private recordFailure(mobile: string | undefined, address: string, keys: Key[]): number {
    const settings = this.settings!;
    const when = this.now();
    this.purge(when);
    const counts = keys.map((key) => {
      let counter = this.counter(key.name, when);
      if (counter) {
        // Keys with recent failures move to the back, the last to be forgotten.
        this.counters.delete(key.name);
      } else {
        const pair = key.name.startsWith('p ');
        // An address past its share of pairs counts on the mobile and the address alone.
        if (pair && (this.mobilesOf.get(address) ?? 0) >= settings.maxMobilesPerAddress) return 0;
        counter = { failures: [], lockedUntil: 0 };
        if (pair) {
          counter.address = address;
          this.mobilesOf.set(address, (this.mobilesOf.get(address) ?? 0) + 1);
        }
      }
      this.counters.set(key.name, counter);
      counter.failures.push(when);
      // Wrong attempts during a lock-out (look-ups) do not make it longer.
      if (key.locks && counter.failures.length >= key.max && counter.lockedUntil <= when) {
        counter.lockedUntil = when + settings.lockoutMs;
      }
      return counter.failures.length;
    });
    // The pair's count (the mobile's when the pair has none), or the address's own when there
    // is no mobile, sets the delay.
    const count = mobile === undefined ? counts[0] : counts[1] || counts[2];
    let delay = Math.min(settings.maxDelayMs, settings.firstDelayMs * 2 ** (count - 1));
    if (counts[0] > settings.maxFailuresPerAddress) {
      // A slowed address: its wrong answers go out one per spacing, in turn.
      const next = Math.max(when, this.slowLine.get(address) ?? 0) + settings.slowAddressSpacingMs;
      this.slowLine.set(address, next);
      delay = Math.max(delay, next - when);
    }
    return delay;
  }

  /**
   * During a lock-out: an attempt to find the login among those checked before. The look-ups
   * count as wrong attempts when they find nothing, and stop at twice the limits, so that the
   * list of checked logins cannot be searched instead of the passwords.
   */
  lockedLookUp(mobile: string, address: string): Attempt | Refusal {
    return this.begin(mobile, address, 2);
  }

  /** Whether an attempt for `mobile` from `address` would be refused now; counts nothing. */
  refuses(mobile: string, address: string): Refusal | undefined {
    const attempt = this.begin(mobile, address);
    if (typeof attempt === 'string') return attempt;
    attempt.abandoned();
    return undefined;
  }

  /** Counts a code about to be sent to `mobile`; false when the mobile has had its share. */
  mayIssueCode(mobile: string): boolean {
    const settings = this.settings;
    if (!settings) return true;
    const at = this.now();
    let times = this.codesSent.get(mobile);
    if (times) {
      this.codesSent.delete(mobile);
    } else {
      // Codes are sent only to employees with the right password: few keys, oldest first.
      for (const [key, sent] of this.codesSent) {
        if (sent[sent.length - 1] > at - settings.windowMs) break;
        this.codesSent.delete(key);
      }
      times = [];
    }
    this.codesSent.set(mobile, times);
    while (times.length > 0 && times[0] <= at - settings.windowMs) times.shift();
    if (times.length >= settings.maxCodesPerMobile) return false;
    times.push(at);
    return true;
  }
}
