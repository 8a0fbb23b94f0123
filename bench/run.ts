// `npm run bench`: the store benchmarks under Jest, the web build's sizes, and the browser benchmarks
// against the exported build and a fresh shop; then bench/RESULTS.md from the figures of this run.
// It fails only when something could not be measured, never because of a figure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { measureAndroidBundle } from './androidBundle';
import { buildBareApp } from './bareApp';
import { measureBundle } from './bundle';
import { type Figure, report } from './figures';
import { measureTestSuite } from './testSuite';

const root = resolve(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const figuresFile = join(work, 'figures.jsonl');
// Ports of their own, so that the benchmarks can run beside the journeys or `npm start`; BENCH_*_PORT
// move them, so that two checkouts can run their benchmarks side by side.
const ports = {
  E2E_WEB_PORT: process.env.BENCH_WEB_PORT || '8890',
  E2E_API_PORT: process.env.BENCH_API_PORT || '8891',
  E2E_ID_PORT: process.env.BENCH_ID_PORT || '8892',
};
// The bundle's figures are reported from this process, the others from the steps it starts.
process.env.BENCH_FIGURES = figuresFile;
const env: NodeJS.ProcessEnv = { ...process.env, ...ports, CI: '1' };
const unmeasured: string[] = [];

function step(name: string, command: string, args: string[]): boolean {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) unmeasured.push(`${name} (exit ${result.status ?? result.signal})`);
  return result.status === 0;
}

async function main(): Promise<void> {
  try {
    // --forceExit: a benchmark leaves its sends unanswered, and each keeps its 15 s time-out timer.
    step('store benchmarks (Jest)', 'jest', ['-c', 'bench/jest.config.js', '--forceExit']);
    console.log('\n== a bare expo-router app, for the bundle and first-paint comparisons');
    let bareDir: string | null = null;
    try {
      bareDir = buildBareApp(root);
      env.BENCH_BARE_DIR = bareDir;
    } catch (error) {
      unmeasured.push(`bare app (${String(error)})`);
    }
    if (step('web export', 'scripts/run', ['export-e2e', '--source-maps'])) {
      try {
        if (!bareDir) throw new Error('no bare app to compare with');
        for (const figure of measureBundle(join(root, 'dist'), bareDir)) report(figure);
      } catch (error) {
        unmeasured.push(`web bundle (${String(error)})`);
      }
      step('browser benchmarks (Playwright)', 'playwright', ['test', '-c', 'bench/playwright.config.ts']);
    }
    step('shop under load', 'tsx', ['bench/shopLoad.ts']);
    console.log('\n== Android bundle (the app and a bare app, exported for Android)');
    try {
      for (const figure of measureAndroidBundle(root)) report(figure);
    } catch (error) {
      unmeasured.push(`Android bundle (${String(error)})`);
    }
    // Last, for `npm test` exports the journeys' build again, without the source maps measured above.
    console.log('\n== test suite (npm test, then its journeys with one worker)');
    try {
      // Without BENCH_FIGURES: the suite's own tests report nothing into this run's figures.
      const suiteEnv: NodeJS.ProcessEnv = { ...env };
      delete suiteEnv.BENCH_FIGURES;
      for (const figure of await measureTestSuite(root, suiteEnv)) report(figure);
    } catch (error) {
      unmeasured.push(`test suite (${String(error)})`);
    }

    const figures: Figure[] = existsSync(figuresFile)
      ? readFileSync(figuresFile, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as Figure)
      : [];
    const verdict = (f: Figure) => (f.met === null ? '–' : f.met ? 'met' : 'missed');
    const lines = [
      '# Benchmark results',
      '',
      `One run of \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}, on a machine with ${cpus().length} cores.`,
      'Figures are ratios or counts of this run wherever they can be; absolute times vary from machine to machine.',
      '',
      '| benchmark | figure | target | |',
      '|---|---|---|---|',
      ...figures.map(
        (f) => `| ${f.name} | ${f.figure}${f.note ? ` (${f.note})` : ''} | ${f.target} | ${verdict(f)} |`,
      ),
      ...(unmeasured.length > 0 ? ['', 'Not measured in this run: ' + unmeasured.join('; ') + '.'] : []),
      '',
    ];
    writeFileSync(join(root, 'bench/RESULTS.md'), lines.join('\n'));
    console.log(`\nWrote bench/RESULTS.md with ${figures.length} figures.`);
  } finally {
    rmSync(work, { recursive: true, force: true });
    // The bare app's folder: its export's parent, with the link to the project's node_modules.
    if (env.BENCH_BARE_DIR) rmSync(resolve(env.BENCH_BARE_DIR, '..'), { recursive: true, force: true });
  }

  if (unmeasured.length > 0) {
    console.error('Could not measure: ' + unmeasured.join('; '));
    process.exit(1);
  }
}

void main();
