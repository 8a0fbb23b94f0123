// The ISBN index of one sign-in with what feeds it: the catalog answers the app reads, the
// background fill, and the switch that turns the fill off. The reader's editions come from the
// collection store; the index holds nothing else.
import { AppState } from 'react-native';

import { catalog } from './api';
import { onCatalogAnswer } from './catalogAnswers';
import type { CollectionStore } from './collection';
import { createIndexFill, type IndexFill } from './indexFill';
import { createIsbnIndex, type IsbnIndex } from './isbnIndex';
import { createListeners } from './listeners';
import { INDEX_FILL, ISBN_INDEX_PART, storedFamily, storedValue } from './storage';

export interface IndexProgress {
  /** The reader's editions the index holds whole. */
  readonly filled: number;
  /** The reader's editions. */
  readonly total: number;
  /** Whether the background fill may run. */
  readonly fillOn: boolean;
}

export interface OfflineIndex {
  readonly index: IsbnIndex;
  readonly fill: IndexFill;
  progress(): IndexProgress;
  subscribe(listener: () => void): () => void;
  setFillOn(on: boolean): Promise<void>;
  /** The account is known: its index of an earlier start is read, and the fill may begin. */
  ownerKnown(owner: string): void;
  /** The device's connection changed. */
  setOffline(offline: boolean): void;
  /** Begins to hear the catalog's answers and the collection's changes. */
  start(): void;
  stop(): void;
}

export interface OfflineIndexDeps {
  store: CollectionStore;
  owner(): string | null;
  accessToken(): Promise<string | null | undefined>;
  now?: () => number;
}

/** The reader's editions: followed, or with volumes in the collection. */
function readerEditions(store: CollectionStore): Set<number> {
  const { editions, follows } = store.getState();
  const ids = new Set(editions.map((edition) => edition.edition_id));
  for (const id of Object.keys(follows)) ids.add(Number(id));
  return ids;
}

/** Removes every reader's index from the device: the reader signed out. */
export function removeIsbnIndex(): Promise<void> {
  return storedFamily(ISBN_INDEX_PART)
    .removeAll()
    .catch(() => undefined);
}

export function createOfflineIndex(deps: OfflineIndexDeps): OfflineIndex {
  const { store } = deps;
  const now = deps.now ?? Date.now;
  const listeners = createListeners();
  const switchValue = storedValue(INDEX_FILL);
  let fillOn = true;
  let offline = false;
  let mine = readerEditions(store);
  let seenEditions = store.getState().editions;
  let seenFollows = store.getState().follows;
  let progress: IndexProgress = { filled: 0, total: 0, fillOn };

  const index = createIsbnIndex({ owner: deps.owner, wanted: (id) => mine.has(id), now });
  const fill = createIndexFill({
    index,
    editions: () => [...mine],
    fetchEdition: async (id) => catalog.edition(id, await deps.accessToken()),
    mayRun: () => fillOn && !offline && AppState.currentState !== 'background' && !store.getState().loading,
    now,
  });

  function measure(): void {
    const { complete } = index.getState();
    let filled = 0;
    for (const id of mine) if (complete.has(id)) filled += 1;
    const next = { filled, total: mine.size, fillOn };
    if (next.filled === progress.filled && next.total === progress.total && next.fillOn === progress.fillOn)
      return;
    progress = next;
    listeners.notify();
  }

  let stops: (() => void)[] = [];
  const listen = () => [
    index.subscribe(measure),
    onCatalogAnswer((answer) => {
      if (answer.kind === 'edition') index.learnEdition(answer.edition);
      else index.learnVolume(answer.volume);
    }),
    store.subscribe(() => {
      const state = store.getState();
      if (state.editions === seenEditions && state.follows === seenFollows) {
        if (!state.loading) fill.nudge();
        return;
      }
      seenEditions = state.editions;
      seenFollows = state.follows;
      mine = readerEditions(store);
      // Only a collection the reader's own (theirs from the shop or their copy) says what leaves.
      if (state.profileKnown) index.retain(mine);
      measure();
      fill.nudge();
    }),
  ];

  return {
    index,
    fill,
    progress: () => progress,
    subscribe: listeners.subscribe,
    async setFillOn(on) {
      fillOn = on;
      measure();
      if (on) fill.nudge();
      await switchValue.write(on ? 'on' : 'off').catch(() => undefined);
    },
    ownerKnown(owner) {
      void index.load(owner).then(() => fill.nudge());
    },
    setOffline(value) {
      offline = value;
      if (!offline) fill.nudge();
    },
    start() {
      if (stops.length > 0) return;
      stops = listen();
      mine = readerEditions(store);
      measure();
      switchValue
        .read()
        .then((value) => {
          if (value === 'off') {
            fillOn = false;
            measure();
          }
        })
        .catch(() => undefined);
    },
    stop() {
      for (const stop of stops) stop();
      stops = [];
      fill.stop();
      void index.flush().finally(() => index.stop());
    },
  };
}
