// What a book read by the scanner's shelf mode turns into in the collection, wherever it is filed:
// at once with the shop, later for a read kept while the shop could not be asked, or from the
// ISBN index while there is no connection. Shared by the scanner and by the reads kept on the device.
import type { ScanAnswer } from './collectionStore';
import { failedAs, failureMessage } from './failureMessage';
import { catalogVolumeOf, type IndexHit } from './isbnIndex';
import type { CatalogVolume, CollectionItemChanges } from './records';

/** What to do with a book already in the collection: nothing, or one more copy. */
export type DuplicateRule = 'skip' | 'copy';

export type FiledState =
  | 'new' // first copy filed: "Neu"
  | 'copy' // one more copy filed: "+1"
  | 'present' // already there, nothing filed: "Schon da"
  | 'unknown' // the catalog does not know the ISBN
  | 'restricted' // the title needs an age check
  | 'offline' // the shop could not be asked
  | 'error';

export interface Filing {
  state: FiledState;
  volume: CatalogVolume | null;
  /** Copies in the collection afterwards, where known. */
  owned: number | null;
  message: string | null;
  /** Filed from the device's index without a connection: it waits in the outbox for the shop. */
  waiting?: boolean;
}

export interface FilingDeps {
  /** The catalog's ISBN lookup. */
  lookup(isbn: string): Promise<CatalogVolume>;
  /** Copies of a volume in the reader's collection as the store knows it. */
  owned(volumeId: number): number;
  scan(isbn: string, onlyNew: boolean): Promise<ScanAnswer | null>;
  setVolume(volumeId: number, changes: CollectionItemChanges): Promise<void>;
  /** True for a refusal because the title needs a verified age check. */
  needsAgeCheck(error: unknown): boolean;
}

/**
 * Copies in the collection after a scan the shop accepted. Asked for a first copy, it has filed at
 * least one, even when its answer does not say how many.
 */
export function filedCopies(answer: ScanAnswer): number {
  return Math.max(1, answer.item?.owned ?? 1);
}

const filing = (state: FiledState, more: Partial<Filing> = {}): Filing => ({
  state,
  volume: null,
  owned: null,
  message: null,
  ...more,
});

/** A failure of the lookup or the filing, as the line says it. */
export function failedFiling(error: unknown, deps: Pick<FilingDeps, 'needsAgeCheck'>): Filing {
  if (failedAs(error, 'offline')) return filing('offline');
  if (failedAs(error, 'notFound')) return filing('unknown');
  if (deps.needsAgeCheck(error)) return filing('restricted');
  return filing('error', { message: failureMessage(error, String(error)) });
}

/**
 * Files a read of a volume the device's index knows without asking the shop: the count goes to the
 * outbox, which sends it once the connection returns. Null when the index does not know the book.
 */
export function fileFromIndex(
  hit: IndexHit | null,
  rule: DuplicateRule,
  deps: Pick<FilingDeps, 'owned' | 'setVolume'>,
): Filing | null {
  if (!hit) return null;
  const volume = catalogVolumeOf(hit);
  const before = deps.owned(volume.id);
  if (before > 0 && rule === 'skip') return filing('present', { volume, owned: before, waiting: true });
  // Set as a count, like one more copy with the shop: sent twice, it still counts once.
  deps.setVolume(volume.id, { owned: before + 1 }).catch(() => undefined);
  return filing(before > 0 ? 'copy' : 'new', { volume, owned: before + 1, waiting: true });
}

/** Files a read with the shop: a first copy, one more, or nothing, by the rule. Never rejects. */
export async function fileWithShop(isbn: string, rule: DuplicateRule, deps: FilingDeps): Promise<Filing> {
  try {
    const volume = await deps.lookup(isbn);
    // One more copy is set as a count rather than added, so a send repeated after a lost answer
    // cannot count it twice.
    const oneMore = async (owned: number): Promise<Filing> => {
      await deps.setVolume(volume.id, { owned: owned + 1 });
      return filing('copy', { volume, owned: owned + 1 });
    };
    const before = deps.owned(volume.id);
    if (before > 0) return rule === 'skip' ? filing('present', { volume, owned: before }) : oneMore(before);
    const answer = await deps.scan(isbn, true);
    if (!answer) return filing('unknown', { volume });
    if (!answer.duplicate) return filing('new', { volume, owned: filedCopies(answer) });
    // The shop knew the book before the app did.
    if (rule === 'skip') return filing('present', { volume, owned: filedCopies(answer) });
    return await oneMore(filedCopies(answer));
  } catch (error) {
    return failedFiling(error, deps);
  }
}
