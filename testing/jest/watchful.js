// What every Jest project of this checkout adds to its test environment: a clean run prints no
// warning, and a test file leaves nothing running behind it.
//
// - console.error and console.warn fail the test that called them (or the file, when they come
//   from outside a test). A test that means to provoke one replaces the method with a jest.spyOn
//   mock and asserts on it, which takes it out of this check.
// - A timer the project's own code set (not a library's) that is still pending when the file's
//   last hook has run fails the file, with the place that set it. Such a timer is work left
//   running, which would otherwise run against a torn-down environment and print "You are trying
//   to `require` a file after the Jest environment has been torn down" into another file's output.
//   The timers are cleared once they are reported.
'use strict';

const path = require('node:path');
const { format } = require('node:util');

const ROOT = path.resolve(__dirname, '../..');
const THIS_FILE = __filename;

/** The first stack frame in the project's own code, as "core/api.ts:138:17", or null. */
function projectFrame(stack) {
  for (const line of String(stack).split('\n').slice(1)) {
    const file = /\(?((?:\/|[A-Za-z]:\\)[^():]+):(\d+):(\d+)\)?\s*$/.exec(line);
    if (!file) continue;
    const [, where, row, column] = file;
    if (where === THIS_FILE) continue;
    if (!where.startsWith(ROOT + path.sep) || where.includes(`${path.sep}node_modules${path.sep}`))
      return null;
    return `${path.relative(ROOT, where)}:${row}:${column}`;
  }
  return null;
}

function firstLine(args) {
  const text = format(...args);
  const line = text.split('\n').find((part) => part.trim() !== '') ?? '';
  return line.length > 200 ? line.slice(0, 200) + '…' : line;
}

/** Wraps the global timer functions so that the project's pending timers are known. */
function watchTimers(global) {
  const pending = new Map();
  const wrap = (setName, clearName, kind) => {
    const set = global[setName];
    const clear = global[clearName];
    if (typeof set !== 'function' || typeof clear !== 'function') return;
    global[setName] = function (callback, delay, ...rest) {
      const where = typeof callback === 'function' ? projectFrame(new Error().stack) : null;
      if (where === null) return set(callback, delay, ...rest);
      const handle = set(
        function (...args) {
          if (kind === 'timeout') pending.delete(handle);
          return callback.apply(this, args);
        },
        delay,
        ...rest,
      );
      pending.set(handle, { where, kind, delay: Number(delay) || 0, clear });
      return handle;
    };
    global[clearName] = function (handle) {
      pending.delete(handle);
      return clear(handle);
    };
  };
  wrap('setTimeout', 'clearTimeout', 'timeout');
  wrap('setInterval', 'clearInterval', 'interval');
  return pending;
}

/** The given environment class, watchful. */
function watchful(Environment) {
  return class WatchfulEnvironment extends Environment {
    constructor(config, context) {
      super(config, context);
      this.pendingTimers = watchTimers(this.global);
      this.consoleCalls = [];
      this.currentTest = null;
    }

    async setup() {
      await super.setup();
      // Jest has put the file's own console in place by now.
      const console = this.global.console;
      for (const method of ['error', 'warn']) {
        const original = console[method];
        console[method] = (...args) => {
          this.consoleCalls.push({ method, text: firstLine(args), test: this.currentTest });
          return original.apply(console, args);
        };
      }
    }

    /** Work due at once (a clean-up's zero-delay timer) is not left running: it gets its turn. */
    async settleDueTimers() {
      const due = () => [...this.pendingTimers.values()].some((t) => t.kind === 'timeout' && t.delay <= 0);
      for (let turn = 0; turn < 10 && due(); turn += 1)
        await new Promise((resolve) => setTimeout(resolve, 0));
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      if (event.name === 'test_start') this.currentTest = event.test;
      if (event.name === 'test_done') {
        const own = this.consoleCalls.filter((call) => call.test === event.test);
        this.consoleCalls = this.consoleCalls.filter((call) => call.test !== event.test);
        if (own.length > 0) event.test.errors.push(consoleError(own));
        this.currentTest = null;
      }
      if (event.name === 'run_finish') {
        if (this.consoleCalls.length > 0) state.unhandledErrors.push(consoleError(this.consoleCalls));
        this.consoleCalls = [];
        await this.settleDueTimers();
        const left = [...this.pendingTimers.entries()];
        if (left.length > 0) state.unhandledErrors.push(leftoverError(left.map(([, timer]) => timer)));
        for (const [handle, timer] of left) timer.clear(handle);
        this.pendingTimers.clear();
      }
    }
  };
}

function consoleError(calls) {
  const lines = calls.map((call) => `  console.${call.method}: ${call.text}`);
  return new Error(
    `The test printed ${calls.length === 1 ? 'a warning' : `${calls.length} warnings`} (the Console section shows where):\n` +
      `${lines.join('\n')}\n` +
      'Fix its cause; a test that provokes one on purpose mocks the console method and asserts on it.',
  );
}

function leftoverError(timers) {
  const lines = timers.map(
    (timer) =>
      `  a set${timer.kind === 'timeout' ? 'Timeout' : 'Interval'} of ${timer.delay} ms from ${timer.where}`,
  );
  return new Error(
    'Work was left running after the last test of the file:\n' +
      `${lines.join('\n')}\n` +
      'End it in the test or its afterEach/afterAll (deactivate the store, unmount, close the shop).',
  );
}

module.exports = { watchful, projectFrame };
