// How long `npm test` takes with the browser journeys spread over the machine's cores, and how much
// faster their phase is than with one worker: both measured in this run, on this machine.
import { spawn } from 'node:child_process';
import { cpus } from 'node:os';

import { type Figure } from './figures';

export const SPEED_UP_TARGET = 3;
/** On a machine with 8 cores; a machine with fewer or more is reported with its own count. */
export const SUITE_TARGET_S = 240;
const JOURNEYS_PHASE = '== browser journeys';

interface Timed {
  ok: boolean;
  output: string;
  seconds: number;
  /** Seconds from the start to the line that opens the journeys' phase, where there is one. */
  phaseAt: number | null;
}

/** Runs a command, its output passed through, and notes when the journeys' phase began. */
function timed(command: string, args: string[], env: NodeJS.ProcessEnv, cwd: string): Promise<Timed> {
  return new Promise((resolve) => {
    const started = performance.now();
    let output = '';
    let phaseAt: number | null = null;
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'inherit'] });
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
      if (phaseAt === null && output.includes(JOURNEYS_PHASE)) phaseAt = (performance.now() - started) / 1000;
    });
    child.on('close', (code) =>
      resolve({ ok: code === 0, output, seconds: (performance.now() - started) / 1000, phaseAt }),
    );
  });
}

/** The worker count Playwright reports it ran with ("Running 103 tests using 8 workers"). */
export function workersUsed(output: string): number | null {
  const match = /Running \d+ tests? using (\d+) workers?/.exec(output);
  return match ? Number(match[1]) : null;
}

/**
 * Runs `npm test` as it stands, its journeys on every core, then the journeys alone with one worker.
 * Throws when a run failed or did not use the workers it was given, for then nothing was measured.
 */
export async function measureTestSuite(root: string, env: NodeJS.ProcessEnv): Promise<Figure[]> {
  const suite = await timed('scripts/run', ['test'], env, root);
  if (!suite.ok) throw new Error('npm test failed');
  const parallelWorkers = workersUsed(suite.output);
  if (suite.phaseAt === null || parallelWorkers === null) throw new Error('npm test ran no journeys');
  const parallel = suite.seconds - suite.phaseAt;

  const serial = await timed('playwright', ['test'], { ...env, E2E_WORKERS: '1' }, root);
  if (!serial.ok) throw new Error('the journeys failed with one worker');
  if (workersUsed(serial.output) !== 1) throw new Error('the one-worker run used more workers');
  if (parallelWorkers < 2) throw new Error(`npm test ran its journeys with ${parallelWorkers} worker`);

  const cores = cpus().length;
  const speedUp = serial.seconds / parallel;
  return [
    {
      name: 'Test suite: browser journeys in parallel',
      figure: `${speedUp.toFixed(1)}× faster with ${parallelWorkers} workers (${parallel.toFixed(0)} s) than with one (${serial.seconds.toFixed(0)} s)`,
      target: `≥ ${SPEED_UP_TARGET}×`,
      met: speedUp >= SPEED_UP_TARGET,
    },
    {
      name: 'Test suite: `npm test`',
      figure: `${(suite.seconds / 60).toFixed(1)} min on ${cores} cores`,
      target: `≤ ${SUITE_TARGET_S / 60} min on 8 cores`,
      // The target holds for 8 cores; on another machine the figure is reported, not judged.
      met: cores === 8 ? suite.seconds <= SUITE_TARGET_S : null,
      ...(cores === 8 ? {} : { note: 'judged on 8 cores only' }),
    },
  ];
}
