import { isIPv6 } from 'node:net';

/**
 * Slows down guessing passwords without letting a stranger lock a reader out.
 *
 * Wrong passwords count per login and source address: after a few in a row that pair waits, and
 * every further failure doubles the wait up to a cap. A source that fails for many logins waits as
 * a whole. A login that fails from many sources counts as under attack: from then on each source
 * that has failed for it waits after its first failure, so spreading the guesses over many
 * addresses buys one guess per address. A source that has not failed is never made to wait, so the
 * reader signs in from her own address whatever others send.
 */
export interface ThrottleRules {
  /** Wrong passwords for one login from one source before that pair waits. */
  pairFailures: number;
  /** Wrong passwords from one source, over all logins, before the source waits as a whole. */
  sourceFailures: number;
  /** Wrong passwords for one login, from all sources, from which on it counts as under attack. */
  attackFailures: number;
  firstLockMs: number;
  maxLockMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
  /** How many logins, sources and pairs are remembered at once. */
  maxEntries: number;
}

export const DEFAULT_THROTTLE: ThrottleRules = {
  pairFailures: 5,
  sourceFailures: 15,
  attackFailures: 10,
  firstLockMs: 30_000,
  maxLockMs: 15 * 60_000,
  windowMs: 30 * 60_000,
  maxEntries: 10_000,
};

interface Entry {
  failures: number;
  lastAt: number;
  lockedUntil: number;
  /** A single failure without a lock: the first kind of entry to go when the table is full. */
  fresh: boolean;
}

/**
 * The source a request counts for. One IPv6 subscriber usually holds a whole /64, so its addresses
 * count as one source; an IPv4 address seen through an IPv6 socket is that IPv4 address.
 */
export function sourceOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...front, ...Array(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export class LoginThrottle {
  /** Every entry; those that are not fresh stand in the order of their last failure. */
  private readonly entries = new Map<string, Entry>();
  /**
   * The fresh entries, oldest first: what a flood of made-up logins and addresses leaves behind. A
   * queue of its own, since a Map whose oldest entries keep going is slow to find its first one (V8
   * walks over the holes until it compacts), and a flood does just that. An entry that is no longer
   * fresh, or no longer there, when its turn comes is passed over.
   */
  private freshOrder: [string, Entry][] = [];
  private freshHead = 0;

  constructor(
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  /** How many entries the table holds. */
  get size(): number {
    return this.entries.size;
  }

  private keys(login: string, address: string) {
    const name = login.trim().toLowerCase();
    const source = sourceOf(address);
    return { login: `login:${name}`, source: `source:${source}`, pair: `pair:${name}\n${source}` };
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
    const keys = this.keys(login, address);
    // The login's own entry never locks: it only makes the pairs stricter.
    return Math.max(0, ...[keys.pair, keys.source].map((key) => (this.entry(key)?.lockedUntil ?? 0) - now));
  }

  failed(login: string, address: string) {
    const now = this.now();
    const keys = this.keys(login, address);
    const attacked = this.count(keys.login, Infinity, now).failures >= this.rules.attackFailures;
    this.count(keys.pair, attacked ? 1 : this.rules.pairFailures, now);
    this.count(keys.source, this.rules.sourceFailures, now);
    this.trim(now);
  }

  /** The right password ends the pair's run of failures; the login's and the source's stay. */
  succeeded(login: string, address: string) {
    this.entries.delete(this.keys(login, address).pair);
  }

  private count(key: string, allowed: number, now: number): Entry {
    let entry = this.entry(key);
    if (!entry) {
      entry = { failures: 0, lastAt: now, lockedUntil: 0, fresh: true };
      this.entries.set(key, entry);
      this.freshOrder.push([key, entry]);
    }
    entry.failures += 1;
    entry.lastAt = now;
    if (entry.failures >= allowed) {
      const lock = this.rules.firstLockMs * 2 ** (entry.failures - allowed);
      entry.lockedUntil = now + Math.min(lock, this.rules.maxLockMs);
    }
    if (entry.failures > 1 || entry.lockedUntil > now) {
      // Moved to the end, so the oldest are found first.
      entry.fresh = false;
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** Whether an entry holds what a flood must not wash out: a lock, or the count of an attack. */
  private holds(key: string, entry: Entry, now: number): boolean {
    if (entry.lockedUntil > now) return true;
    const login = key.startsWith('pair:') ? `login:${key.slice(5, key.indexOf('\n'))}` : key;
    if (!login.startsWith('login:')) return false;
    // A login under attack, and the pairs of its attackers, whose counts make each lock longer.
    return (this.entries.get(login)?.failures ?? 0) >= this.rules.attackFailures;
  }

  private oldestFresh(): string | undefined {
    if (this.freshHead > 1024 && this.freshHead * 2 > this.freshOrder.length) {
      this.freshOrder = this.freshOrder.slice(this.freshHead);
      this.freshHead = 0;
    }
    while (this.freshHead < this.freshOrder.length) {
      const [key, entry] = this.freshOrder[this.freshHead];
      this.freshHead += 1;
      if (entry.fresh && this.entries.get(key) === entry) return key;
    }
    return undefined;
  }

  /**
   * Keeps the table bounded against a flood of made-up logins and addresses. Entries of a single
   * failure go first, the oldest first; then the oldest that holds neither a lock nor the count of
   * an attack; only when every entry holds one does the lock that ends first go, so a flood cannot
   * free the lock it was sent to free, nor reset the doubling of an attacked login's waits.
   */
  private trim(now: number) {
    while (this.entries.size > this.rules.maxEntries) {
      const oldest = this.oldestFresh();
      if (oldest !== undefined) {
        this.entries.delete(oldest);
        continue;
      }
      let victim: string | undefined;
      let soonest = Infinity;
      for (const [key, entry] of this.entries) {
        if (!this.holds(key, entry, now)) {
          victim = key;
          break;
        }
        if (entry.lockedUntil > now && entry.lockedUntil < soonest) {
          soonest = entry.lockedUntil;
          victim = key;
        }
      }
      this.entries.delete(victim ?? this.entries.keys().next().value!);
    }
  }
}
