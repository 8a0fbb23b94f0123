/*
 * Pins the wording, sorting and date arithmetic of the formatters against a clock frozen at NOW,
 * so words such as "gestern" and "erscheint" have fixed answers. Most tests are tables of input
 * and expected text in German; the English ones switch the locale first. Clock and locale are
 * state shared by the whole run, so the hooks below set the one and restore both around each test.
 */
import { setCurrentLocale } from './config';
import type { Release } from './records';
import {
  FOLLOW_STATUSES,
  MONTHS,
  ago,
  date,
  followStatusLabel,
  isUpcoming,
  localToday,
  money,
  releaseLabel,
  releaseShort,
  releaseWhen,
  upcomingBadge,
  upcomingSortKey,
  volumesLabel,
  wholesaleBadge,
} from './format';

// Thursday, 5 March 2026, mid-morning local time.
const NOW = new Date(2026, 2, 5, 10, 30, 0);

// Both `new Date()` in localToday and `Date.now()` in ago read this clock. The tests that need
// another day move it with setSystemTime.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  // The locale outlives a test, so an English one would otherwise leave its language to the German
  // tables that follow.
  setCurrentLocale('de');
});

/**
 * `as const` keeps the precision a literal type; without it the property would widen to string.
 */
const day = (release_date: string) => ({ release_date, release_precision: 'day' as const });
const month = (release_date: string) => ({ release_date, release_precision: 'month' as const });
const year = (release_date: string) => ({ release_date, release_precision: 'year' as const });

describe('localToday', () => {
  it('pads month and day', () => {
    expect(localToday()).toBe('2026-03-05');
    // A minute before midnight the local day still counts, even where UTC is already on the 10th,
    // because the text is built from the local year, month and day.
    jest.setSystemTime(new Date(2026, 0, 9, 23, 59));
    expect(localToday()).toBe('2026-01-09');
  });
});

describe('isUpcoming on the 5th of March', () => {
  // Days compare strictly, months and years inclusively. On 5 March "2026-03-05" is not greater
  // than today, so it is no longer ahead, while a March release compares "2026-03" with "2026-03"
  // and stays ahead until the month ends.
  it.each([
    ['a day release today', day('2026-03-05'), false],
    ['a day release tomorrow', day('2026-03-06T00:00:00Z'), true],
    ['a day release yesterday', day('2026-03-04'), false],
    ['a month release in March', month('2026-03-01'), true],
    ['a month release in February', month('2026-02-28'), false],
    ['a year release this year', year('2026-01-01'), true],
    ['a year release last year', year('2025-12-31'), false],
    [
      'an unknown precision due today, read as a day',
      { release_date: '2026-03-05', release_precision: 'week' } as unknown as Release,
      false,
    ],
    ['a missing precision tomorrow, read as a day', { release_date: '2026-03-06' }, true],
    ['no date', { release_date: null, release_precision: 'year' as const }, false],
  ])('%s → %p', (_, v, expected) => {
    expect(isUpcoming(v)).toBe(expected);
  });
});

describe('releaseShort', () => {
  // The mode only matters for exact days, where "day" keeps the first six characters of
  // "05.03.2026". Month and year releases read the same in both modes, and the day digits they
  // carry are dropped.
  it.each([
    [day('2026-03-05'), 'date', '05.03.2026'],
    [day('2026-03-05'), 'day', '05.03.'],
    [{ release_date: '2026-03-05T12:00:00+01:00' }, 'date', '05.03.2026'],
    [month('2026-03-05'), 'date', '03/2026'],
    [month('2026-03-05'), 'day', '03/2026'],
    [year('2026-03-05'), 'date', '2026'],
    [{ release_date: null }, 'date', '–'],
    [{}, 'day', '–'],
  ] as const)('%j in mode %s → %s', (v, mode, expected) => {
    expect(releaseShort(v, mode)).toBe(expected);
  });

  it('defaults to the full date form', () => {
    expect(releaseShort(day('2026-03-05'))).toBe('05.03.2026');
  });
});

describe('releaseWhen and releaseLabel', () => {
  it.each([
    ['2026-03-05', 'month', 'im März 2026'],
    ['2026-12-01', 'month', 'im Dezember 2026'],
    ['2027-06-01', 'year', '2027'],
    ['2026-03-05', 'day', 'am 05.03.2026'],
    ['2026-03-05', null, 'am 05.03.2026'],
  ])('releaseWhen(%s, %p) → %s', (text, precision, expected) => {
    expect(releaseWhen(text, precision)).toBe(expected);
  });

  // The type "released" is decided before the date is looked at, which is why the first row says
  // "heute" although its date is 1 April and the clock stands at 5 March.
  it.each([
    [{ type: 'released', release_date: '2026-04-01' }, 'erscheint heute'],
    [
      { type: 'announced', release_date: '2026-04-01', release_precision: 'month' },
      'erscheint im April 2026',
    ],
    [{ type: 'announced', release_date: '2026-04-01' }, 'erscheint am 01.04.2026'],
    [{ type: 'announced', release_date: null }, 'neu angekündigt'],
  ] as const)('releaseLabel(%j) → %s', (entry, expected) => {
    expect(releaseLabel(entry)).toBe(expected);
  });
});

