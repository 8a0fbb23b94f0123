// The ISBN index of the reader's series on the device, so that a scan without reception still
// answers: every volume of every edition the reader follows or owns volumes of, with what its card
// shows. It grows from the catalog answers the app reads anyway and from the background fill
// (indexFill.ts); the shop's answer, whenever it comes, replaces what the index held. It belongs to
// one account: kept in parts through the storage module, each part naming its owner, and read back
// only for that owner.
import { createListeners } from './listeners';
import type { CatalogVolume, Edition } from './records';
import {
  ISBN_INDEX_PART,
  storedFamily,
  type IndexedEdition,
  type IndexedVolume,
  type IsbnIndexPart,
  type StoredFamily,
} from './storage';

/** Parts the index is kept in: what one edition changes rewrites a sixteenth of it. */
export const INDEX_PARTS = 16;
/** Changes are written together after this pause, so that a fill does not write per answer. */
export const INDEX_WRITE_DELAY_MS = 2000;
/** The most volumes kept; a collection beyond it (ten times the largest seen) is indexed in part. */
export const MAX_INDEXED_VOLUMES = 100_000;

const BOOK_ISBN = /^97[89]\d{10}$/;

export interface IndexHit {
  volume: IndexedVolume;
  edition: IndexedEdition;
}

export interface IsbnIndexState {
  /** Editions the shop gave whole, by id, with when. */
  readonly complete: ReadonlyMap<number, number>;
  readonly volumes: number;
  /** The owner's parts of an earlier start have been read (or there were none). */
  readonly loaded: boolean;
}

export interface IsbnIndex {
  getState(): IsbnIndexState;
  subscribe(listener: () => void): () => void;
  /** The indexed volume of a scanned ISBN, at once; null when the index does not know it. */
  lookup(isbn: string): IndexHit | null;
  /** A whole edition as the shop gave it: its volumes replace what the index held of it. */
  learnEdition(edition: Edition): void;
  /** One volume, from the ISBN lookup. */
  learnVolume(volume: CatalogVolume): void;
  /** The shop does not know this ISBN (any more). */
  forgetIsbn(isbn: string): void;
  /** Keeps only these editions (the reader's): the others leave the index. */
  retain(editionIds: ReadonlySet<number>): void;
  /** Reads the owner's parts of an earlier start; parts of another account are removed. */
  load(owner: string): Promise<void>;
  /** Writes what changed now rather than after the pause. */
  flush(): Promise<void>;
  /** Removes the index from memory and from the device (sign-out, another reader). */
  clear(): Promise<void>;
  stop(): void;
}

export interface IsbnIndexDeps {
  /** The account signed in, as far as it is known: nothing is written for no one. */
  owner(): string | null;
  /** Whether an edition is one of the reader's: only those are kept. */
  wanted(editionId: number): boolean;
  now(): number;
  family?: StoredFamily<IsbnIndexPart>;
  writeDelayMs?: number;
  maxVolumes?: number;
}

const partOf = (editionId: number) => String(editionId % INDEX_PARTS);

function indexedVolume(volume: CatalogVolume): IndexedVolume | null {
  if (!volume.isbn || !BOOK_ISBN.test(volume.isbn)) return null;
  return {
    id: volume.id,
    isbn: volume.isbn,
    number: volume.number,
    title: volume.title,
    cover_url: volume.cover_url ?? null,
    color: volume.color ?? null,
    explicit: volume.explicit ?? null,
  };
}

