// The shop counts a collection's editions and figures itself (owned of total, the missing volumes,
// the volumes, copies and wishes); a change it does not have yet is counted in here, so that every
// screen shows the same collection: the shop's, with the waiting changes laid over it. The value of
// a volume is not known on the device, so the collection's worth stays the shop's until it has the
// change.
import type { CollectionState, PendingVolume } from './collectionState';
import type { CollectionEdition, CollectionItem, Statistics } from './records';
import type { ChangeAbout } from './storage';

const owns = (item: CollectionItem | undefined) => (item?.owned ?? 0) > 0;
const flag = (on: boolean) => (on ? 1 : 0);

/** Volume numbers in the order an edition lists them: by number where they are numbers. */
function byNumber(a: string | number | null, b: string | number | null): number {
  const [x, y] = [Number(a), Number(b)];
  if (a !== null && b !== null && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a ?? '').localeCompare(String(b ?? ''));
}

function withChange(edition: CollectionEdition, change: PendingVolume): CollectionEdition {
  const had = owns(change.before);
  const has = owns(change.after);
  if (had === has || change.number === null) return edition;
  const number = change.number;
  const missing = edition.missing.filter((entry) => String(entry ?? '') !== number);
  if (!has && missing.length === edition.missing.length) missing.push(number);
  missing.sort(byNumber);
  const owned = Math.max(0, Math.min(edition.total, edition.owned + (has ? 1 : -1)));
  return { ...edition, owned, missing };
}

/** The shop's editions with every waiting change of their volumes counted in; untouched ones stay as they are. */
export function shownEditions(
  editions: readonly CollectionEdition[],
  pending: CollectionState['pendingVolumes'],
): readonly CollectionEdition[] {
  const changes = Object.values(pending);
  if (changes.length === 0) return editions;
  const byEdition = new Map<number, PendingVolume[]>();
  for (const change of changes)
    byEdition.set(change.edition_id, [...(byEdition.get(change.edition_id) ?? []), change]);
  let changed = false;
  const shown = editions.map((edition) => {
    const own = byEdition.get(edition.edition_id);
    if (!own) return edition;
    const next = own.reduce(withChange, edition);
    changed ||= next !== edition;
    return next;
  });
  return changed ? shown : editions;
}

/** The shop's figures with every waiting change counted in, but the worth. */
export function shownStats(
  stats: Statistics | null,
  pending: CollectionState['pendingVolumes'],
): Statistics | null {
  const changes = Object.values(pending);
  if (!stats || changes.length === 0) return stats;
  let { volumes, copies, wishlist, read } = stats;
  for (const { before, after } of changes) {
    volumes += flag(owns(after)) - flag(owns(before));
    copies += (after?.owned ?? 0) - (before?.owned ?? 0);
    wishlist += flag(after?.wishlist === true) - flag(before?.wishlist === true);
    read += flag(after?.read_status === 'read') - flag(before?.read_status === 'read');
  }
  if (
    volumes === stats.volumes &&
    copies === stats.copies &&
    wishlist === stats.wishlist &&
    read === stats.read
  )
    return stats;
  return { ...stats, volumes, copies, wishlist, read };
}

/** One edition of the shop's with its volumes' waiting changes counted in; the very same when none. */
export function shownEdition(
  edition: CollectionEdition | undefined,
  pending: CollectionState['pendingVolumes'],
): CollectionEdition | undefined {
  if (!edition) return edition;
  let shown = edition;
  for (const change of Object.values(pending))
    if (change.edition_id === edition.edition_id) shown = withChange(shown, change);
  return shown;
}

// The figures as last shown, so that a selector gives the very same object while nothing changed.
let lastStats: {
  stats: Statistics | null;
  pending: CollectionState['pendingVolumes'];
  shown: Statistics | null;
} = { stats: null, pending: {}, shown: null };

/** The collection's figures with the waiting changes counted in, for a store selector. */
export function selectShownStats(state: CollectionState): Statistics | null {
  if (lastStats.stats !== state.stats || lastStats.pending !== state.pendingVolumes)
    lastStats = {
      stats: state.stats,
      pending: state.pendingVolumes,
      shown: shownStats(state.stats, state.pendingVolumes),
    };
  return lastStats.shown;
}

/** What a volume's change is about, as the screen showing it names it; nothing without a title. */
export function aboutVolume(
  title: string | null | undefined,
  number: string | number | null | undefined,
  editionId: number,
): ChangeAbout | undefined {
  if (!title) return undefined;
  return {
    title,
    number: number === null || number === undefined ? null : String(number),
    edition_id: editionId,
  };
}
