/**
 * Logins checked a short while ago: a phone that asks again with the same mobile, password
 * and code is let through without another scrypt. Only a keyed digest of the three is kept
 * (the key lives in memory and dies with the process), with the password hash that was
 * checked, so that a changed password no longer matches; a change also forgets the mobile.
 * An entry lives for the lifetime after its last use, and remembers the addresses it was used
 * from: during a lock-out only those are let through. Entries are made only for right logins,
 * a few per employee, so they are bounded by the employees and never need room.
 */
import { createHmac, randomBytes } from 'node:crypto';

export interface CheckedLogin {
  readonly mobile: string;
  readonly passwordHash: string;
  until: number;
  /** Client addresses (as the limits group them) it was used from, the latest last. */
  readonly addresses: string[];
}

/** One per signed-in phone (the store keeps 10) and one for a direct sign-in. */
const PER_MOBILE = 11;
const ADDRESSES_PER_LOGIN = 4;

export class VerifiedLogins {
  private readonly key = randomBytes(32);
  private readonly entries = new Map<string, CheckedLogin>();
  private readonly byMobile = new Map<string, string[]>();
  private readonly checking = new Map<string, Promise<boolean>>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  private digest(mobile: string, password: string, code: string): string {
    return createHmac('sha256', this.key).update(`${mobile}\0${password}\0${code}`).digest('base64');
  }

  private live(digest: string): CheckedLogin | undefined {
    const entry = this.entries.get(digest);
    if (entry && entry.until > this.now()) return entry;
    if (entry) this.drop(digest, entry.mobile);
    return undefined;
  }

  private drop(digest: string, mobile: string): void {
    this.entries.delete(digest);
    const digests = this.byMobile.get(mobile)?.filter((d) => d !== digest) ?? [];
    if (digests.length > 0) this.byMobile.set(mobile, digests);
    else this.byMobile.delete(mobile);
  }

  /** The entry of these three if they were verified within the lifetime against this password hash. */
  find(mobile: string, password: string, code: string, passwordHash: string): CheckedLogin | undefined {
    const entry = this.live(this.digest(mobile, password, code));
    return entry && entry.passwordHash === passwordHash && entry.mobile === mobile ? entry : undefined;
  }

  /** Whether an entry found a moment ago is still remembered and within its lifetime. */
  isLive(entry: CheckedLogin): boolean {
    return (
      entry.until > this.now() && (this.byMobile.get(entry.mobile)?.some((d) => this.entries.get(d) === entry) ?? false)
    );
  }

  /** Whether a login of this mobile that is still remembered was used from this address. */
  usedFrom(mobile: string, address: string): boolean {
    return (this.byMobile.get(mobile) ?? []).some((digest) => this.live(digest)?.addresses.includes(address));
  }

  /** The login was used again, from this address: it lives another lifetime. */
  used(entry: CheckedLogin, address: string): void {
    entry.until = this.now() + this.lifetimeMs;
    const seen = entry.addresses.indexOf(address);
    if (seen >= 0) entry.addresses.splice(seen, 1);
    entry.addresses.push(address);
    if (entry.addresses.length > ADDRESSES_PER_LOGIN) entry.addresses.shift();
  }

  remember(mobile: string, password: string, code: string, passwordHash: string, address: string): void {
    if (this.lifetimeMs <= 0) return;
    const digest = this.digest(mobile, password, code);
    const known = this.entries.get(digest);
    if (known) this.drop(digest, known.mobile);
    const digests = this.byMobile.get(mobile) ?? [];
    if (digests.length >= PER_MOBILE) this.entries.delete(digests.shift()!);
    digests.push(digest);
    this.byMobile.set(mobile, digests);
    this.entries.set(digest, { mobile, passwordHash, until: this.now() + this.lifetimeMs, addresses: [address] });
  }

  /** The check of this mobile's password against the stored hash `against` that is under way, if any. */
  running(mobile: string, password: string, against: string): Promise<boolean> | undefined {
    return this.checking.get(this.digest(mobile, password, against));
  }

  /**
   * Runs `check` of this mobile's password against the stored hash `against`, so that requests
   * of one phone arriving together can wait for it (`running`) instead of costing a scrypt each.
   */
  check(mobile: string, password: string, against: string, check: () => Promise<boolean>): Promise<boolean> {
    const digest = this.digest(mobile, password, against);
    const started = check().finally(() => this.checking.delete(digest));
    this.checking.set(digest, started);
    return started;
  }

  forget(mobile: string): void {
    for (const digest of this.byMobile.get(mobile) ?? []) this.entries.delete(digest);
    this.byMobile.delete(mobile);
  }
}
