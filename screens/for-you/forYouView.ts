// What the For-you page draws of its answer: chart genres, the four status figures, the percentile,
// the missing volumes and the recommendation shelves as shelf items.
import type { CatalogVolume, ForYou, GenreShare, RecommendedWork } from '../../core/records';
import type { ShelfItem } from '../../widgets/Shelf';
import { t } from '../../core/i18n';

export interface ForYouView {
  genres: GenreShare[];
  statuses: ForYou['stats']['statuses'];
  /** Within 0–100, or null when the server has no rank for the user. */
  percentile: number | null;
  missing: ShelfItem[];
  shelves: { title: string; items: ShelfItem[] }[];
}

/** The tiles in the order they show; `completed` is the accented one. */
export const STATUS_TILES = ['completed', 'collecting', 'planned', 'dropped'] as const;

/** One missing volume as a shelf cover: its price while the shop has it, "vergriffen" while it cannot deliver. */
export function missingItem(volume: CatalogVolume): ShelfItem {
  const edition = volume.edition ?? null;
  const shop = volume.shop ?? null;
  const number = volume.number;
  const name = edition?.name || volume.title;
  const available = shop?.available === true;
  return {
    key: String(volume.id),
    href: `/volume/${volume.id}`,
    title: `${name} · Band ${number !== null && number !== '' ? number : '?'}`,
    subtitle: shop ? t('vergriffen') : null,
    shop: available ? { url: shop.url, price: shop.price } : null,
    badge: available ? { label: t('Im Shop'), buy: true } : null,
    nsfw: (volume.explicit ?? edition?.explicit) === true,
    nsfwKey: `edition-${volume.edition_id}`,
    cover: volume.cover_url || null,
    label: number !== null ? String(number) : null,
    coverTitle: name,
    color: volume.color ?? edition?.color ?? null,
    publisher: edition?.publisher?.name || null,
  };
}

function workItem(work: RecommendedWork): ShelfItem {
  return {
    key: work.slug,
    href: `/work/${work.slug}`,
    title: work.title || work.slug,
    cover: work.cover_url || null,
    nsfw: work.explicit,
    nsfwKey: `work-${work.slug}`,
  };
}

/** What the page shows of an answer. */
export function forYouView(payload: ForYou): ForYouView {
  return {
    genres: payload.stats.genres,
    statuses: payload.stats.statuses,
    percentile: payload.stats.percentile ?? null,
    missing: payload.missing.map(missingItem),
    shelves: payload.recommendations
      .map((shelf) => ({ title: shelf.title, items: shelf.works.map(workItem) }))
      .filter((shelf) => shelf.items.length > 0),
  };
}
