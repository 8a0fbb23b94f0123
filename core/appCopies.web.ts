// The other tabs of this site in the browser. A tab's run is a Web Lock it holds while it lives:
// the browser releases it when the tab closes or crashes, and grants it to the next tab that asked
// for it, which so learns of the end and takes over alone. Messages go by a BroadcastChannel; the
// storage event tells of another tab's writes, even of a tab closed right after it wrote.
import type { AppCopies, CopyMessage } from './appCopiesFace';

export type { AppCopies, CopyMessage } from './appCopiesFace';

const LOCK_PREFIX = 'velmora.copy:';
const CHANNEL = 'velmora.copies';

function lockManager(): LockManager | undefined {
  return (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
}

// One channel for the tab: a channel never hears its own messages, so the tab never does either.
let channel: BroadcastChannel | null | undefined;
function tabChannel(): BroadcastChannel | null {
  if (channel === undefined)
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  return channel;
}

export function appCopies(): AppCopies {
  const locks = lockManager();
  return {
    // Without Web Locks no tab can tell another's end, and each takes over only what it finds at its start.
    shared: locks !== undefined,
    live(id) {
      if (!locks) return () => undefined;
      let end: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (end = resolve));
      void locks.request(LOCK_PREFIX + id, () => held).catch(() => undefined);
      return () => end();
    },
    whenEnded(id, takeOver) {
      if (!locks) {
        let cancelled = false;
        void Promise.resolve().then(() => (cancelled ? undefined : takeOver()));
        return () => {
          cancelled = true;
        };
      }
      const waiting = new AbortController();
      void locks
        .request(LOCK_PREFIX + id, { signal: waiting.signal }, () => takeOver())
        .catch(() => undefined);
      return () => waiting.abort();
    },
    announce(message) {
      tabChannel()?.postMessage(message);
    },
    listen(relevant, listener) {
      const target = globalThis as { addEventListener?: Window['addEventListener'] };
      if (typeof target.addEventListener !== 'function') return () => undefined;
      const onStorage = (event: StorageEvent) => {
        // A cleared storage (key null) may have held anything.
        if (event.key === null || relevant(event.key)) listener(null);
      };
      const onMessage = (event: MessageEvent<CopyMessage>) => listener(event.data);
      target.addEventListener('storage', onStorage);
      tabChannel()?.addEventListener('message', onMessage);
      return () => {
        (globalThis as unknown as Window).removeEventListener('storage', onStorage);
        tabChannel()?.removeEventListener('message', onMessage);
      };
    },
  };
}
