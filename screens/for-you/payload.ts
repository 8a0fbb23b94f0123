// The For-you answer read defensively and turned into what the page draws: chart genres, the four
// status figures, the percentile, the missing volumes and the recommendation shelves as shelf items.
import type { CatalogVolume, ForYou, RecommendedWork } from '../../core/records';
import type { ShelfItem } from '../../widgets/Shelf';
import { chartGenres, type ChartGenre } from './genres';

export interface ForYouView {
  genres: ChartGenre[];
  statuses: Record<'completed' | 'collecting' | 'planned' | 'dropped', number>;
  /** Within 0–100, or null when the server has no rank for the user. */
  percentile: number | null;
  missing: ShelfItem[];
  shelves: { title: string; items: ShelfItem[] }[];
}

/** The tiles in the order they show; `completed` is the accented one. */
export const STATUS_TILES = ['completed', 'collecting', 'planned', 'dropped'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;
}

/** One missing volume as a shelf cover: its price while the shop has it, "vergriffen" while it cannot deliver. */
export function missingItem(volume: CatalogVolume): ShelfItem {
  const edition = isRecord(volume.edition) ? volume.edition : null;
  const shop = isRecord(volume.shop) ? volume.shop : null;
  const number = volume.number ?? null;
  const name = text(edition?.name) ?? text(volume.title) ?? '';
  const available = shop?.available === true && typeof shop.url === 'string';
  return {
    key: String(volume.id),
    href: `/volume/${volume.id}`,
    title: `${name} · Band ${number !== null && number !== '' ? number : '?'}`,
    subtitle: shop ? 'vergriffen' : null,
    shop: available ? { url: shop.url, price: typeof shop.price === 'number' ? shop.price : NaN } : null,
    badge: available ? { label: 'Im Shop', buy: true } : null,
    nsfw: (volume.explicit ?? edition?.explicit) === true,
    nsfwKey: `edition-${volume.edition_id}`,
    cover: text(volume.cover_url),
    label: number !== null ? String(number) : null,
    coverTitle: name,
    color: text(volume.color) ?? text(edition?.color),
    publisher: text(isRecord(edition?.publisher) ? edition.publisher.name : null),
  };
}

function workItem(work: RecommendedWork): ShelfItem {
  return {
    key: work.slug,
    href: `/work/${work.slug}`,
    title: text(work.title) ?? work.slug,
    cover: text(work.cover_url),
    nsfw: work.explicit === true,
    nsfwKey: `work-${work.slug}`,
  };
}

function percentileOf(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.min(100, Math.max(0, Math.round(value)));
}

/** What the page shows of an answer; anything missing or malformed shows as empty. */
export function forYouView(data: unknown): ForYouView {
  const payload: Partial<ForYou> = isRecord(data) ? data : {};
  const stats: Record<string, unknown> = isRecord(payload.stats) ? { ...payload.stats } : {};
  const statuses = isRecord(stats.statuses) ? (stats.statuses as Record<string, unknown>) : {};
  return {
    genres: chartGenres(stats.genres),
    statuses: {
      completed: count(statuses.completed),
      collecting: count(statuses.collecting),
      planned: count(statuses.planned),
      dropped: count(statuses.dropped),
    },
    percentile: percentileOf(stats.percentile),
    missing: records<CatalogVolume>(payload.missing)
      .filter((v) => typeof v.id === 'number')
      .map(missingItem),
    shelves: records<{ title?: unknown; works?: unknown }>(payload.recommendations)
      .map((shelf) => ({
        title: text(shelf.title) ?? '',
        items: records<RecommendedWork>(shelf.works)
          .filter((w) => text(w.slug) !== null)
          .map(workItem),
      }))
      .filter((shelf) => shelf.items.length > 0),
  };
}
