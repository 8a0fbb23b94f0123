// How the release calendar turns the server's list into headed sections: one per exact day, or
// per month or year while the day is still open. Pure functions, so the order can be checked
// without drawing anything.
import { isUpcoming, localToday, MONTHS, upcomingSortKey } from '../../core/format';
import type { CalendarResult, CatalogVolume } from '../../core/records';
import { t, textKey } from '../../core/i18n';

/** The calendar looks 60 days ahead. */
export const CALENDAR_SPAN_MS = 5_184_000_000;

export interface CalendarSection {
  key: string;
  sortKey: string;
  title: string;
  /** The release day, only for a section of one exact day. */
  day: string | null;
  /** The section's entries in the order the server sent them; `data` for the sectioned list. */
  data: CatalogVolume[];
}

// Translated where the title is made.
const WEEKDAYS = [
  textKey('Sonntag'),
  textKey('Montag'),
  textKey('Dienstag'),
  textKey('Mittwoch'),
  textKey('Donnerstag'),
  textKey('Freitag'),
  textKey('Samstag'),
];

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function localDate(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** Today and the day 60 days from now, both local calendar dates as YYYY-MM-DD. */
export function calendarRange(now: number = Date.now()): { from: string; to: string } {
  return { from: localToday(), to: localDate(new Date(now + CALENDAR_SPAN_MS)) };
}

type Precision = 'day' | 'month' | 'year';

function precisionOf(value: string | null | undefined): Precision {
  return value === 'month' || value === 'year' ? value : 'day';
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar day of a date text, or null when it is not one (a month 13, a 31st of April, text). */
function calendarDay(text: string): Date | null {
  const match = DATE_PATTERN.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Noon, so no time-zone shift can move the day.
  const at = new Date(year, month - 1, day, 12);
  return at.getMonth() === month - 1 && at.getDate() === day ? at : null;
}

/**
 * Whether an entry belongs in the calendar: it has a release date that reads as a date, and it is
 * due today or still to come. An unreadable date would sort and head a section as gibberish.
 */
export function isCalendarEntry(entry: CatalogVolume, today: string = localToday()): boolean {
  const day = typeof entry.release_date === 'string' ? entry.release_date.slice(0, 10) : '';
  if (!readable(day, precisionOf(entry.release_precision))) return false;
  return day === today || isUpcoming(entry);
}

/** Whether a date text has the parts its precision needs, each in range. */
function readable(day: string, precision: Precision): boolean {
  switch (precision) {
    case 'year':
      return /^\d{4}/.test(day);
    case 'month': {
      const month = /^\d{4}-(\d{2})/.exec(day)?.[1];
      return month !== undefined && Number(month) >= 1 && Number(month) <= 12;
    }
    default:
      return calendarDay(day) !== null;
  }
}

/** The entries of an answer the calendar shows: those dated from today on, each with a readable date. */
export function keptEntries(answer: CalendarResult, today?: string): CatalogVolume[] {
  return answer.data.filter((entry) => isCalendarEntry(entry, today));
}

/** "Donnerstag, 5. März" for a day read at noon local time. */
export function dayTitle(day: string): string {
  const at = calendarDay(day);
  if (!at) return day;
  return t(':weekday, :day. :month', {
    weekday: t(WEEKDAYS[at.getDay()]),
    day: at.getDate(),
    month: t(MONTHS[at.getMonth()]),
  });
}

/** The section an entry falls into: its key, title and, for an exact day, the day. */
export function sectionOf(entry: CatalogVolume): { key: string; title: string; day: string | null } {
  const d = (entry.release_date ?? '').slice(0, 10);
  const year = d.slice(0, 4);
  const month = d.slice(5, 7);
  switch (precisionOf(entry.release_precision)) {
    case 'month':
      return {
        key: `${year}-${month}`,
        title: t(':month :year · Tag offen', { month: t(MONTHS[Number(month) - 1] ?? month), year }),
        day: null,
      };
    case 'year':
      return { key: year, title: t(':year · Termin offen', { year }), day: null };
    default:
      return { key: d, title: dayTitle(d), day: d };
  }
}

/**
 * Groups the entries by section in the server's order, then orders the sections by their sort
 * key as text: a month without a day after every day of it, a year without a date after all of it.
 */
export function buildSections(entries: readonly CatalogVolume[]): CalendarSection[] {
  const byKey = new Map<string, CalendarSection>();
  for (const entry of entries) {
    const { key, title, day } = sectionOf(entry);
    let section = byKey.get(key);
    if (!section) {
      section = { key, sortKey: upcomingSortKey(entry), title, day, data: [] };
      byKey.set(key, section);
    }
    section.data.push(entry);
  }
  return [...byKey.values()].sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0));
}

/** One row of the calendar's list: a section's heading, or a release under it. */
export type CalendarRow =
  | { kind: 'heading'; key: string; section: CalendarSection }
  | { kind: 'entry'; key: string; entry: CatalogVolume };

/**
 * The sections as one list of rows, each heading before its releases, for a list that reuses its
 * rows: a row is reused only for one of its own kind, and every key is unique even where the server
 * lists a volume twice.
 */
export function calendarRows(sections: readonly CalendarSection[]): CalendarRow[] {
  return sections.flatMap((section): CalendarRow[] => [
    { kind: 'heading', key: 'h' + section.key, section },
    ...section.data.map((entry, index): CalendarRow => ({
      kind: 'entry',
      key: `e${section.key}-${entry.id}-${index}`,
      entry,
    })),
  ]);
}

/** The price a calendar entry shows: the shop's, else the list price; none when absent or 0. */
export function entryPrice(entry: CatalogVolume): number | null {
  const shopPrice = entry.shop?.price;
  const amount = typeof shopPrice === 'number' ? shopPrice : entry.list_price;
  return typeof amount === 'number' && Number.isFinite(amount) && amount !== 0 ? amount : null;
}
