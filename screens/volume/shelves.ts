// The volume page's related shelves as shelf items.
import { money, upcomingBadge, wholesaleBadge } from '../../core/format';
import type { CatalogVolume, VolumeDetail, WorkSummary } from '../../core/records';
import type { ShelfItem } from '../../widgets/Shelf';
import { coverTitle, isExplicit, nsfwKey, volumeColour } from './volumeRules';
import { t } from '../../core/i18n';

// Made where the shelf is, in the interface language.
const inShop = () => ({ label: t('Im Shop'), buy: true });

/**
 * Collection state and action come in from the caller, so the shelf builders stay plain functions.
 * `toggle` is handed the state the item was built with, not the state wanted.
 */
export interface SiblingCollect {
  signedIn: boolean;
  owned: (volumeId: number) => boolean;
  toggle: (volumeId: number, owned: boolean) => void;
}

export function siblingItems(detail: VolumeDetail, collect: SiblingCollect): ShelfItem[] {
  return detail.siblings.map((v: CatalogVolume) => {
    // A missing number stays null for the label, while the title shows "Band ?".
    const number = v.number === null ? null : String(v.number);
    const offer = v.shop?.available === true ? v.shop : null;
    // `??` keeps a price of 0, so with `price` 0 and `list_price` 7 the amount is 0 and the
    // subtitle below is left out.
    const amount = v.price ?? v.list_price;
    // A shop offer wins over the other badges, then the upcoming one, then the wholesale one.
    const badge = offer ? inShop() : (upcomingBadge(v) ?? wholesaleBadge(v));
    const owned = collect.owned(v.id);
    return {
      key: String(v.id),
      href: { pathname: '/volume/[id]', params: { id: String(v.id) } },
      title: t('Band :number', { number: number ?? '?' }),
      subtitle: !offer && amount ? money(amount) : null,
      cover: v.cover_url,
      coverTitle: coverTitle(detail),
      label: number,
      color: v.color || volumeColour(detail),
      publisher: detail.details?.publisher,
      nsfw: v.explicit ?? isExplicit(detail),
      nsfwKey: nsfwKey(detail),
      badge,
      shop: offer ? { url: offer.url, price: offer.price } : null,
      collect: collect.signedIn ? { owned, onToggle: () => collect.toggle(v.id, owned) } : null,
    };
  });
}

/**
 * Without related editions the result is an empty list, not null.
 */
export function editionItems(detail: VolumeDetail): ShelfItem[] {
  return (detail.related?.editions ?? []).map((e) => ({
    key: 'e' + e.id,
    href: { pathname: '/edition/[id]', params: { id: String(e.id) } },
    title: e.name,
    subtitle: e.meta,
    cover: e.cover_url,
    coverTitle: e.name,
    color: volumeColour(detail),
    nsfw: e.explicit === true,
    nsfwKey: 'edition-' + e.id,
    badge: e.in_shop ? inShop() : null,
  }));
}

/**
 * The prefix keeps item keys apart when one work is in two lists: slug `sora` gives `csora` and
 * `ssora`. `nsfwKey` leaves the prefix out, so both items share `work-sora`.
 */
export function workItems(works: readonly WorkSummary[] | null | undefined, prefix: 'c' | 's'): ShelfItem[] {
  return (works ?? []).map((w) => ({
    key: prefix + w.slug,
    href: { pathname: '/work/[slug]', params: { slug: w.slug } },
    title: w.title,
    subtitle: w.meta,
    cover: w.cover_url,
    nsfw: w.explicit === true,
    nsfwKey: 'work-' + w.slug,
    badge: w.in_shop ? inShop() : null,
  }));
}
