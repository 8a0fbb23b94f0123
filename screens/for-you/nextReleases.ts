import type { CollectionEdition } from '../../core/records';

export const UPCOMING_ROWS = 5;

/** The followed editions with a next volume, earliest date first (compared as text), at most five. */
export function nextReleases(editions: readonly CollectionEdition[]): CollectionEdition[] {
  const dateOf = (e: CollectionEdition) => e.next?.release_date ?? '9999-99-99';
  return editions
    .filter((e) => e.next !== null)
    .sort((a, b) => (dateOf(a) < dateOf(b) ? -1 : dateOf(a) > dateOf(b) ? 1 : 0))
    .slice(0, UPCOMING_ROWS);
}
