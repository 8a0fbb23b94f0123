import { MONTHS } from '../../core/months';
import type { Wholesale } from '../../core/records';

export function todayText(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

export function isReleased(releaseDate: string | null, now = new Date()): boolean {
  return releaseDate !== null && releaseDate.slice(0, 10) <= todayText(now);
}

/** The release date worded the way the shop prints it. */
export function releaseLabel(releaseDate: string | null, precision: string): string {
  if (!releaseDate) return 'Termin folgt';
  const [year, month, day] = releaseDate.slice(0, 10).split('-');
  if (precision === 'year') return year;
  if (precision === 'month') return `${MONTHS[Number(month) - 1]} ${year}`;
  return `${day}.${month}.${year}`;
}

const WHOLESALE_LABELS: Record<string, string> = {
  available: 'Sofort lieferbar',
  delayed: 'Verzögert',
  unlisted: 'Nicht gelistet',
  out_of_print: 'Vergriffen',
};

export function wholesaleRecord(
  state: string | null,
  text: string | null,
  checkedAt: string | null,
): Wholesale {
  return {
    // The wire carries the wholesaler's own states; the app reads those it does not know as "other".
    state: state as Wholesale['state'],
    label: state ? (WHOLESALE_LABELS[state] ?? state) : 'Noch nicht geprüft',
    text,
    orderable: state === 'available',
    checked_at: checkedAt,
  };
}

/** Avatars the shop draws itself are stored as a path on this server. */
export function avatarUrl(base: string, stored: string | null): string | null {
  if (!stored) return null;
  return stored.startsWith('/') ? `${base}${stored}` : stored;
}
