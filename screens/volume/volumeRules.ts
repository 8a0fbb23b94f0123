// The volume page's derived values, each from the detail record alone, so that missing or null
// fields fall back in one place.
import { money } from '../../core/format';
import type { VolumeDetail, VolumeNumber } from '../../core/records';
import { isNotForSale } from './availability';
import { currentLocale, t, textKey } from '../../core/i18n';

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
  const figure = average ? average.toFixed(1) : '';
  const prefix = average ? (currentLocale() === 'en' ? figure : figure.replace('.', ',')) + ' · ' : '';
  return prefix + (count === 1 ? t('1 Bewertung') : t(':count Bewertungen', { count }));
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
    list.push({ label: d.released ? t('Erschienen') : t('Erscheint'), value: d.release_label });
  const number = numberText(d.number);
  if (number !== '') {
    const total = d.total !== null && d.total !== undefined ? String(d.total) : '?';
    list.push({
      label: t('Band'),
      value: t(':number von :total', { number, total: total + (d.ongoing ? '+' : '') }),
    });
  }
  if (hasValue(d.pages)) list.push({ label: t('Seiten'), value: String(d.pages) });
  if (hasValue(d.publisher)) list.push({ label: t('Verlag'), value: String(d.publisher) });
  return list;
}

// Through `t` where the row is made.
const ROLE_LABELS: Record<string, string> = {
  author: textKey('Story'),
  artist: textKey('Zeichnungen'),
  translator: textKey('Übersetzung'),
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
  if (edition) add(t('Ausgabe'), [edition.name, edition.type_label].filter(hasValue).join(' · '));
  add(t('Verlag'), d.publisher);
  add(d.released ? t('Erschienen') : t('Erscheint'), d.release_label);
  if (d.pages) add(t('Seiten'), String(Math.round(d.pages)));
  if (d.price && !isNotForSale(detail)) add(t('Ladenpreis'), money(d.price) + ' · ' + t('gebunden'));
  const byRole = new Map<string, string[]>();
  for (const person of detail.people) {
    if (!hasValue(person.role) || !hasValue(person.name)) continue;
    byRole.set(person.role, [...(byRole.get(person.role) ?? []), person.name]);
  }
  for (const [role, names] of byRole) add(ROLE_LABELS[role] ? t(ROLE_LABELS[role]) : role, names.join(', '));
  return rows;
}

/** "Band 3"; "Band –" without a number. */
export function bandLabel(n: VolumeNumber | undefined): string {
  const text = numberText(n);
  return t('Band :number', { number: text !== '' ? text : '–' });
}
