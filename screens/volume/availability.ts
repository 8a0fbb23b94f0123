// What the volume page says about buying the volume, from the detail's `buy` record alone.
import type { VolumeDetail, Wholesale } from '../../core/records';
import type { Palette } from '../../core/theme';
import { t } from '../../core/i18n';

/** The shop does not sell this title; `buy.note` says why. */
export function isNotForSale(detail: VolumeDetail): boolean {
  return detail.buy.restricted;
}

export function inStock(detail: VolumeDetail): number {
  const count = detail.buy.in_stock;
  return !isNotForSale(detail) && count > 0 ? count : 0;
}

export function wholesaleOf(detail: VolumeDetail): Wholesale | null {
  return isNotForSale(detail) ? null : (detail.buy?.wholesale ?? null);
}

/** The title block's availability pill, or null when none applies. */
export function availabilityPill(detail: VolumeDetail): { label: string; dot: boolean } | null {
  const stock = inStock(detail);
  if (stock > 0)
    return { label: stock > 5 ? t('Lieferbar') : t('Nur noch :count', { count: stock }), dot: true };
  const when = detail.details.release_label;
  // Without a date the pill would say only "Erscheint", which tells nothing.
  if (!detail.details.released && !isNotForSale(detail) && when !== '') {
    return { label: t('Erscheint :date', { date: when }), dot: false };
  }
  return null;
}

/** The shop card shows when there is something to buy, to check or to wait for. */
export function hasShopCard(detail: VolumeDetail): boolean {
  if (isNotForSale(detail)) return false;
  return (
    inStock(detail) > 0 ||
    wholesaleOf(detail) !== null ||
    detail.details?.released !== true ||
    Boolean(detail.buy?.product_url)
  );
}

function stateEmpty(w: Wholesale): boolean {
  return w.state === null || w.state === undefined;
}

/** The wholesale block's explanation, by the first rule that matches. */
export function wholesaleExplanation(w: Wholesale): string {
  if (stateEmpty(w)) {
    return t(
      'Wir haben ihn gerade nicht auf Lager. Prüf, ob unser Großhändler ihn sofort liefern kann – dann bestellen wir ihn für dich.',
    );
  }
  if (w.orderable) {
    return t(
      'Nicht auf Lager, aber unser Großhändler kann ihn sofort liefern. Wir bestellen ihn für dich (ein Stück pro Bestellung).',
    );
  }
  if (w.state === 'unlisted') {
    return t(
      'Unser Großhändler führt diesen Titel nicht. Setz ihn auf deine Wunschliste, dann siehst du, wenn wir ihn bekommen.',
    );
  }
  const quoted = t('Unser Großhändler meldet „:state“.', { state: w.text || w.label || '' }) + ' ';
  if (w.state === 'delayed')
    return quoted + t('Sobald er sofort lieferbar ist, kannst du ihn bei uns bestellen.');
  return quoted + t('Setz ihn auf deine Wunschliste oder prüf später noch einmal.');
}

/** The label of the check button. */
export function checkLabel(w: Wholesale, signedIn: boolean): string {
  if (!signedIn) return t('Anmelden und prüfen');
  return stateEmpty(w) ? t('Verfügbarkeit prüfen') : t('Erneut prüfen');
}

export function wholesaleDot(w: Wholesale, c: Pick<Palette, 'stock' | 'stockSoon' | 'faint'>): string {
  if (w.state === 'available') return c.stock;
  if (w.state === 'delayed') return c.stockSoon;
  return c.faint;
}