export function createIsbnIndex(deps: IsbnIndexDeps): IsbnIndex {
  const family = deps.family ?? storedFamily(ISBN_INDEX_PART);
  const writeDelay = deps.writeDelayMs ?? INDEX_WRITE_DELAY_MS;
  const maxVolumes = deps.maxVolumes ?? MAX_INDEXED_VOLUMES;
  const listeners = createListeners();
  const editions = new Map<number, IndexedEdition>();
  const byIsbn = new Map<string, { editionId: number; volume: IndexedVolume }>();
  const dirty = new Set<string>();
  let state: IsbnIndexState = { complete: new Map(), volumes: 0, loaded: false };
  let writeTimer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let stopped = false;

  function changed(editionIds: Iterable<number>): void {
    for (const id of editionIds) dirty.add(partOf(id));
    const complete = new Map<number, number>();
    for (const edition of editions.values())
      if (edition.complete) complete.set(edition.id, edition.complete.at);
    state = { ...state, complete, volumes: byIsbn.size };
    listeners.notify();
    scheduleWrite();
  }

  function drop(editionId: number): void {
    const edition = editions.get(editionId);
    if (!edition) return;
    for (const volume of edition.volumes)
      if (byIsbn.get(volume.isbn)?.editionId === editionId) byIsbn.delete(volume.isbn);
    editions.delete(editionId);
  }

  function put(edition: IndexedEdition): boolean {
    const before = editions.get(edition.id)?.volumes.length ?? 0;
    if (byIsbn.size - before + edition.volumes.length > maxVolumes) return false;
    drop(edition.id);
    editions.set(edition.id, edition);
    for (const volume of edition.volumes) {
      // An ISBN the shop now gives another edition leaves the old one.
      const earlier = byIsbn.get(volume.isbn);
      if (earlier && earlier.editionId !== edition.id) {
        const other = editions.get(earlier.editionId);
        if (other) {
          editions.set(other.id, { ...other, volumes: other.volumes.filter((v) => v.isbn !== volume.isbn) });
          dirty.add(partOf(other.id));
        }
      }
      byIsbn.set(volume.isbn, { editionId: edition.id, volume });
    }
    return true;
  }

  function learnEdition(answer: Edition): void {
    if (stopped || !answer.volumes || !deps.wanted(answer.id)) return;
    const volumes = answer.volumes.map(indexedVolume).filter((v): v is IndexedVolume => v !== null);
    const known = put({
      id: answer.id,
      name: answer.name,
      color: answer.color ?? null,
      explicit: answer.explicit,
      publisher: answer.publisher?.name ?? null,
      work: answer.work ? { slug: answer.work.slug, title: answer.work.title } : null,
      complete: { at: deps.now(), volumes: volumes.length },
      volumes,
    });
    if (known) changed([answer.id]);
  }

  function learnVolume(answer: CatalogVolume): void {
    const volume = indexedVolume(answer);
    if (stopped || !volume || !deps.wanted(answer.edition_id)) return;
    const held = editions.get(answer.edition_id);
    const edition: IndexedEdition = held ?? {
      id: answer.edition_id,
      name: answer.edition?.name ?? answer.title,
      color: answer.edition?.color ?? null,
      explicit: answer.edition?.explicit ?? false,
      publisher: answer.edition?.publisher?.name ?? null,
      work: answer.edition?.work
        ? { slug: answer.edition.work.slug, title: answer.edition.work.title ?? null }
        : null,
      complete: null,
      volumes: [],
    };
    const volumes = edition.volumes.some((v) => v.id === volume.id)
      ? edition.volumes.map((v) => (v.id === volume.id ? volume : v))
      : [...edition.volumes, volume];
    if (put({ ...edition, volumes })) changed([edition.id]);
  }

  function forgetIsbn(isbn: string): void {
    const hit = byIsbn.get(isbn);
    if (!hit) return;
    const edition = editions.get(hit.editionId)!;
    put({ ...edition, volumes: edition.volumes.filter((v) => v.isbn !== isbn) });
    byIsbn.delete(isbn);
    changed([edition.id]);
  }

  function retain(editionIds: ReadonlySet<number>): void {
    const gone = [...editions.keys()].filter((id) => !editionIds.has(id));
    for (const id of gone) drop(id);
    if (gone.length > 0) changed(gone);
  }

  function partsToWrite(): Map<string, IndexedEdition[]> {
    const parts = new Map<string, IndexedEdition[]>([...dirty].map((part) => [part, []]));
    for (const edition of editions.values()) parts.get(partOf(edition.id))?.push(edition);
    return parts;
  }

  function write(): Promise<void> {
    if (writeTimer !== null) clearTimeout(writeTimer);
    writeTimer = null;
    const owner = deps.owner();
    // Without an owner the parts could not be told from another account's: they wait for it.
    if (stopped || !owner || dirty.size === 0) return writing;
    const parts = partsToWrite();
    dirty.clear();
    writing = writing.then(async () => {
      for (const [part, held] of parts) {
        try {
          if (held.length === 0) await family.entry(part).remove();
          else await family.entry(part).write({ owner, editions: held });
        } catch {
          // A full device keeps the index for this run only; the next change writes the part again.
          dirty.add(part);
        }
      }
    });
    return writing;
  }

  function scheduleWrite(): void {
    if (stopped || writeTimer !== null) return;
    writeTimer = setTimeout(() => void write(), writeDelay);
  }

  async function load(owner: string): Promise<void> {
    if (stopped) return;
    let entries: { id: string; value: IsbnIndexPart }[] = [];
    try {
      ({ entries } = await family.readAll());
    } catch {
      // Nothing read: the index starts empty and fills again.
    }
    if (stopped) return;
    const dirtyBefore = new Set(dirty);
    const theirs = entries.filter(({ value }) => value.owner !== owner);
    await Promise.all(
      theirs.map(({ id }) =>
        family
          .entry(id)
          .remove()
          .catch(() => undefined),
      ),
    );
    const learned: number[] = [];
    for (const { value } of entries) {
      if (value.owner !== owner) continue;
      // What this run learned already is newer than what an earlier start kept.
      for (const edition of value.editions)
        if (!editions.has(edition.id) && put(edition)) learned.push(edition.id);
    }
    state = { ...state, loaded: true };
    changed([]);
    // Read back as they were: nothing to write again.
    for (const id of learned) if (!dirtyBefore.has(partOf(id))) dirty.delete(partOf(id));
  }

  async function clear(): Promise<void> {
    if (writeTimer !== null) clearTimeout(writeTimer);
    writeTimer = null;
    editions.clear();
    byIsbn.clear();
    dirty.clear();
    state = { complete: new Map(), volumes: 0, loaded: state.loaded };
    listeners.notify();
    await writing;
    await family.removeAll().catch(() => undefined);
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    lookup(isbn) {
      const hit = byIsbn.get(isbn);
      if (!hit) return null;
      return { volume: hit.volume, edition: editions.get(hit.editionId)! };
    },
    learnEdition,
    learnVolume,
    forgetIsbn,
    retain,
    load,
    flush: write,
    clear,
    stop() {
      stopped = true;
      if (writeTimer !== null) clearTimeout(writeTimer);
      writeTimer = null;
      listeners.clear();
    },
  };
}

/** An indexed volume as the catalog's ISBN lookup gives it, for the scanner's card. */
export function catalogVolumeOf({ volume, edition }: IndexHit): CatalogVolume {
  return {
    id: volume.id,
    number: volume.number,
    title: volume.title,
    release_date: null,
    release_precision: null,
    isbn: volume.isbn,
    cover_url: volume.cover_url,
    color: volume.color,
    explicit: volume.explicit,
    wholesale_state: null,
    shop: null,
    price: null,
    list_price: null,
    edition_id: edition.id,
    edition: {
      name: edition.name,
      color: edition.color,
      explicit: edition.explicit,
      publisher: edition.publisher ? { name: edition.publisher } : null,
      work: edition.work,
    },
  };
}
