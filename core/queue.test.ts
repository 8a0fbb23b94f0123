/*
 * Pins down how the mutation queue orders, applies, undoes and repeats changes, and when it calls
 * for a reload. Most tests go through a harness that writes each change to a map at once and
 * leaves its send open, so the test decides when and how the server answers. Changes the server
 * refuses for good and failures that pass are kept apart; the latter have a harness of their own,
 * with the answers laid out beforehand. The clock is faked throughout, so pauses and the reload
 * delay are checked to the millisecond.
 */
import { createMutationQueue, RELOAD_DELAY, type MutationQueue } from './queue';
import { deferred, type Deferred } from '../testing/deferred';

/** Lets settled promises run their continuations without moving the clock. */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * A tiny local state like the store's: apply writes a value and hands back the
 * undo that restores what was there before.
 */
function harness() {
  const state = new Map<string, string>();
  const reload = jest.fn();
  const queue: MutationQueue = createMutationQueue(reload);
  // An entry appears when the queue calls send, not when the change is made, so this list shows
  // what has really gone out and in which order.
  const sends: { key: string; value: string; answer: Deferred<string> }[] = [];

  function change(key: string, value: string) {
    const answer = deferred<string>();
    const done = queue.mutate(
      key,
      () => {
        // Captured when the change is applied: a second change made over "one" captures "one", not
        // the value from before both.
        const before = state.get(key);
        state.set(key, value);
        return () => {
          // A key that was absent is removed again rather than set to undefined, so has() tells
          // the two cases apart.
          if (before === undefined) state.delete(key);
          else state.set(key, before);
        };
      },
      () => {
        sends.push({ key, value, answer });
        return answer.promise;
      },
      (fromServer) => state.set(key, fromServer),
    );
    // The caller's view of the outcome, kept without an unhandled rejection.
    const outcome = done.then(
      () => 'ok' as const,
      (error: unknown) => error,
    );
    return { answer, outcome };
  }

  return { state, reload, queue, sends, change };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one key', () => {
  it('sends the second change only after the first settled and applies only its result', async () => {
    const h = harness();
    const first = h.change('volume-1', 'one');
    const second = h.change('volume-1', 'two');
    expect(h.state.get('volume-1')).toBe('two');
    // Both changes are already applied, but only the first has gone out; the second waits for its
    // answer.
    expect(h.sends.map((s) => s.value)).toEqual(['one']);

    first.answer.resolve('server-one');
    await flush();
    // The first result is stale: the newer optimistic state stays.
    expect(h.state.get('volume-1')).toBe('two');
    expect(h.sends.map((s) => s.value)).toEqual(['one', 'two']);
    expect(await first.outcome).toBe('ok');

    second.answer.resolve('server-two');
    expect(await second.outcome).toBe('ok');
    expect(h.state.get('volume-1')).toBe('server-two');
  });

  // The error belongs to the caller of the first change alone. Undoing it would wipe out "two",
  // which the reader sees and which is still to be sent.
  it('does not undo a failed change when a newer one is pending, and still reports the error', async () => {
    const h = harness();
    h.state.set('volume-1', 'before');
    const first = h.change('volume-1', 'one');
    const second = h.change('volume-1', 'two');
    const failure = new Error('Nicht erreichbar');

    first.answer.reject(failure);
    expect(await first.outcome).toBe(failure);
    expect(h.state.get('volume-1')).toBe('two');
    // A failed send still lets the next one go.
    expect(h.sends.map((s) => s.value)).toEqual(['one', 'two']);

    second.answer.resolve('server-two');
    expect(await second.outcome).toBe('ok');
    expect(h.state.get('volume-1')).toBe('server-two');
  });

  // The second row starts without an entry, so the undo must leave none behind; get() alone could
  // not tell that from a stored undefined.
  it.each([
    ['an item that existed', 'before', 'before'],
    ['an item that did not exist', undefined, undefined],
  ])('undoes a single failed change of %s', async (_name, before, expected) => {
    const h = harness();
    if (before !== undefined) h.state.set('volume-1', before);
    const only = h.change('volume-1', 'one');
    const failure = new Error('Fehler 500');
    only.answer.reject(failure);
    expect(await only.outcome).toBe(failure);
    expect(h.state.get('volume-1')).toBe(expected);
    expect(h.state.has('volume-1')).toBe(expected !== undefined);
  });

  // The undo of the second change was made over "one", so simply running it would bring back a
  // value the server had refused. The expected result is "before".
  it('undoes two refused changes back to what was there before both, not to the first one', async () => {
    const h = harness();
    h.state.set('volume-1', 'before');
    const first = h.change('volume-1', 'one');
    const second = h.change('volume-1', 'two');
    first.answer.reject(new Error('a'));
    await flush();
    second.answer.reject(new Error('b'));
    await flush();
    expect(h.state.get('volume-1')).toBe('before');
    await jest.advanceTimersByTimeAsync(RELOAD_DELAY);
    // The reload is what brings the server's state back.
    expect(h.reload).toHaveBeenCalledTimes(1);
  });

  // The send throws before it returns any promise. It has to count as a refused send: the returned
  // promise rejects, the change is undone and pending falls back to 0.
  it('keeps a send that throws synchronously from escaping and undoes it', async () => {
    const reload = jest.fn();
    const queue = createMutationQueue(reload);
    let value = 'before';
    const failure = new Error('kaputt');
    const done = queue.mutate(
      'edition-3',
      () => {
        value = 'after';
        return () => {
          value = 'before';
        };
      },
      () => {
        throw failure;
      },
    );
    await expect(done).rejects.toBe(failure);
    expect(value).toBe('before');
    expect(queue.pending).toBe(0);
  });

  it('keeps sending in call order after the key has gone quiet', async () => {
    const h = harness();
    const first = h.change('volume-1', 'one');
    first.answer.resolve('one');
    await first.outcome;
    const second = h.change('volume-1', 'two');
    // Nothing is outstanding for the key any more, so this goes out at once.
    expect(h.sends.map((s) => s.value)).toEqual(['one', 'two']);
    second.answer.resolve('two');
    expect(await second.outcome).toBe('ok');
  });
});

