/**
 * Counts wrong passwords per login and per address. After a few in a row the key is locked for a
 * while, and every further failure doubles the wait, so guessing a password becomes slow. Addresses
 * get more room than logins: several people may sign in from one address.
 */
export interface ThrottleRules {
  loginFailures: number;
  addressFailures: number;
  firstLockMs: number;
  maxLockMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleRules = {
  loginFailures: 5,
  addressFailures: 15,
  firstLockMs: 30_000,
  maxLockMs: 15 * 60_000,
  windowMs: 30 * 60_000,
};

interface Entry {
  failures: number;
  lastAt: number;
  lockedUntil: number;
}

const MAX_ENTRIES = 10_000;

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  private keys(login: string, address: string): [string, number][] {
    return [
      [`login:${login.trim().toLowerCase()}`, this.rules.loginFailures],
      [`address:${address}`, this.rules.addressFailures],
    ];
  }

  private entry(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.lastAt > this.rules.windowMs && entry.lockedUntil <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds until this login may be tried again from this address; 0 when it may now. */
  waitMs(login: string, address: string): number {
    const now = this.now();
    return Math.max(
      0,
      ...this.keys(login, address).map(([key]) => (this.entry(key)?.lockedUntil ?? 0) - now),
    );
  }

  failed(login: string, address: string) {
    const now = this.now();
    for (const [key, allowed] of this.keys(login, address)) {
      const entry = this.entry(key) ?? { failures: 0, lastAt: now, lockedUntil: 0 };
      entry.failures += 1;
      entry.lastAt = now;
      if (entry.failures >= allowed) {
        const lock = this.rules.firstLockMs * 2 ** (entry.failures - allowed);
        entry.lockedUntil = now + Math.min(lock, this.rules.maxLockMs);
      }
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    // Oldest entries go first, so a flood of made-up logins cannot grow the table without end.
    while (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
  }

  succeeded(login: string) {
    this.entries.delete(this.keys(login, '')[0][0]);
  }
}
