/**
 * Guessing limits: wrong passwords and wrong codes are counted per mobile number and client
 * address together, per mobile number alone and per client address alone, over a sliding
 * window. Each wrong answer is held back longer than the one before; at the limit the key is
 * locked out, and even the right secret is refused until the lock-out ends. Attempts still
 * being checked count too, so parallel guesses cannot slip past the limit.
 */

export interface LimitSettings {
  /** The window over which wrong attempts are counted. */
  windowMs: number;
  /** How long a key stays locked once it reaches its limit. */
  lockoutMs: number;
  /** Wrong attempts for one mobile number from one address. */
  maxFailuresPerMobileAndAddress: number;
  /** Wrong attempts for one mobile number from all addresses together. */
  maxFailuresPerMobile: number;
  /** Wrong attempts from one address for all mobile numbers together. */
  maxFailuresPerAddress: number;
  /** Codes sent by SMS to one mobile number within the window. */
  maxCodesPerMobile: number;
  /** The answer to the first wrong attempt is held back this long, each later one twice as long. */
  firstDelayMs: number;
  /** The longest that a wrong answer is held back. */
  maxDelayMs: number;
}

const MINUTE = 60 * 1000;

export const DEFAULT_LIMITS: LimitSettings = {
  windowMs: 15 * MINUTE,
  lockoutMs: 15 * MINUTE,
  maxFailuresPerMobileAndAddress: 5,
  maxFailuresPerMobile: 20,
  maxFailuresPerAddress: 20,
  maxCodesPerMobile: 5,
  firstDelayMs: 250,
  maxDelayMs: 4000,
};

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

/** Beyond this many keys the oldest are forgotten, so that a flood of made-up keys cannot fill memory. */
const MAX_KEYS = 100_000;

interface Counter {
  /** Times of the wrong attempts within the window, oldest first. */
  failures: number[];
  inFlight: number;
  lockedUntil: number;
}

export type Refusal = 'locked';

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

export class GuessLimits {
  private readonly counters = new Map<string, Counter>();
  private readonly codesSent = new Map<string, number[]>();

  constructor(
    private readonly settings: LimitSettings | null,
    private readonly now: () => number,
  ) {}

  private counter(key: string, at: number): Counter {
    let counter = this.counters.get(key);
    if (!counter) {
      if (this.counters.size >= MAX_KEYS) this.forgetOldest(this.counters);
      counter = { failures: [], inFlight: 0, lockedUntil: 0 };
      this.counters.set(key, counter);
    }
    const settings = this.settings!;
    if (counter.lockedUntil !== 0 && counter.lockedUntil <= at) {
      counter.lockedUntil = 0;
      counter.failures = [];
    }
    while (counter.failures.length > 0 && counter.failures[0] <= at - settings.windowMs) counter.failures.shift();
    return counter;
  }

  private forgetOldest<V>(map: Map<string, V>): void {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }

  /**
   * Starts a check of a secret for `mobile` (undefined when the request names none) from
   * `address`, or refuses it: the key is locked, or enough attempts are under way to reach the
   * limit if all of them fail.
   */
  begin(mobile: string | undefined, address: string): Attempt | Refusal {
    const settings = this.settings;
    if (!settings) return NO_ATTEMPT;
    const at = this.now();
    const refused = ([c, max]: [Counter, number]) => c.lockedUntil > at || c.failures.length + c.inFlight >= max;
    const keys: [string, number][] = [['a ' + address, settings.maxFailuresPerAddress]];
    if (mobile !== undefined) {
      keys.push([`p ${mobile} ${address}`, settings.maxFailuresPerMobileAndAddress]);
      keys.push(['m ' + mobile, settings.maxFailuresPerMobile]);
    }
    const keyed: [Counter, number][] = [];
    for (const [key, max] of keys) {
      // A locked address makes no new keys: made-up mobiles cannot push older locks out.
      keyed.push([this.counter(key, at), max]);
      if (refused(keyed[keyed.length - 1])) return 'locked';
    }
    for (const [c] of keyed) c.inFlight++;

    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      for (const [c] of keyed) c.inFlight--;
      return true;
    };
    return {
      succeeded: () => void end(),
      abandoned: () => void end(),
      failed: () => {
        if (!end()) return 0;
        const when = this.now();
        let most = 0;
        keyed.forEach(([c, max], i) => {
          // Keys with recent failures move to the back, the last to be forgotten.
          this.counters.delete(keys[i][0]);
          this.counters.set(keys[i][0], c);
          c.failures.push(when);
          if (c.failures.length >= max) c.lockedUntil = when + settings.lockoutMs;
          most = Math.max(most, c.failures.length);
        });
        // The pair's count, or the key's own when there is no mobile, sets the delay.
        const count = mobile === undefined ? most : keyed[1][0].failures.length;
        return Math.min(settings.maxDelayMs, settings.firstDelayMs * 2 ** (count - 1));
      },
    };
  }

  /** Whether an attempt for `mobile` from `address` would be refused now; counts nothing. */
  refuses(mobile: string, address: string): boolean {
    const attempt = this.begin(mobile, address);
    if (attempt === 'locked') return true;
    attempt.abandoned();
    return false;
  }

  /** Counts a code about to be sent to `mobile`; false when the mobile has had its share. */
  mayIssueCode(mobile: string): boolean {
    const settings = this.settings;
    if (!settings) return true;
    const at = this.now();
    let times = this.codesSent.get(mobile);
    if (!times) {
      if (this.codesSent.size >= MAX_KEYS) this.forgetOldest(this.codesSent);
      times = [];
      this.codesSent.set(mobile, times);
    }
    while (times.length > 0 && times[0] <= at - settings.windowMs) times.shift();
    if (times.length >= settings.maxCodesPerMobile) return false;
    times.push(at);
    return true;
  }
}
