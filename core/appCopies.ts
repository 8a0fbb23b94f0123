// The other copies of the app on this device: on a phone only one runs, but one sign-in's store
// gives way to the next within it. Whatever a run left behind (the outbox of a run that was
// killed) belongs to a copy that has ended, so it is taken over at once; a store that gives way
// ends once its last request has its answer, and the next one takes over only then. Nothing ever
// arrives from another copy.
import type { AppCopies } from './appCopiesFace';

export type { AppCopies, CopyMessage } from './appCopiesFace';

// Per copy, what the next one asking for it has to wait for: its run, then each taking-over.
const tails = new Map<string, Promise<void>>();

function request(id: string, work: () => Promise<void>): void {
  const previous = tails.get(id) ?? Promise.resolve();
  const next = previous.then(work, work).catch(() => undefined);
  tails.set(id, next);
  void next.then(() => {
    if (tails.get(id) === next) tails.delete(id);
  });
}

export function appCopies(): AppCopies {
  return {
    shared: false,
    live(id) {
      let end: () => void = () => undefined;
      const ended = new Promise<void>((resolve) => (end = resolve));
      request(id, () => ended);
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
    announce: () => undefined,
    listen: () => () => undefined,
  };
}
