/**
 * Logins checked a short while ago: a phone that asks again with the same mobile, password
 * and code is let through without another scrypt. Only a keyed digest of the three is kept
 * (the key lives in memory and dies with the process), with the password hash that was
 * checked, so that a changed password no longer matches; a change also forgets the mobile.
 */
import { createHmac, randomBytes } from 'node:crypto';

interface Entry {
  mobile: string;
  passwordHash: string;
  until: number;
}

const MAX_ENTRIES = 10_000;

export class VerifiedLogins {
  private readonly key = randomBytes(32);
  private readonly entries = new Map<string, Entry>();
  private readonly checking = new Map<string, Promise<boolean>>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  private digest(mobile: string, password: string, code: string): string {
    return createHmac('sha256', this.key).update(`${mobile}\0${password}\0${code}`).digest('base64');
  }

  /** True when these three were verified within the lifetime against this password hash. */
  has(mobile: string, password: string, code: string, passwordHash: string): boolean {
    const digest = this.digest(mobile, password, code);
    const entry = this.entries.get(digest);
    if (!entry) return false;
    if (entry.until <= this.now() || entry.passwordHash !== passwordHash || entry.mobile !== mobile) {
      this.entries.delete(digest);
      return false;
    }
    return true;
  }

  remember(mobile: string, password: string, code: string, passwordHash: string): void {
    if (this.lifetimeMs <= 0) return;
    const digest = this.digest(mobile, password, code);
    this.entries.delete(digest);
    if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(digest, { mobile, passwordHash, until: this.now() + this.lifetimeMs });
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
    for (const [digest, entry] of this.entries) if (entry.mobile === mobile) this.entries.delete(digest);
  }
}
