// The one way tests put a fetch of their own in place of the global one, which the jest preset
// replaces with a native stand-in that never reaches a socket.

/** Puts a fetch in place of the global one; returns the function that puts the old one back. */
export function replaceFetch(replacement: unknown): () => void {
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
  Object.defineProperty(globalThis, 'fetch', { value: replacement, configurable: true, writable: true });
  return () => {
    if (previous) Object.defineProperty(globalThis, 'fetch', previous);
    else delete (globalThis as { fetch?: unknown }).fetch;
  };
}
