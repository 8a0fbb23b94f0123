// When the journeys' command exports the web build first: in a small checkout of its own.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Env = Record<string, string | undefined>;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain Node script
const { stamp, staleBecause, unusableBecause } = require('./e2e-build.js') as {
  stamp(startedAt: number, env: Env, root: string): void;
  staleBecause(env: Env, root: string): string | null;
  unusableBecause(env: Env, root: string): string | null;
};

const PORTS = { E2E_API_PORT: '17007', E2E_ID_PORT: '17008' };
let root: string;

/**
 * `at` is in milliseconds while `utimesSync` takes seconds, hence the division: 2_000_000 becomes
 * 2000 s after the epoch. Setting the times by hand makes "older" and "newer" independent of how
 * fast the test runs.
 */
function write(file: string, text: string, at: number) {
  const full = path.join(root, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, text);
  fs.utimesSync(full, at / 1000, at / 1000);
}

// Each test gets its own git repository that ignores dist/, with one source file dated 1_000_000,
// before the builds at 2_000_000.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-build-'));
  execFileSync('git', ['init', '-q'], { cwd: root });
  fs.writeFileSync(path.join(root, '.gitignore'), 'dist/\n');
  write('widgets/Text.tsx', 'export {};\n', 1_000_000);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** A build exported at `at`, for the addresses of `env`. */
function exported(at: number, env: Env = PORTS) {
  // Writing the page first also creates dist/, so the folder exists when `stamp` runs.
  write('dist/index.html', '<!doctype html>', at);
  stamp(at, env, root);
}

// The table is built before `beforeEach` has set `root`, so each state is a function, called only
// inside the test.
it.each<[string, () => void, string | null]>([
  ['no build at all', () => undefined, 'there is no web build in dist/'],
  [
    'a build exported for the app, not the journeys',
    () => write('dist/index.html', '<!doctype html>', 2_000_000),
    'dist/ was not exported for the journeys',
  ],
  [
    'a build for other shop addresses',
    () => exported(2_000_000, { E2E_API_PORT: '8797', E2E_ID_PORT: '8798' }),
    'dist/ talks to http://127.0.0.1:8797 and http://127.0.0.1:8798, the journeys route http://127.0.0.1:17007 and http://127.0.0.1:17008',
  ],
  [
    'a build older than a change of the code',
    () => {
      exported(2_000_000);
      write('widgets/Text.tsx', 'export const changed = 1;\n', 3_000_000);
    },
    'the code changed since dist/ was exported',
  ],
  [
    'a build older than a file not yet committed',
    () => {
      exported(2_000_000);
      // Nothing here is ever added to git, so a new, untracked file must count as a change too.
      write('screens/news/NewsCard.tsx', 'export {};\n', 3_000_000);
    },
    'the code changed since dist/ was exported',
  ],
  [
    'a build newer than the code, for the journeys’ addresses',
    () => {
      exported(2_000_000);
      // The README is 1_000_000 ms newer than the build, yet the expected answer is null: a newer
      // file outside the app's code must not make the build stale.
      write('README.md', 'not part of the build\n', 3_000_000);
    },
    null,
  ],
])('%s', (_, setUp, reason) => {
  setUp();
  expect(staleBecause(PORTS, root)).toBe(reason);
});

it('lets Playwright drive a build that is only older than the code, and no missing one', () => {
  expect(unusableBecause(PORTS, root)).toBe('there is no web build in dist/');
  exported(2_000_000);
  // The same state gives a reason from `staleBecause` in the table above, but null here.
  write('widgets/Text.tsx', 'export const changed = 1;\n', 3_000_000);
  expect(unusableBecause(PORTS, root)).toBeNull();
});
