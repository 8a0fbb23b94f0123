import { DEFAULT_THROTTLE, LoginThrottle, sourceOf } from './throttle';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

/**
 * One simulated day on a fake clock: an attacker at `attackers` sends a wrong password for `lena` as
 * soon as each address may (at most one a second), and the reader tries the right one from her own
 * address once a minute. With `floodPerSecond`, made-up logins fail from `floodAddresses` rotating
 * addresses at that rate besides (a refused one counts nothing, as at the server). Answers how many
 * guesses got through and how often the reader was let in.
 */
function simulateDay(attackers: string[], flood = { perSecond: 0, addresses: 1 }) {
  const clock = { now: 0 };
  const guard = new LoginThrottle(DEFAULT_THROTTLE, () => clock.now);
  const nextTry = new Map(attackers.map((a) => [a, 0]));
  let guesses = 0;
  let readerIn = 0;
  let readerTries = 0;
  let nextReader = 0;
  let nextFlood = flood.perSecond > 0 ? 0 : Infinity;
  let floodSent = 0;
  let [address, at] = [...nextTry].reduce((a, b) => (b[1] < a[1] ? b : a));
  while (clock.now < DAY) {
    clock.now = Math.min(at, nextReader, nextFlood);
    if (clock.now >= DAY) break;
    if (nextFlood === clock.now) {
      const login = `erfunden-${floodSent}`;
      const source = `198.18.${Math.floor((floodSent % flood.addresses) / 250)}.${floodSent % 250}`;
      if (guard.waitMs(login, source) === 0) guard.failed(login, source);
      floodSent += 1;
      nextFlood = (floodSent * SECOND) / flood.perSecond;
      continue;
    }
    if (nextReader <= at) {
      readerTries += 1;
      if (guard.waitMs('lena', 'reader') === 0) {
        readerIn += 1;
        guard.succeeded('lena', 'reader');
      }
      nextReader += MINUTE;
      continue;
    }
    const wait = guard.waitMs('lena', address);
    if (wait === 0) {
      guesses += 1;
      guard.failed('lena', address);
      nextTry.set(address, clock.now + SECOND);
    } else nextTry.set(address, clock.now + wait);
    [address, at] = [...nextTry].reduce((a, b) => (b[1] < a[1] ? b : a));
  }
  return { guesses, readerIn, readerTries, tableSize: guard.size };
}

describe('the login throttle over a simulated day', () => {
  it('gives one attacking address about a hundred guesses and never keeps the reader out', () => {
    const { guesses, readerIn, readerTries } = simulateDay(['203.0.113.9']);
    // The fifth failure locks for 30 s, then 60, 120, 240 and 480 s follow, and the tenth guess
    // falls at 934 s. From there the wait stays at the 15-minute cap, which leaves room for 94
    // more: 104 in all.
    expect(guesses).toBeLessThanOrEqual(110);
    expect(readerIn).toBe(readerTries);
  });

  it('keeps the reader in while many addresses guess, each at its own pace', () => {
    const attackers = Array.from({ length: 50 }, (_, i) => `198.51.100.${i + 1}`);
    const { guesses, readerIn, readerTries } = simulateDay(attackers);
    expect(guesses).toBeLessThanOrEqual(110 * attackers.length);
    expect(readerIn).toBe(readerTries);
  });

  it('keeps counting an attack through a flood of made-up logins that fills its table all day', () => {
    const attackers = Array.from({ length: 10 }, (_, i) => `203.0.113.${i + 1}`);
    const quiet = simulateDay(attackers);
    // Five made-up logins a second from 5,000 addresses in turn keep the table full all day. The
    // server checks up to about 40 a second; that flood gives the same figure, but takes long here.
    const flooded = simulateDay(attackers, { perSecond: 5, addresses: 5_000 });
    expect(flooded.tableSize).toBe(DEFAULT_THROTTLE.maxEntries);
    expect(flooded.guesses).toBeLessThanOrEqual(Math.ceil(quiet.guesses * 1.05));
    expect(flooded.guesses).toBeLessThanOrEqual(110 * attackers.length);
    expect(flooded.readerIn).toBe(flooded.readerTries);
  });
});