describe('upcomingSortKey', () => {
  // The keys are compared as text: "2026-03-31" < "2026-03-99" < "2026-04-01" < "2026-12-31" <
  // "2026-99" < "2027-01-99" < "9999-99-99". The 99 is higher than any real day or month, which
  // pushes the vaguer release behind the exact ones.
  it('sorts exact days before their month, months before their year, and undated releases last', () => {
    const releases = [
      { name: 'undated', v: { release_date: null } },
      { name: 'year 2026', v: year('2026-01-01') },
      { name: '1 April', v: day('2026-04-01') },
      { name: 'March', v: month('2026-03-01') },
      { name: '31 December', v: day('2026-12-31') },
      { name: '31 March', v: day('2026-03-31') },
      { name: 'January 2027', v: month('2027-01-15') },
    ];
    // The comparator never answers 0, which is fine here because no two of these releases share a
    // key.
    const sorted = [...releases].sort((a, b) => (upcomingSortKey(a.v) < upcomingSortKey(b.v) ? -1 : 1));
    expect(sorted.map((r) => r.name)).toEqual([
      '31 March',
      'March',
      '1 April',
      '31 December',
      'year 2026',
      'January 2027',
      'undated',
    ]);
  });

  it.each([
    [day('2026-03-31T08:00:00Z'), '2026-03-31'],
    [month('2026-03-01'), '2026-03-99'],
    [year('2026-07-01'), '2026-99'],
    [{ release_date: '' }, '9999-99-99'],
  ])('%j → %s', (v, key) => {
    expect(upcomingSortKey(v)).toBe(key);
  });
});

describe('badges', () => {
  it.each([
    ['an upcoming month release', month('2026-03-01'), { label: 'Erscheint 03/2026', soft: false }],
    ['an upcoming day release', day('2026-04-09'), { label: 'Erscheint 09.04.', soft: false }],
    ['a release due today', day('2026-03-05'), null],
    ['no date', {}, null],
  ])('upcomingBadge of %s', (_, v, expected) => {
    expect(upcomingBadge(v)).toEqual(expected);
  });

  // An upcoming volume gets no order badge even when it is available, since its release badge
  // takes that place. Without a date a volume is not upcoming, so its state alone decides.
  it.each([
    ['an upcoming available volume', { ...day('2026-03-20'), wholesale_state: 'available' }, null],
    [
      'a released available volume',
      { ...day('2026-01-20'), wholesale_state: 'available' },
      { label: 'Bestellbar', soft: false },
    ],
    ['an undated delayed volume', { wholesale_state: 'delayed' }, { label: 'Bald bestellbar', soft: true }],
    ['an unlisted volume', { ...day('2026-01-20'), wholesale_state: 'unlisted' }, null],
    ['a volume without a state', day('2026-01-20'), null],
  ])('wholesaleBadge of %s', (_, v, expected) => {
    expect(wholesaleBadge(v)).toEqual(expected);
  });
});

describe('money', () => {
  // Zero is a price and prints as one; only a missing amount gives the dash. The large amount
  // shows that no thousands separators are added.
  it.each([
    [0, '0,00 €'],
    [1250, '12,50 €'],
    [5, '0,05 €'],
    [123456789, '1234567,89 €'],
    [null, '–'],
    [undefined, '–'],
  ])('German: %p → %s', (cents, text) => {
    expect(money(cents)).toBe(text);
  });

  it.each([
    [0, '€0.00'],
    [1250, '€12.50'],
    [123456789, '€1234567.89'],
    [null, '–'],
  ])('English: %p → %s', (cents, text) => {
    // `money` asks for the locale on each call, so switching it here is enough.
    setCurrentLocale('en');
    expect(money(cents)).toBe(text);
  });
});

describe('date and volumesLabel', () => {
  // The second text is already 6 March in UTC, yet the 5th is printed: the digits are taken from
  // the text and no time zone is applied.
  it.each([
    ['2026-03-05', '05.03.2026'],
    ['2026-03-05T23:30:00-05:00', '05.03.2026'],
    ['', '–'],
    [null, '–'],
    [undefined, '–'],
  ])('date(%p) → %s', (text, expected) => {
    expect(date(text)).toBe(expected);
  });

  it.each([
    [0, '0 Bände'],
    [1, '1 Band'],
    [2, '2 Bände'],
    [40, '40 Bände'],
  ])('volumesLabel(%i) → %s', (n, expected) => {
    expect(volumesLabel(n)).toBe(expected);
  });
});