describe('counters', () => {
  // Generation counts starts and stays at 2 when changes settle, while pending goes down for a
  // failure just as for a success.
  it('raises generation at every start and counts pending until each settles', async () => {
    const h = harness();
    expect([h.queue.generation, h.queue.pending]).toEqual([0, 0]);
    const a = h.change('volume-1', 'a');
    const b = h.change('volume-2', 'b');
    expect([h.queue.generation, h.queue.pending]).toEqual([2, 2]);
    a.answer.reject(new Error('x'));
    await a.outcome;
    expect([h.queue.generation, h.queue.pending]).toEqual([2, 1]);
    b.answer.resolve('b');
    await b.outcome;
    expect([h.queue.generation, h.queue.pending]).toEqual([2, 0]);
  });

  it('has pending above 0 while a result step runs for a reload to see', async () => {
    const queue = createMutationQueue(jest.fn());
    const seen: number[] = [];
    // The result step notes pending while it runs. It must still read 1, so that a change whose
    // answer is only now being applied does not look finished.
    await queue.mutate(
      'volume-1',
      () => () => undefined,
      async () => 'x',
      () => seen.push(queue.pending),
    );
    expect(seen).toEqual([1]);
  });
});

describe('delayed reload', () => {
  it('runs ten keys side by side and follows them with exactly one reload', async () => {
    const h = harness();
    const changes = Array.from({ length: 10 }, (_, i) => h.change(`volume-${i}`, `v${i}`));
    // Different keys do not wait for each other: all ten sends are out before any answer has come.
    expect(h.sends).toHaveLength(10);

    for (const [i, c] of changes.entries()) {
      // The answers arrive 100 ms apart, so a full second passes while at least one change is
      // open, and no reload may run in that time.
      await jest.advanceTimersByTimeAsync(100);
      c.answer.resolve(`server-${i}`);
      await flush();
    }
    expect(h.reload).not.toHaveBeenCalled();
    // The delay counts from the last answer: one millisecond short of it nothing has run, and the
    // next one brings the single reload.
    await jest.advanceTimersByTimeAsync(RELOAD_DELAY - 1);
    expect(h.reload).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(h.reload).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(RELOAD_DELAY * 5);
    expect(h.reload).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(h.state)).toEqual(
      Object.fromEntries(changes.map((_, i) => [`volume-${i}`, `server-${i}`])),
    );
  });

  it('waits for a change of another key that is still on its way', async () => {
    const h = harness();
    const quick = h.change('volume-1', 'a');
    const slow = h.change('edition-9', 'b');
    quick.answer.resolve('a');
    await quick.outcome;

    // Three full delays pass after the quick change has settled, so only the open change of the
    // other key can be holding the reload back.
    await jest.advanceTimersByTimeAsync(RELOAD_DELAY * 3);
    expect(h.reload).not.toHaveBeenCalled();

    // A refusal ends the wait as an acceptance does, and the full delay starts from here.
    slow.answer.reject(new Error('weg'));
    await slow.outcome;
    await jest.advanceTimersByTimeAsync(RELOAD_DELAY - 1);
    expect(h.reload).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(h.reload).toHaveBeenCalledTimes(1);
  });

  it('restarts the delay on scheduleReload', async () => {
    const h = harness();
    h.queue.scheduleReload();
    await jest.advanceTimersByTimeAsync(RELOAD_DELAY - 100);
    // The second request comes 100 ms before the first would fire and replaces it, so the reload
    // is due at twice the delay less 100 ms, and runs once.
    h.queue.scheduleReload();
    await jest.advanceTimersByTimeAsync(RELOAD_DELAY - 1);
    expect(h.reload).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(h.reload).toHaveBeenCalledTimes(1);
  });
});

