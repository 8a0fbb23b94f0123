// Where a slow list's time goes, for finding what to mend: with BENCH_PROFILE=cpu the list benchmarks
// record Chromium's JavaScript profiler over the throttled scroll, write it to
// test-results/bench/NAME.cpuprofile (DevTools' Performance panel opens it and maps it through the
// export's source maps) and print the functions that took the most time themselves; with
// BENCH_PROFILE=timeline they record the browser's own work on the page's main thread (style, layout,
// paint, image decoding, scripts) and print its sum by kind; with BENCH_PROFILE=renders they count
// the components React drew during the scroll, by name (names survive in an export built with
// `--no-minify`). Figures measured under either are not
// the benchmark's: the recording itself costs time.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const profiling = process.env.BENCH_PROFILE;

/** Runs `measure` under the profiler or the timeline when asked to, and prints what it recorded. */
export async function profiled<T>(cdp: CDPSession, name: string, measure: () => Promise<T>): Promise<T> {
  if (profiling === 'timeline') return timeline(cdp, name, measure);
  if (profiling === 'renders') return renders(cdp, name, measure);
  if (profiling !== 'cpu') return measure();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await measure();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const folder = resolve(__dirname, '../test-results/bench');
  mkdirSync(folder, { recursive: true });
  const file = resolve(folder, name.replace(/[^\w-]+/g, '-') + '.cpuprofile');
  writeFileSync(file, JSON.stringify(profile));
  console.log(`CPU profile of ${name}: ${file}\n${selfTimes(profile).join('\n')}`);
  return result;
}

/** The functions with the most time of their own, as "ms  % name file:line". */
function selfTimes(profile: Profile, top = 25): string[] {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, index) => {
    const { functionName, url, lineNumber, columnNumber } = byNode.get(id)!.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}:${columnNumber + 1}`;
    const ms = profile.timeDeltas[index] / 1000;
    self.set(key, (self.get(key) ?? 0) + ms);
    total += ms;
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(
      ([key, ms]) =>
        `${ms.toFixed(0).padStart(7)} ms ${((ms * 100) / total).toFixed(1).padStart(5)} %  ${key}`,
    );
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  /** The time the thread itself ran, unlike `dur` not stretched while the machine ran others. */
  tdur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** The main thread's work during `measure`, summed by kind, the longest first. */
async function timeline<T>(cdp: CDPSession, name: string, measure: () => Promise<T>): Promise<T> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const result = await measure();
  const scrolled = (result as { scrolledPx?: number }).scrolledPx;
  await cdp.send('Tracing.end');
  await done;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const sums = new Map<string, number>();
  for (const event of events) {
    if (event.ph !== 'X' || !main || event.tid !== main.tid || event.pid !== main.pid) continue;
    sums.set(event.name, (sums.get(event.name) ?? 0) + (event.tdur ?? event.dur ?? 0) / 1000);
  }
  const lines = [...sums.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([kind, ms]) => `${ms.toFixed(0).padStart(7)} ms  ${kind}`);
  const tasks = sums.get('RunTask') ?? 0;
  if (scrolled)
    lines.unshift(`${((tasks * 1000) / scrolled).toFixed(0).padStart(7)} ms  tasks per 1000 px scrolled`);
  console.log(
    `Main thread of ${name} in thread time (events nest: a script's forced layout counts in both):\n${lines.join('\n')}`,
  );
  return result;
}

/**
 * With BENCH_PROFILE=renders, stands in for React's developer tools in the page before the app
 * starts, so that every commit can be walked for the components that drew in it.
 */
export async function countRenders(page: Page): Promise<void> {
  if (profiling !== 'renders') return;
  await page.addInitScript(() => {
    type Fiber = {
      type: unknown;
      tag: number;
      flags: number;
      alternate: Fiber | null;
      child: Fiber | null;
      sibling: Fiber | null;
    };
    const counts = new Map<string, number>();
    const state = { on: false, commits: 0 };
    const nameOf = (type: unknown): string | null => {
      if (!type || typeof type === 'string') return null;
      const t = type as { displayName?: string; name?: string; type?: unknown; render?: unknown };
      return t.displayName || t.name || nameOf(t.type) || nameOf(t.render) || null;
    };
    // React marks a fiber that ran its component in this commit with the flag PerformedWork (1);
    // a subtree whose children are the ones of the last commit was not visited at all.
    const walk = (fiber: Fiber | null) => {
      for (let f = fiber; f; f = f.sibling) {
        const before = f.alternate;
        const name = nameOf(f.type);
        if (name && (!before || (f.flags & 1) === 1)) counts.set(name, (counts.get(name) ?? 0) + 1);
        if (!before || f.child !== before.child) walk(f.child);
      }
    };
    Object.assign(window, {
      __renderCounts: { counts, state },
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        renderers: new Map(),
        inject() {
          return 1;
        },
        onCommitFiberRoot(_id: number, root: { current: Fiber }) {
          if (!state.on) return;
          state.commits += 1;
          walk(root.current);
        },
        onCommitFiberUnmount() {},
        onPostCommitFiberRoot() {},
        checkDCE() {},
      },
    });
  });
}

async function renders<T>(cdp: CDPSession, name: string, measure: () => Promise<T>): Promise<T> {
  const evaluate = async (expression: string) =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value as unknown;
  await evaluate(
    'window.__renderCounts.counts.clear(); window.__renderCounts.state.commits = 0; window.__renderCounts.state.on = true',
  );
  const result = await measure();
  const { commits, top } = (await evaluate(
    `(() => { const r = window.__renderCounts; r.state.on = false;
      return { commits: r.state.commits, top: [...r.counts].sort((a, b) => b[1] - a[1]).slice(0, 30) }; })()`,
  )) as { commits: number; top: [string, number][] };
  console.log(
    `Renders during the scroll of ${name}: ${commits} commits\n` +
      top.map(([component, count]) => `${String(count).padStart(7)}  ${component}`).join('\n'),
  );
  return result;
}
