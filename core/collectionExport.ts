// Gathers the collection into the export file: the store's items and follows, with each volume's
// ISBN, title, number and edition from the catalog. One request per edition brings a whole
// edition's volumes; only volumes the editions did not cover are asked for one by one.
import type { CollectionState } from './collectionStore';
import {
  COLLECTION_FORMAT,
  COLLECTION_FORMAT_VERSION,
  type CollectionFile,
  type ExportedVolume,
} from './collectionFile';
import { catalog, volumes, type Send } from './api';
import type { VolumeNumber } from './records';
import { runPool, type PoolOptions } from './requestPool';

interface VolumeFacts {
  isbn: string | null | undefined;
  title: string | null;
  number: VolumeNumber | null;
  edition_id: number | null;
  edition: string | null;
}

export interface ExportProgress {
  done: number;
  total: number;
}

export interface ExportDeps {
  getState(): CollectionState;
  /** The store's `call`: the catalog then shows an age-checked reader's restricted titles too. */
  call: Send;
  onProgress?(progress: ExportProgress): void;
  now?(): Date;
  pool?: PoolOptions;
}

/** Lets the screen draw between chunks of work, so a long export never freezes it. */
const breathe = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function gatherCollection(deps: ExportDeps): Promise<CollectionFile> {
  const state = deps.getState();
  const items = state.items.values().sort((a, b) => a.volume_id - b.volume_id);
  const editionIds = [
    ...new Set([
      ...state.editions.map((e) => e.edition_id),
      ...Object.values(state.follows).map((f) => f.edition_id),
    ]),
  ];
  const editionNames = new Map(state.editions.map((e) => [e.edition_id, e.name]));
  const facts = new Map<number, VolumeFacts>();
  let done = 0;
  let total = editionIds.length;
  const tick = () => deps.onProgress?.({ done: ++done, total });
  deps.onProgress?.({ done, total });

  await runPool(
    editionIds,
    async (id) => {
      try {
        const edition = await catalog.edition(id, deps.call);
        editionNames.set(id, edition.name);
        for (const volume of edition.volumes ?? []) {
          facts.set(volume.id, {
            isbn: volume.isbn,
            title: volume.title ?? null,
            number: volume.number ?? null,
            edition_id: id,
            edition: edition.name,
          });
        }
      } finally {
        tick();
      }
    },
    deps.pool,
  );

  // Volumes of editions that could not be read, or a shop that leaves the ISBN out of editions.
  const missing = items.filter((item) => facts.get(item.volume_id)?.isbn === undefined);
  total += missing.length;
  await runPool(
    missing,
    async (item) => {
      try {
        const detail = await volumes.show(item.volume_id, deps.call);
        const editionId = detail.volume.edition_id ?? null;
        facts.set(item.volume_id, {
          isbn: detail.details?.isbn ?? null,
          title: detail.volume.title ?? null,
          number: detail.details?.number ?? detail.volume.number ?? null,
          edition_id: editionId,
          edition:
            detail.volume.edition?.name ??
            (editionId === null ? null : (editionNames.get(editionId) ?? null)),
        });
      } finally {
        tick();
      }
    },
    deps.pool,
  );

  const exported: ExportedVolume[] = [];
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % 1000 === 0) await breathe();
    const item = items[i];
    const known = facts.get(item.volume_id);
    exported.push({
      volume_id: item.volume_id,
      isbn: known?.isbn ?? null,
      title: known?.title ?? null,
      number: known?.number ?? null,
      edition_id: known?.edition_id ?? null,
      edition: known?.edition ?? null,
      owned: item.owned,
      wishlist: item.wishlist,
      read_status: item.read_status,
      rating: item.rating ?? null,
      notes: item.notes ?? null,
    });
  }
  return {
    format: COLLECTION_FORMAT,
    version: COLLECTION_FORMAT_VERSION,
    exported_at: (deps.now?.() ?? new Date()).toISOString(),
    volumes: exported,
    editions: Object.values(state.follows)
      .sort((a, b) => a.edition_id - b.edition_id)
      .map((f) => ({
        edition_id: f.edition_id,
        name: editionNames.get(f.edition_id) ?? null,
        status: f.status,
        notify: f.notify,
      })),
  };
}

/** The file name of an export on the reader's day, e.g. velmora-sammlung-2026-12-24.csv. */
export function exportFileName(kind: 'csv' | 'json', at: Date = new Date()): string {
  // The reader's own day: just after midnight in Berlin, UTC still has the day before.
  const day = [at.getFullYear(), at.getMonth() + 1, at.getDate()]
    .map((part, i) => String(part).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');
  return 'velmora-sammlung-' + day + '.' + kind;
}
