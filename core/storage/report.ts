// A stored value that could not be read is dropped. In development it is said, so that a format
// changed without its migration shows at once rather than as a reader's lost setting.

export function reportDropped(key: string, reason: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.warn(`Gespeicherter Wert verworfen: ${key} (${reason})`);
  }
}
