import type { ProductHit } from '../../core/records';
import type { ShelfItem } from '../../widgets/Shelf';
import { currentLocale, t } from '../../core/i18n';

/** The shop's hits as shelf items: only products that are a catalog volume, in the shop's order. */
export function productItems(products: readonly ProductHit[]): ShelfItem[] {
  const items: ShelfItem[] = [];
  for (const product of products) {
    if (typeof product?.volume_id !== 'number') continue;
    const name = (product.name || undefined) ?? '–';
    const buyable = product.available === true || product.backorder === true;
    items.push({
      key: 'p' + product.id,
      href: { pathname: '/volume/[id]', params: { id: String(product.volume_id) } },
      title: name,
      cover: product.cover_url,
      label: typeof product.volume === 'number' ? String(product.volume) : null,
      coverTitle: (product.series || undefined) ?? name,
      nsfw: product.explicit === true,
      nsfwKey: 'product-' + product.id,
      shop: buyable ? { url: product.url, price: product.price } : null,
      subtitle: buyable ? null : t('vergriffen'),
      badge: product.backorder === true ? { label: t('Bestellbar') } : null,
    });
  }
  return items;
}

/** A count with a dot before every group of three digits, as German writes it (a comma in English). */
export function groupDigits(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, currentLocale() === 'en' ? ',' : '.');
}

export function introText(figures: { works: number; volumes: number } | null): string {
  if (!figures) return t('Alle Werke mit allen Ausgaben und Bänden deutscher Verlage.');
  const counts = { works: groupDigits(figures.works), volumes: groupDigits(figures.volumes) };
  return figures.works === 1
    ? t('1 Werk mit :volumes Bänden in allen Ausgaben deutscher Verlage.', counts)
    : t(':works Werke mit :volumes Bänden in allen Ausgaben deutscher Verlage.', counts);
}
