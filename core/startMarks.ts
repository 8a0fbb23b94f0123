// Marks of the collection's start in the runtime's performance timeline, so that the start
// benchmark can tell where a start's time goes (reading the stored copy, checking it, building the
// state). A runtime without marks ignores them. Each name holds only its latest mark, so that the
// stores of a long run (or of a test suite) leave no growing timeline behind.
export type StartMark = 'copy-read' | 'copy-shown';

export function markStart(name: StartMark): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  const mark = `velmora:${name}`;
  performance.clearMarks?.(mark);
  performance.mark(mark);
}