describe('LoginThrottle', () => {
  const rules = {
    pairFailures: 3,
    sourceFailures: 5,
    attackFailures: 6,
    firstLockMs: 1000,
    maxLockMs: 4000,
    windowMs: 60_000,
    maxEntries: 10_000,
  };

  it('locks a login at one address after the allowed failures, doubles the wait, caps it and forgets after a success', () => {
    let now = 0;
    // The source limit is raised so that only the pair's lock is measured. With the limit of 5,
    // the sixth failure would lock the source until 9000, and a success, which clears only the
    // pair, would still leave a wait of 2000.
    const throttle = new LoginThrottle({ ...rules, sourceFailures: 100 }, () => now);
    throttle.failed('Lena', 'a');
    throttle.failed('lena', 'a');
    expect(throttle.waitMs('lena', 'a')).toBe(0);
    throttle.failed('lena ', 'a');
    expect(throttle.waitMs('LENA', 'a')).toBe(1000);
    // The same login from an address that has not failed may try at once.
    expect(throttle.waitMs('lena', 'b')).toBe(0);
    now = 1000;
    throttle.failed('lena', 'a');
    expect(throttle.waitMs('lena', 'a')).toBe(2000);
    now = 3000;
    throttle.failed('lena', 'a');
    expect(throttle.waitMs('lena', 'a')).toBe(4000);
    now = 7000;
    throttle.failed('lena', 'a');
    expect(throttle.waitMs('lena', 'a')).toBe(4000);
    throttle.succeeded('lena', 'a');
    expect(throttle.waitMs('lena', 'a')).toBe(0);
  });

  it('forgets old failures', () => {
    let now = 0;
    const throttle = new LoginThrottle(rules, () => now);
    throttle.failed('lena', 'a');
    throttle.failed('lena', 'a');
    // 61 seconds exceed the 60-second window and no lock is running, so the two earlier failures
    // are dropped and this one counts as the first, not the third.
    now = 61_000;
    throttle.failed('lena', 'a');
    expect(throttle.waitMs('lena', 'a')).toBe(0);
  });

  it('slows a source that fails for many logins as a whole', () => {
    const throttle = new LoginThrottle(rules, () => 0);
    for (const login of ['a', 'b', 'c', 'd']) throttle.failed(login, 'x');
    expect(throttle.waitMs('e', 'x')).toBe(0);
    throttle.failed('e', 'x');
    expect(throttle.waitMs('f', 'x')).toBe(1000);
    expect(throttle.waitMs('f', 'y')).toBe(0);
  });

  it('lets a source wait after its first failure once the login is under attack, never one that has not failed', () => {
    const throttle = new LoginThrottle(rules, () => 0);
    // Six addresses fail once each, which brings the login to its limit of 6 while the reader's
    // own pair stays without a failure.
    for (let i = 0; i < rules.attackFailures; i += 1) throttle.failed('lena', `attacker-${i}`);
    expect(throttle.waitMs('lena', 'reader')).toBe(0);
    throttle.failed('lena', 'fresh-attacker');
    expect(throttle.waitMs('lena', 'fresh-attacker')).toBe(1000);
    // The reader's own typo costs her the first wait, no more.
    throttle.failed('lena', 'reader');
    expect(throttle.waitMs('lena', 'reader')).toBe(rules.firstLockMs);
  });

  it('cannot be flooded into forgetting a lock', () => {
    let now = 0;
    const throttle = new LoginThrottle(DEFAULT_THROTTLE, () => now);
    // The lock set here at time 0 runs until 30,000, and the flood below ends at 9,299, so the
    // lock must still hold. Each made-up login adds its own login and pair entries, enough to pass
    // the 10,000 limit and force evictions.
    for (let i = 0; i < DEFAULT_THROTTLE.pairFailures; i += 1) throttle.failed('lena', '203.0.113.9');
    expect(throttle.waitMs('lena', '203.0.113.9')).toBeGreaterThan(0);
    // About 9,300 made-up failures from 670 addresses within a few seconds.
    for (let i = 0; i < 9_300; i += 1) {
      now = i;
      throttle.failed(`erfunden-${i}`, `198.18.${Math.floor((i % 670) / 250)}.${i % 250}`);
    }
    expect(throttle.waitMs('lena', '203.0.113.9')).toBeGreaterThan(0);
  });
});

describe('sourceOf', () => {
  // A `::` is filled with zero groups before the first four are taken, so `2001:db8::1` gives
  // `2001:db8:0:0`. Leading zeros and letter case must not split one network into two sources.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });
});
