// What the collection tab derives from the store's edition entries: the filter, the counts per
// status, and the words of one row. The entries are the server's data, so every field is read with
// its stand-in.
import { FOLLOW_STATUSES, followStatusLabel, releaseWhen } from '../../core/format';
import type { CollectionEdition, FollowStatus } from '../../core/records';
import type { ChipOption } from '../../widgets/ChipRow';
import { volumeNumberText } from '../../widgets/volumeNumber';
import { t } from '../../core/i18n';

export type CollectionFilter = 'all' | FollowStatus;

export const MISSING_SHOWN = 8;

/** The entries the filter lets through, in the store's order. */
export function filterEditions(
  editions: readonly CollectionEdition[],
  filter: CollectionFilter,
): CollectionEdition[] {
  return filter === 'all' ? [...editions] : editions.filter((entry) => entry.status === filter);
}

/** How many entries have each status, over all entries whatever the filter. */
export function statusCounts(editions: readonly CollectionEdition[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const entry of editions) {
    if (entry.status) counts.set(entry.status, (counts.get(entry.status) ?? 0) + 1);
  }
  return counts;
}

/**
 * "Alle · n", then each status that occurs, in the app's order of statuses. While the first load
 * runs (`counted` false) there is no count yet to show, so "Alle" stands alone.
 */
export function filterOptions(
  editions: readonly CollectionEdition[],
  counted = true,
): ChipOption<CollectionFilter>[] {
  const counts = statusCounts(editions);
  const options: ChipOption<CollectionFilter>[] = [
    { value: 'all', label: counted ? t('Alle · :count', { count: editions.length }) : t('Alle') },
  ];
  for (const { key, label } of FOLLOW_STATUSES) {
    const count = counts.get(key) ?? 0;
    if (count > 0) options.push({ value: key, label: t(label) + ' · ' + count });
  }
  return options;
}

/** One row's words, with the server's gaps filled. */
export interface RowView {
  name: string;
  meta: string;
  owned: number;
  total: number;
  complete: boolean;
  /** "Es fehlen …", or null. */
  missing: string | null;
  /** The "Komplett" mark instead of a missing line. */
  showComplete: boolean;
  /** "Band 4 erscheint im März 2027", or null. */
  next: string | null;
  label: string;
}

export function missingLine(missing: unknown): string | null {
  if (!Array.isArray(missing) || missing.length === 0) return null;
  const shown = missing.slice(0, MISSING_SHOWN).map((n) => volumeNumberText(n) ?? '?');
  return t('Es fehlen :numbers', {
    numbers: shown.join(', ') + (missing.length > MISSING_SHOWN ? ' …' : ''),
  });
}

export function nextLine(next: CollectionEdition['next']): string | null {
  if (!next || typeof next !== 'object') return null;
  return t('Band :number erscheint :when', {
    number: volumeNumberText(next.number) ?? '–',
    when: releaseWhen(next.release_date || undefined, next.release_precision || undefined),
  });
}

export function rowView(entry: CollectionEdition): RowView {
  const name = (entry.name || undefined) ?? '–';
  const owned = entry.owned ?? 0;
  const total = entry.total ?? 0;
  const missing = missingLine(entry.missing);
  const meta = [entry.publisher || undefined, followStatusLabel(entry.status)].filter(Boolean).join(' · ');
  return {
    name,
    meta,
    owned,
    total,
    complete: total > 0 && owned >= total,
    missing,
    showComplete: missing === null && total > 0,
    next: nextLine(entry.next),
    label:
      total === 1
        ? t(':name, :owned von 1 Band', { name, owned })
        : t(':name, :owned von :total Bänden', { name, owned, total }),
  };
}

function sameList(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((value, i) => value === b[i]);
}

/**
 * Whether two entries draw the same row. A reload brings new objects for every entry; comparing
 * what a row shows keeps the rows that did not change from drawing again.
 */
export function sameEntry(a: CollectionEdition | undefined, b: CollectionEdition | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.edition_id === b.edition_id &&
    a.name === b.name &&
    a.publisher === b.publisher &&
    a.cover_url === b.cover_url &&
    a.explicit === b.explicit &&
    a.status === b.status &&
    a.owned === b.owned &&
    a.total === b.total &&
    sameList(a.missing, b.missing) &&
    a.next?.number === b.next?.number &&
    a.next?.release_date === b.next?.release_date &&
    a.next?.release_precision === b.next?.release_precision
  );
}

const indexes = new WeakMap<readonly CollectionEdition[], Map<number, CollectionEdition>>();

/** The entry of one edition; the index is built once per list the store hands out. */
export function entryOf(
  editions: readonly CollectionEdition[],
  editionId: number,
): CollectionEdition | undefined {
  let index = indexes.get(editions);
  if (!index) {
    index = new Map(editions.map((entry) => [entry.edition_id, entry]));
    indexes.set(editions, index);
  }
  return index.get(editionId);
}
