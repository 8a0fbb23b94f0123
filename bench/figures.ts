// Every benchmark reports its figures through here: one printed line each (name, figure, target), and
// one JSON line in the file named by BENCH_FIGURES, from which `bench/run.ts` writes bench/RESULTS.md.
import { appendFileSync } from 'node:fs';

export interface Figure {
  name: string;
  /** The measured figure as a reader should see it, with its unit. */
  figure: string;
  target: string;
  /** Whether the figure meets its target; null where the line has no target. */
  met: boolean | null;
  note?: string;
}

export function report(figure: Figure): void {
  const verdict = figure.met === null ? '' : figure.met ? '  (met)' : '  (MISSED)';
  console.log(
    `${figure.name}: ${figure.figure}${figure.note ? ` (${figure.note})` : ''}  target ${figure.target}${verdict}`,
  );
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, JSON.stringify(figure) + '\n');
}