describe('dispose', () => {
  it('cancels the delayed reload and leaves answers on their way without effect', async () => {
    const h = harness();
    const ok = h.change('volume-1', 'one');
    const bad = h.change('volume-2', 'two');
    // This change settles before the queue is disposed of, so a delayed reload is already due and
    // there is something to cancel.
    const done = h.change('volume-3', 'three');
    done.answer.resolve('server-three');
    await done.outcome;
    h.queue.dispose();

    ok.answer.resolve('server-one');
    const failure = new Error('zu spät');
    bad.answer.reject(failure);
    expect(await ok.outcome).toBe('ok');
    // The caller still learns of the failure; the discarded state is left alone.
    expect(await bad.outcome).toBe(failure);
    // Neither answer touches the map any more: the accepted one does not write "server-one", and
    // the refused one is not undone.
    expect(h.state.get('volume-1')).toBe('one');
    expect(h.state.get('volume-2')).toBe('two');
    await jest.advanceTimersByTimeAsync(RELOAD_DELAY * 2);
    expect(h.reload).not.toHaveBeenCalled();
  });
});

describe('failures that pass', () => {
  /** A queue whose failures with a number in `least` pass; each send answers from `answers`. */
  function passingHarness(answers: (() => Promise<string>)[]) {
    const state = new Map<string, string>([['volume-1', 'before']]);
    const reload = jest.fn();
    const settledKeys: string[] = [];
    const queue = createMutationQueue(reload, {
      // A number means the failure passes and gives the shortest pause in milliseconds, false
      // means a refusal. Zero is a number too and must count as passing, since fail() uses it by
      // default.
      passing: (error) => (error instanceof Passing ? error.least : false),
      onKeySettled: (key) => settledKeys.push(key),
    });
    const sentAt: number[] = [];
    let attempt = 0;
    const send = () => {
      // Date.now() follows the faked clock, so differences between the entries are exact pauses.
      sentAt.push(Date.now());
      // Past the end of the list the last answer repeats: with a single fail() every attempt
      // fails.
      const answer = answers[Math.min(attempt, answers.length - 1)];
      attempt += 1;
      return answer();
    };
    const change = (value: string) =>
      queue
        .mutate(
          'volume-1',
          () => {
            // The map starts with this key and nothing here removes it, so a value is present at
            // every change.
            const before = state.get('volume-1')!;
            state.set('volume-1', value);
            return () => state.set('volume-1', before);
          },
          send,
          (fromServer: string) => state.set('volume-1', fromServer),
        )
        .then(
          () => 'ok',
          (error: unknown) => error,
        );
    return { state, reload, queue, sentAt, change, settledKeys };
  }
  class Passing extends Error {
    constructor(readonly least = 0) {
      super('passing');
    }
  }
  // Gives back a function, so each attempt creates its own rejection at the moment it is sent; one
  // made in advance would lie there unhandled.
  const fail =
    (least = 0) =>
    () =>
      Promise.reject(new Passing(least));
  const succeed = () => Promise.resolve('server');

  it('keeps the change, tells the caller, and sends again after pauses that grow', async () => {
    const h = passingHarness([fail(), fail(), fail(), succeed]);
    const start = Date.now();
    const outcome = h.change('one');
    // The first send has failed by now, and the caller still gets "ok": a passing failure keeps
    // the change queued instead of reporting an error.
    expect(await outcome).toBe('ok');
    // Still shown as chosen, still open, and waiting for its next try.
    expect(h.state.get('volume-1')).toBe('one');
    expect(h.queue.pending).toBe(1);
    expect(h.queue.waitingKeys()).toEqual(['volume-1']);
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    // The pauses double, 1000, 2000 and 4000 ms, which puts the sends at 0, 1000, 3000 and 7000.
    expect(h.sentAt.map((at) => at - start)).toEqual([0, 1000, 3000, 7000]);
    expect(h.state.get('volume-1')).toBe('server');
    expect(h.queue.pending).toBe(0);
    expect(h.settledKeys).toEqual(['volume-1']);
  });

  // The first pause would be 1000 ms, but the failure asks for 5000, and the longer one holds.
  it('waits at least as long as the server asked', async () => {
    const h = passingHarness([fail(5000), succeed]);
    const start = Date.now();
    void h.change('one');
    await jest.advanceTimersByTimeAsync(4999);
    expect(h.sentAt).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.sentAt.map((at) => at - start)).toEqual([0, 5000]);
  });

  it('sends at once when told the connection is back, and no reload runs before', async () => {
    const h = passingHarness([fail(), fail(), fail(), succeed]);
    void h.change('one');
    await jest.advanceTimersByTimeAsync(1000 + 2000);
    expect(h.sentAt).toHaveLength(3);
    // The delayed reload is not held back by a change that only waits.
    expect(h.reload).toHaveBeenCalled();
    // Sends have gone out at 0, 1000 and 3000, so the next is due at 7000. The clock stands at
    // 3000, and the fourth send without any further time shows that the pause is cut short.
    h.queue.retryNow();
    await jest.advanceTimersByTimeAsync(0);
    expect(h.sentAt).toHaveLength(4);
    expect(h.state.get('volume-1')).toBe('server');
  });

  it('refused after a passing failure: back to what was there before', async () => {
    // The second answer is a plain Error, which the passing option does not recognise, so the
    // retry ends in a refusal and the change is undone.
    const h = passingHarness([fail(), () => Promise.reject(new Error('422'))]);
    void h.change('one');
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.state.get('volume-1')).toBe('before');
    expect(h.queue.pending).toBe(0);
  });

  // "two" is applied while "one" is still on its way, so its undo knows only "one". Once the
  // server has accepted the first change, a refusal must lead back to "server" instead.
  it('a refusal after an accepted change returns to the accepted answer', async () => {
    const answers = [succeed, () => Promise.reject(new Error('422'))];
    const h = passingHarness(answers);
    void h.change('one');
    const second = h.change('two');
    expect(await second).toEqual(new Error('422'));
    expect(h.state.get('volume-1')).toBe('server');
  });

  it('gives up a discarded change, and a discarded queue, without touching the state', async () => {
    const h = passingHarness([fail()]);
    void h.change('one');
    await jest.advanceTimersByTimeAsync(0);
    // The change is waiting for its next try here; discarding it ends the wait, and pending drops
    // to 0 while the value stays as chosen.
    h.queue.discard('volume-1');
    await jest.advanceTimersByTimeAsync(0);
    expect(h.queue.pending).toBe(0);
    expect(h.state.get('volume-1')).toBe('one');
    expect(h.sentAt).toHaveLength(1);

    void h.change('two');
    await jest.advanceTimersByTimeAsync(0);
    h.queue.dispose();
    // A minute is far longer than the first pause of 1000 ms, so a retry that outlived the queue
    // would show up as a third send.
    await jest.advanceTimersByTimeAsync(60000);
    expect(h.sentAt).toHaveLength(2);
    expect(h.state.get('volume-1')).toBe('two');
  });
});
