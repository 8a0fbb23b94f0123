// The catalog answers the app reads anyway (an edition with its volumes, the ISBN lookup), told to
// whoever keeps something from them: the scanner's ISBN index grows from every such answer without
// a request of its own.
import type { CatalogVolume, Edition } from './records';

export type CatalogAnswer = { kind: 'edition'; edition: Edition } | { kind: 'volume'; volume: CatalogVolume };

const listeners = new Set<(answer: CatalogAnswer) => void>();

/** Hears every catalog answer read from now on; returns the way to stop. */
export function onCatalogAnswer(listener: (answer: CatalogAnswer) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function tellCatalogAnswer(answer: CatalogAnswer): void {
  for (const listener of [...listeners]) {
    try {
      listener(answer);
    } catch {
      // A listener's fault never costs the screen its answer.
    }
  }
}
