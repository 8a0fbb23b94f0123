// The tracking sheet's pending counts: edits only change the map; saving sends the changes one
// after the other in ascending order of volume id.
import { isUpcoming } from '../../core/format';
import type { CatalogVolume, CollectionItem } from '../../core/records';
import { t } from '../../core/i18n';

export type Pending = ReadonlyMap<number, number>;
export type Items = { get(volumeId: number): CollectionItem | undefined };

export function storedCount(items: Items, volumeId: number): number {
  const owned = items.get(volumeId)?.owned;
  return typeof owned === 'number' && owned > 0 ? owned : 0;
}

export function shownCount(pending: Pending, items: Items, volumeId: number): number {
  return pending.get(volumeId) ?? storedCount(items, volumeId);
}

export function minus(pending: Pending, items: Items, volumeId: number): Pending {
  return new Map(pending).set(volumeId, Math.max(0, shownCount(pending, items, volumeId) - 1));
}

export function plus(pending: Pending, items: Items, volumeId: number): Pending {
  return new Map(pending).set(volumeId, shownCount(pending, items, volumeId) + 1);
}

/** Every released volume at least once; what was pending for upcoming volumes is dropped. */
export function allReleased(pending: Pending, items: Items, volumes: readonly CatalogVolume[]): Pending {
  const next = new Map<number, number>();
  for (const volume of volumes) {
    if (!isUpcoming(volume)) next.set(volume.id, Math.max(1, shownCount(pending, items, volume.id)));
  }
  return next;
}

/** The pending counts that differ from the stored ones, in ascending order of volume id. */
export function changesOf(pending: Pending, items: Items): [volumeId: number, owned: number][] {
  return [...pending]
    .filter(([volumeId, wanted]) => wanted !== storedCount(items, volumeId))
    .sort((a, b) => a[0] - b[0]);
}

export function saveCaption(changes: number): string {
  if (changes === 0) return t('Keine Änderungen');
  return changes === 1 ? t('1 Änderung speichern') : t(':count Änderungen speichern', { count: changes });
}

/** Sends the changes one by one, each after the previous has finished; stops at the first failure. */
export async function saveInOrder(
  changes: readonly [number, number][],
  setVolume: (volumeId: number, changes: { owned: number }) => Promise<void>,
): Promise<void> {
  for (const [volumeId, owned] of changes) {
    await setVolume(volumeId, { owned });
  }
}
