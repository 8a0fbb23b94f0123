// The volume page's derived values, each from the detail record alone, so that missing or null
// fields fall back in one place.
import { money } from '../../core/format';
import type { VolumeDetail, VolumeNumber } from '../../core/records';
import { isNotForSale } from './availability';

export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0;
}

function numberText(n: VolumeNumber | undefined): string {
  return n === null || n === undefined ? '' : String(n);
}

export function coverTitle(detail: VolumeDetail): string {
  return detail.volume.edition?.name || detail.volume.title || '';
}

export function isExplicit(detail: VolumeDetail): boolean {
  return detail.volume.explicit ?? detail.volume.edition?.explicit === true;
}

export function nsfwKey(detail: VolumeDetail): string {
  return 'edition-' + detail.volume.edition_id;
}

export function volumeColour(detail: VolumeDetail): string | null {
  return detail.volume.color || detail.volume.edition?.color || detail.genres[0]?.color || null;
}

export type DescriptionChoice = { text: string; ai: boolean } | null;

/**
 * The text under "Inhalt": the volume's own when it has one; the work's when the volume has none
 * at all (null); nothing when the volume's text is deliberately empty.
 */
export function descriptionChoice(detail: VolumeDetail): DescriptionChoice {
  const own = detail.volume.description;
  if (own !== null && own !== undefined)
    return own !== '' ? { text: own, ai: detail.volume.description_ai === true } : null;
  const work = detail.volume.edition?.work;
  if (work?.description) {
    return { text: work.description, ai: work.description_ai === true };
  }
  return null;
}

/** "4,5 · 12 Bewertungen"; without an average only the count. */
export function ratingText(detail: VolumeDetail): string {
  const { average, count } = detail.rating;
  const prefix = average ? average.toFixed(1).replace('.', ',') + ' · ' : '';
  return prefix + count + ' ' + (count === 1 ? 'Bewertung' : 'Bewertungen');
}

export interface Fact {
  label: string;
  value: string;
}

/** The facts grid, left to right and row by row; empty values are left out. */
export function facts(detail: VolumeDetail): Fact[] {
  const d = detail.details;
  const list: Fact[] = [];
  if (hasValue(d.release_label))
    list.push({ label: d.released ? 'Erschienen' : 'Erscheint', value: d.release_label });
  const number = numberText(d.number);
  if (number !== '') {
    const total = d.total !== null && d.total !== undefined ? String(d.total) : '?';
    list.push({ label: 'Band', value: number + ' von ' + total + (d.ongoing ? '+' : '') });
  }
  if (hasValue(d.pages)) list.push({ label: 'Seiten', value: String(d.pages) });
  if (hasValue(d.publisher)) list.push({ label: 'Verlag', value: String(d.publisher) });
  return list;
}

const ROLE_LABELS: Record<string, string> = {
  author: 'Story',
  artist: 'Zeichnungen',
  translator: 'Übersetzung',
};

/** The rows of "Angaben"; rows with an empty value are left out. */
export function dataSheet(detail: VolumeDetail): Fact[] {
  const d = detail.details;
  const edition = detail.volume.edition;
  const rows: Fact[] = [];
  const add = (label: string, value: unknown) => {
    if (hasValue(value)) rows.push({ label, value: String(value) });
  };
  add('ISBN', d.isbn);
  if (edition) add('Ausgabe', [edition.name, edition.type_label].filter(hasValue).join(' · '));
  add('Verlag', d.publisher);
  add(d.released ? 'Erschienen' : 'Erscheint', d.release_label);
  if (d.pages) add('Seiten', String(Math.round(d.pages)));
  if (d.price && !isNotForSale(detail)) add('Ladenpreis', money(d.price) + ' · gebunden');
  const byRole = new Map<string, string[]>();
  for (const person of detail.people) {
    if (!hasValue(person.role) || !hasValue(person.name)) continue;
    byRole.set(person.role, [...(byRole.get(person.role) ?? []), person.name]);
  }
  for (const [role, names] of byRole) add(ROLE_LABELS[role] ?? role, names.join(', '));
  return rows;
}

/** "Band 3"; "Band –" without a number. */
export function bandLabel(n: VolumeNumber | undefined): string {
  const text = numberText(n);
  return 'Band ' + (text !== '' ? text : '–');
}
