// Wording of release dates and the small display formatters the screens share, in the interface
// language: the words pass through `t` when a screen asks for them, and `money` follows the locale.
import { currentLocale } from './config';
import { t, textKey } from './i18n';
import { MONTHS } from './months';
import type { FollowStatus, Release } from './records';

export { MONTHS };

/** The follow statuses in the order the screens offer them; each label passes through `t` where it shows. */
export const FOLLOW_STATUSES: readonly { key: FollowStatus; label: string }[] = [
  { key: 'planned', label: textKey('Geplant') },
  { key: 'collecting', label: textKey('Sammle ich') },
  { key: 'completed', label: textKey('Komplett') },
  { key: 'paused', label: textKey('Pausiert') },
  { key: 'dropped', label: textKey('Abgebrochen') },
];

/** The label of a follow status in the interface language, or undefined for a value the app does not know. */
export function followStatusLabel(status: string | null | undefined): string | undefined {
  const label = FOLLOW_STATUSES.find((s) => s.key === status)?.label;
  return label === undefined ? undefined : t(label);
}

/** A release or orderability badge; `soft` asks for the lighter of the two dark badge tones. */
export interface BadgeInfo {
  label: string;
  soft: boolean;
}

const DASH = '–';

type Precision = 'day' | 'month' | 'year';

// The server may send a precision the app does not know; it reads as an exact day.
function precisionOf(value: string | null | undefined): Precision {
  return value === 'month' || value === 'year' ? value : 'day';
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today in local time as YYYY-MM-DD. */
export function localToday(): string {
  const now = new Date();
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

// A date from the server that is not text (a number, a record) counts as no date at all.
const dateText = (value: unknown): string => (typeof value === 'string' ? value : '');

// DD.MM.YYYY from the text's own digits, so a stored date is never shifted by a time zone.
function dateForm(value: string | null | undefined): string {
  const text = dateText(value);
  if (!text) return DASH;
  const [year = '', month = '', day = ''] = text.slice(0, 10).split('-');
  return `${day}.${month}.${year}`;
}

/** Whether the release still lies ahead; a day-exact release due today no longer does. */
export function isUpcoming(v: Release): boolean {
  const release = dateText(v.release_date).slice(0, 10);
  if (!release) return false;
  const today = localToday();
  switch (precisionOf(v.release_precision)) {
    case 'month':
      return release.slice(0, 7) >= today.slice(0, 7);
    case 'year':
      return release.slice(0, 4) >= today.slice(0, 4);
    default:
      return release > today;
  }
}

/** "05.03.2026" (or "05.03." in mode "day"), "03/2026" for a month, "2026" for a year. */
export function releaseShort(v: Release, mode: 'date' | 'day' = 'date'): string {
  const text = dateText(v.release_date);
  if (!text) return DASH;
  const [year = '', month = ''] = text.slice(0, 10).split('-');
  switch (precisionOf(v.release_precision)) {
    case 'month':
      return `${month}/${year}`;
    case 'year':
      return year;
    default: {
      const form = dateForm(v.release_date);
      return mode === 'day' ? form.slice(0, 6) : form;
    }
  }
}

/** The release for use after a verb: "im März 2026", "2026" or "am 05.03.2026". */
export function releaseWhen(date: string | null | undefined, precision?: string | null): string {
  const [year = '', month = ''] = dateText(date).slice(0, 10).split('-');
  switch (precisionOf(precision)) {
    case 'month':
      // A month outside 01–12 keeps its digits rather than printing "undefined".
      return t('im :month :year', { month: t(MONTHS[Number(month) - 1] ?? month), year });
    case 'year':
      return year;
    default:
      return t('am :date', { date: dateForm(date) });
  }
}

/** The sentence of a news entry. */
export function releaseLabel(entry: Release & { type?: string | null }): string {
  if (entry.type === 'released') return t('erscheint heute');
  if (dateText(entry.release_date))
    return t('erscheint :when', { when: releaseWhen(entry.release_date, entry.release_precision) });
  return t('neu angekündigt');
}

/**
 * Sorts upcoming releases as text: a month-only release after every day of its month, a year-only
 * release after every date and month of its year, undated releases last.
 */
export function upcomingSortKey(v: Release): string {
  const text = dateText(v.release_date);
  if (!text) return '9999-99-99';
  switch (precisionOf(v.release_precision)) {
    case 'month':
      return `${text.slice(0, 7)}-99`;
    case 'year':
      return `${text.slice(0, 4)}-99`;
    default:
      return text.slice(0, 10);
  }
}

export function upcomingBadge(v: Release): BadgeInfo | null {
  return isUpcoming(v)
    ? { label: t('Erscheint :date', { date: releaseShort(v, 'day') }), soft: false }
    : null;
}

/** Orderability; an upcoming volume shows its release badge instead. */
export function wholesaleBadge(v: Release & { wholesale_state?: string | null }): BadgeInfo | null {
  if (isUpcoming(v)) return null;
  if (v.wholesale_state === 'available') return { label: t('Bestellbar'), soft: false };
  if (v.wholesale_state === 'delayed') return { label: t('Bald bestellbar'), soft: true };
  return null;
}

/** Euro cents as "12,50 €", or "€12.50" in the English interface; no thousands separators. */
export function money(cents: number | null | undefined): string {
  if (cents == null || !Number.isFinite(cents)) return DASH;
  const amount = (cents / 100).toFixed(2);
  return currentLocale() === 'en' ? `€${amount}` : `${amount.replace('.', ',')} €`;
}

/** A date text as DD.MM.YYYY, "–" when there is none. */
export function date(text: string | null | undefined): string {
  return dateForm(text);
}

export function volumesLabel(n: number): string {
  return n === 1 ? t('1 Band') : t(':count Bände', { count: n });
}

/**
 * Time since an event (milliseconds since the epoch, a date-time text or a Date): "gerade eben",
 * minutes, hours, "gestern", then the plain date.
 */
export function ago(timestamp: number | string | Date): string {
  const then = new Date(timestamp);
  // An unreadable time would otherwise print "NaN.NaN.NaN".
  if (Number.isNaN(then.getTime())) return DASH;
  const seconds = (Date.now() - then.getTime()) / 1000;
  if (seconds < 60) return t('gerade eben');
  if (seconds < 3600) return t('vor :count Min.', { count: Math.floor(seconds / 60) });
  if (seconds < 86400) return t('vor :count Std.', { count: Math.floor(seconds / 3600) });
  if (seconds < 172800) return t('gestern');
  return `${then.getDate()}.${then.getMonth() + 1}.${then.getFullYear()}`;
}

/**
 * The caption of a link that leads on, ending in "›". A no-break space holds the arrow to the last
 * word, so a narrow screen never wraps it onto a line of its own.
 */
export function leadsOn(text: string): string {
  return text + '\u00a0›';
}
