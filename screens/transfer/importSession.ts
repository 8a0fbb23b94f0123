// One import per sign-in, outside the screen: the reader may leave the import screen while the
// rows are written and come back to its progress, its summary and its undo.
import type { CollectionStore } from '../../core/collection';
import {
  readCollectionFile,
  rowsOfTable,
  TOO_LARGE,
  MAX_IMPORT_BYTES,
  type ReadFile,
} from '../../core/collectionFile';
import {
  previewImport,
  startImport,
  type ImportJob,
  type ImportMode,
  type ImportPreview,
  type Progress,
} from '../../core/collectionImport';
import type { PickedFile } from '../../core/pickFile';
import { failureMessage } from '../../core/failureMessage';
import { t } from '../../core/i18n';

/**
 * Only idle carries a message, null when there is nothing to report. Each later stage holds what
 * the screen needs to draw it.
 */
export type ImportStage =
  | { kind: 'idle'; message: string | null }
  | { kind: 'checking'; name: string; progress: Progress | null }
  | { kind: 'preview'; name: string; file: ReadFile; preview: ImportPreview }
  | { kind: 'job'; name: string; preview: ImportPreview; job: ImportJob };

export interface ImportSession {
  getStage(): ImportStage;
  subscribe(listener: () => void): () => void;
  open(picked: PickedFile): Promise<void>;
  /** Another tracker's table: takes the ISBNs from another column. */
  chooseColumn(column: number): Promise<void>;
  start(mode: ImportMode): void;
  reset(): void;
}

/**
 * Weak keys let a session go together with its store, so a new store starts with a new import.
 */
const sessions = new WeakMap<CollectionStore, ImportSession>();

export function importSessionOf(store: CollectionStore): ImportSession {
  let session = sessions.get(store);
  if (!session) {
    session = createImportSession(store);
    sessions.set(store, session);
  }
  return session;
}

function createImportSession(store: CollectionStore): ImportSession {
  let stage: ImportStage = { kind: 'idle', message: null };
  const listeners = new Set<() => void>();
  // A newer file makes the answers of an older preview worthless.
  let round = 0;

  function set(next: ImportStage) {
    stage = next;
    // Goes through a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who is told this time.
    for (const listener of [...listeners]) listener();
  }

  // Callers pass the round they have just made current, so the first set needs no check. After
  // that every answer is compared with round: if file A took round 1 and file B round 2, A's late
  // progress, preview or failure is dropped.
  async function check(name: string, file: ReadFile, mine: number) {
    set({ kind: 'checking', name, progress: null });
    try {
      const preview = await previewImport(file, store, (progress) => {
        if (mine === round) set({ kind: 'checking', name, progress });
      });
      if (mine === round) set({ kind: 'preview', name, file, preview });
    } catch (failure) {
      if (mine === round) set({ kind: 'idle', message: failureMessage(failure) });
    }
  }

  return {
    getStage: () => stage,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async open(picked) {
      const mine = ++round;
      // A size of null skips this check, and a file of exactly the limit is accepted.
      if (picked.size !== null && picked.size > MAX_IMPORT_BYTES) {
        set({ kind: 'idle', message: TOO_LARGE });
        return;
      }
      // Set before the bytes are read, so the name shows at once.
      set({ kind: 'checking', name: picked.name, progress: null });
      let bytes: Uint8Array;
      try {
        bytes = await picked.bytes();
      } catch {
        if (mine === round) set({ kind: 'idle', message: t('Die Datei ließ sich nicht lesen.') });
        return;
      }
      const outcome = readCollectionFile(bytes);
      // Another file may have been opened, or the session reset, while the bytes were being read.
      if (mine !== round) return;
      if (!outcome.ok) set({ kind: 'idle', message: outcome.message });
      else await check(picked.name, outcome.file, mine);
    },
    async chooseColumn(column) {
      // Needs a preview made from a table; a column choice in another stage or for a JSON backup
      // does nothing.
      if (stage.kind !== 'preview' || !stage.file.table) return;
      const mine = ++round;
      await check(stage.name, rowsOfTable(stage.file.table, column, true), mine);
    },
    start(mode) {
      if (stage.kind !== 'preview') return;
      // Outdates any answers still on their way, so they cannot replace the job.
      round += 1;
      set({
        kind: 'job',
        name: stage.name,
        preview: stage.preview,
        job: startImport(stage.preview, mode, store),
      });
    },
    reset() {
      // Ignored while rows are being written; otherwise the card with the progress and the cancel
      // would vanish while the job went on.
      if (stage.kind === 'job' && stage.job.getState().phase === 'applying') return;
      round += 1;
      set({ kind: 'idle', message: null });
    },
  };
}
