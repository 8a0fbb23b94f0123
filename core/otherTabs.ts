// Another tab of the same reader: on a phone there is none, so nothing ever arrives.
export function watchOtherTabs(
  _isRelevant: (key: string | null) => boolean,
  _changed: () => void,
): () => void {
  return () => undefined;
}
