// The watchful environment, tried on small test files of its own in a Jest run of their own.
import { execFile } from 'node:child_process';
import path from 'node:path';

interface FileResult {
  name: string;
  status: 'passed' | 'failed';
  message: string;
  assertionResults: { title: string; status: string; failureMessages: string[] }[];
}

const HERE = __dirname;

/**
 * Runs the fixtures in a child Jest process and keys each file's result by its base name, such as
 * 'warns.fixture.js', which the tests look up.
 */
function runFixtures(): Promise<Map<string, FileResult>> {
  // With no transform the fixtures run as they are written, so the rows expected below are rows of
  // the fixture files.
  const config = {
    rootDir: HERE,
    testEnvironment: path.join(HERE, 'nodeEnvironment.js'),
    testMatch: ['<rootDir>/fixtures/*.fixture.js'],
    transform: {},
  };
  const jest = require.resolve('jest/bin/jest');
  const args = [jest, '--config', JSON.stringify(config), '--json', '--ci', '--maxWorkers=1'];
  return new Promise((resolve, reject) => {
    // Output beyond 16 MiB ends the child and cuts the JSON short, which then rejects the promise.
    execFile(process.execPath, args, { cwd: HERE, maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      // The run fails, as it should: some of the files are there to fail.
      try {
        const report = JSON.parse(stdout) as { testResults: FileResult[] };
        resolve(new Map(report.testResults.map((file) => [path.basename(file.name), file])));
      } catch {
        // Failing fixtures alone do not lead here, only output that does not parse as a report;
        // `error` is null if the child exited with 0.
        reject(error ?? new Error('no report from the fixtures’ run:\n' + stdout));
      }
    });
  });
}

let results: Map<string, FileResult>;
// One run serves all the tests; starting a whole Jest can outlast the default limit of five
// seconds.
beforeAll(async () => {
  results = await runFixtures();
}, 60_000);

const plain = (text: string) => text.replace(/\u001b\[[0-9;]*m/g, '');

it('fails the test that prints a warning, with the warning, and spares its neighbour', () => {
  const file = results.get('warns.fixture.js')!;
  const outcome = Object.fromEntries(file.assertionResults.map((test) => [test.title, test.status]));
  expect(outcome).toEqual({ warns: 'failed', 'stays quiet': 'passed' });
  const [failure] = file.assertionResults.find((test) => test.title === 'warns')!.failureMessages;
  expect(plain(failure)).toContain('console.warn: the shelf is full');
});

it.each([
  [
    'a timer left pending',
    'leaves.fixture.js',
    'a setTimeout of 5000 ms from testing/jest/fixtures/leaves.fixture.js:2',
  ],
  [
    'an interval set after a fake clock was put away',
    'afterFakeClock.fixture.js',
    'a setInterval of 1000 ms from testing/jest/fixtures/afterFakeClock.fixture.js:4',
  ],
])('fails the file that leaves work running: %s', (_, name, where) => {
  const file = results.get(name)!;
  expect(file.status).toBe('failed');
  // The tests themselves pass: the failure comes from run_finish, which adds to the file's
  // unhandled errors.
  expect(file.assertionResults.every((test) => test.status === 'passed')).toBe(true);
  const message = plain(file.message);
  expect(message).toContain('Work was left running after the last test of the file');
  // `where` stops at the row, while the report goes on with a colon and the column.
  expect(message).toContain(where);
});

it('lets pass a mocked warning, cleared timers, a clean-up due at once and a fake clock’s timer', () => {
  const file = results.get('quiet.fixture.js')!;
  // Compared as one object, so that a mismatch also shows the file's message.
  expect({ status: file.status, message: plain(file.message) }).toEqual({ status: 'passed', message: '' });
});
