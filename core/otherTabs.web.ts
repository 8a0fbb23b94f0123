// Another tab of the same reader changed something in the shared browser storage: the browser
// tells every other tab of the site with a `storage` event, never the tab that wrote.
export function watchOtherTabs(isRelevant: (key: string | null) => boolean, changed: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const listener = (event: StorageEvent) => {
    if (isRelevant(event.key)) changed();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
