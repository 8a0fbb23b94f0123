// What a copy of the app knows of the others that run beside it on the device: the browser's tabs
// of one site share its storage, and with it the outbox. Each copy (each collection store) runs
// under an id of its own; the others learn when it ends, so that one of them takes over the
// changes it left, and hear when the outbox changed.

/** What copies tell each other besides what the storage shows. */
export type CopyMessage =
  /** A record was written, removed, or a change settled (a removal of nothing shows nowhere else). */
  | { kind: 'outbox' }
  /** The reader gave up her waiting changes everywhere, at a sign-out. */
  | { kind: 'discard'; owner: string };

export interface AppCopies {
  /** Whether other copies may run beside this one at all. */
  readonly shared: boolean;
  /** Marks the copy `id` as running until the returned function is called (or the page ends). */
  live(id: string): () => void;
  /**
   * Runs `takeOver` once the copy `id` no longer runs, while no other copy takes it over; a copy
   * that never ran, or has ended, is taken over at once. The returned function cancels the wait.
   */
  whenEnded(id: string, takeOver: () => Promise<void>): () => void;
  /** Tells the other copies; a copy never hears its own messages. */
  announce(message: CopyMessage): void;
  /**
   * Calls `listener` with another copy's message, or with nothing when another copy wrote or removed
   * a stored value whose key `relevant` accepts. Returns the function that stops listening.
   */
  listen(relevant: (key: string) => boolean, listener: (message: CopyMessage | null) => void): () => void;
}
