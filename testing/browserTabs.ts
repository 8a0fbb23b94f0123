// The browser's tabs of one site as the collection store sees them, for tests that run several
// stores side by side in one process: each tab is a copy of the app with its own view of the others.
// As in the browser, a copy's run is a lock that the next copy asking for it gets once the run ends
// (in the order they asked, one at a time), and a message reaches every other tab, never the sender.
// The stores share the phone's storage double; a write of one tab is seen by the others through the
// message the store sends with every change of its records (the browser's storage event besides it
// is not needed here).
import type { AppCopies, CopyMessage } from '../core/appCopies';

export interface BrowserTabs {
  /** One more tab's view of the copies. */
  tab(): AppCopies;
  /** Copies whose run is held now. */
  running(): string[];
}

export function browserTabs(): BrowserTabs {
  // Per lock, what the next request has to wait for.
  const tails = new Map<string, Promise<void>>();
  const held = new Set<string>();
  const listeners = new Set<{ tab: number; listener: (message: CopyMessage | null) => void }>();
  let tabs = 0;

  function request(name: string, work: () => Promise<void>): void {
    const previous = tails.get(name) ?? Promise.resolve();
    const next = previous.then(work, work).catch(() => undefined);
    tails.set(name, next);
  }

  return {
    running: () => [...held],
    tab() {
      const tab = (tabs += 1);
      return {
        shared: true,
        live(id) {
          let end: () => void = () => undefined;
          const ended = new Promise<void>((resolve) => (end = resolve));
          request(id, async () => {
            held.add(id);
            await ended;
            held.delete(id);
          });
          return () => end();
        },
        whenEnded(id, takeOver) {
          let cancelled = false;
          request(id, async () => {
            if (!cancelled) await takeOver();
          });
          return () => {
            cancelled = true;
          };
        },
        announce(message) {
          for (const entry of [...listeners])
            if (entry.tab !== tab) setTimeout(() => entry.listener(message), 0);
        },
        listen(_relevant, listener) {
          const entry = { tab, listener };
          listeners.add(entry);
          return () => listeners.delete(entry);
        },
      };
    },
  };
}
