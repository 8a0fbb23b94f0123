// What the edition card and the edition page derive from an edition record (server data, so every
// field is read with its stand-in).
import { isUpcoming, upcomingSortKey, volumesLabel } from '../core/format';
import type { CatalogVolume, Edition, NextVolume } from '../core/records';
import { t, textKey } from '../core/i18n';

// Through `t` where the line is made.
const ROLE_LABELS: Record<string, string> = {
  author: textKey('Story'),
  artist: textKey('Zeichnungen'),
  translator: textKey('Übersetzung'),
};

/**
 * The edition's volumes that can be shown: entries without an id are left out, and a release date
 * that is not a text counts as none, so the date helpers never see anything else.
 */
export function volumesOf(edition: Edition): CatalogVolume[] {
  if (!Array.isArray(edition.volumes)) return [];
  return edition.volumes
    .filter((v) => v && typeof v.id === 'number')
    .map((v) =>
      v.release_date == null || typeof v.release_date === 'string' ? v : { ...v, release_date: null },
    );
}

/** "Verlag · Art · 12 Bände · erscheint noch", with `count` the number of volumes to name. */
export function factsLine(edition: Edition, count: number): string {
  return [
    (edition.publisher?.name || undefined) ?? t('Verlag unbekannt'),
    edition.type_label || undefined,
    volumesLabel(count),
    edition.ongoing ? t('erscheint noch') : t('abgeschlossen'),
  ]
    .filter((part): part is string => part !== undefined)
    .join(' · ');
}

/** One line per role, in the order the roles first occur: "Story: A, B". */
export function peopleLines(edition: Edition): string[] {
  const people = Array.isArray(edition.people) ? edition.people : [];
  const byRole = new Map<string, string[]>();
  for (const person of people) {
    const role = person?.role || undefined;
    const name = person?.name || undefined;
    if (!role || !name) continue;
    const names = byRole.get(role) ?? [];
    names.push(name);
    byRole.set(role, names);
  }
  return [...byRole].map(
    ([role, names]) => (ROLE_LABELS[role] ? t(ROLE_LABELS[role]) : role) + ': ' + names.join(', '),
  );
}

/** The upcoming volume with the earliest sort key; the first in list order among equal keys. */
export function nextVolume(volumes: readonly CatalogVolume[]): CatalogVolume | undefined {
  let best: CatalogVolume | undefined;
  let bestKey = '';
  for (const volume of volumes) {
    if (!isUpcoming(volume)) continue;
    const key = upcomingSortKey(volume);
    if (best === undefined || key < bestKey) {
      best = volume;
      bestKey = key;
    }
  }
  return best;
}

export function asNext(volume: CatalogVolume | undefined): NextVolume | null {
  if (!volume) return null;
  return {
    number: volume.number,
    release_date: volume.release_date,
    release_precision: volume.release_precision,
  };
}