describe('ago', () => {
  // Milliseconds since the epoch, counted back from the frozen clock; a negative number lies in
  // the future.
  const secondsAgo = (s: number) => NOW.getTime() - s * 1000;

  // The rows sit on both sides of each limit. Counts are rounded down, so 119.9 s is still one
  // minute. "gestern" means 24 to 48 hours elapsed, not the calendar day: 172799 s before NOW
  // falls on 3 March and still reads "gestern"; one second more gives the plain date, without
  // padding zeros.
  it.each([
    [-3600, 'gerade eben'],
    [0, 'gerade eben'],
    [59, 'gerade eben'],
    [59.999, 'gerade eben'],
    [60, 'vor 1 Min.'],
    [119.9, 'vor 1 Min.'],
    [3599, 'vor 59 Min.'],
    [3600, 'vor 1 Std.'],
    [86399, 'vor 23 Std.'],
    [86400, 'gestern'],
    [25 * 3600, 'gestern'],
    [172799, 'gestern'],
    [48 * 3600, '3.3.2026'],
    [70 * 86400, '25.12.2025'],
  ])('%p s ago → %s', (seconds, text) => {
    expect(ago(secondsAgo(seconds))).toBe(text);
  });

  it('takes date-time texts as well', () => {
    expect(ago(new Date(NOW.getTime() - 5 * 60 * 1000).toISOString())).toBe('vor 5 Min.');
    expect(ago('not a date')).toBe('–');
  });
});

describe('in the English interface', () => {
  // Runs after the outer beforeEach, so the clock is already frozen; the outer afterEach puts the
  // language back.
  beforeEach(() => setCurrentLocale('en'));

  // The rows hold functions because Jest builds the table while collecting the tests, before any
  // hook has run. Texts computed here directly would be worded in German and measured against the
  // real clock.
  it.each<[string, () => string | undefined, string]>([
    ['a month', () => releaseWhen('2026-12-01', 'month'), 'in December 2026'],
    ['a day', () => releaseWhen('2026-03-05', 'day'), 'on 05.03.2026'],
    ['a year', () => releaseWhen('2027-06-01', 'year'), '2027'],
    [
      'a news entry',
      () => releaseLabel({ type: 'announced', release_date: '2026-04-01', release_precision: 'month' }),
      'out in April 2026',
    ],
    ['an announcement', () => releaseLabel({ type: 'announced', release_date: null }), 'newly announced'],
    ['one volume', () => volumesLabel(1), '1 volume'],
    ['volumes', () => volumesLabel(12), '12 volumes'],
    ['a status', () => followStatusLabel('collecting'), 'Collecting'],
    ['minutes', () => ago(NOW.getTime() - 5 * 60 * 1000), '5 min. ago'],
    ['yesterday', () => ago(NOW.getTime() - 25 * 3600 * 1000), 'yesterday'],
    ['an upcoming badge', () => upcomingBadge(day('2026-03-20'))?.label, 'Out 20.03.'],
    [
      'orderable',
      () => wholesaleBadge({ ...day('2026-01-01'), wholesale_state: 'delayed' })?.label,
      'Orderable soon',
    ],
  ])('words %s in English', (_name, word, english) => {
    expect(word()).toBe(english);
  });
});

describe('constants', () => {
  it('names the months in order and the follow statuses in the order screens offer them', () => {
    expect(MONTHS).toHaveLength(12);
    expect([MONTHS[0], MONTHS[2], MONTHS[11]]).toEqual(['Januar', 'März', 'Dezember']);
    // The labels are the German text keys themselves; only followStatusLabel passes them through
    // `t`.
    expect(FOLLOW_STATUSES.map((s) => `${s.key}:${s.label}`)).toEqual([
      'planned:Geplant',
      'collecting:Sammle ich',
      'completed:Komplett',
      'paused:Pausiert',
      'dropped:Abgebrochen',
    ]);
    expect(followStatusLabel('paused')).toBe('Pausiert');
    // A status that is not in the list gives undefined, so a caller can tell it from a real label.
    expect(followStatusLabel('gone')).toBeUndefined();
  });
});

describe('a release date that is not text', () => {
  // The shop's records are outside input: a number or a record where the date belongs is no date.
  it.each([42, { year: 2026 }, ['2026-03-05']])('reads %p as undated', (value) => {
    // The double cast gets the wrong type past the compiler. The array is the sly case: it has a
    // `slice` of its own and would turn into a proper date text if joined to a string, so only the
    // typeof check keeps it out.
    const v = { release_date: value as unknown as string, release_precision: 'day' as const };
    expect(isUpcoming(v)).toBe(false);
    expect(releaseShort(v)).toBe('–');
    expect(upcomingSortKey(v)).toBe('9999-99-99');
    expect(upcomingBadge(v)).toBeNull();
    // No `type` is set and the date counts as missing, so the label falls through to its last
    // case.
    expect(releaseLabel(v)).toBe('neu angekündigt');
    expect(date(value as unknown as string)).toBe('–');
  });
});
