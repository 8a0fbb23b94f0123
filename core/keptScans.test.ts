// Barcode reads kept while the shop could not be asked: on the device through an app's end, for
// their owner only, and filed once the connection returns.
import { waitUntil } from '../testing/collectionTestKit';
import { phoneStorage, watchDropReports } from '../testing/phoneStorage';
import { createKeptScans, KEPT_RETRY_FIRST_MS, type KeptScans } from './keptScans';
import type { DuplicateRule, Filing } from './scanFiling';
import { KEPT_SCAN, storedFamily } from './storage';

const A = '9783161484100';
const B = '9780804429573';
const phone = phoneStorage();
/**
 * Started instances are collected so that afterEach can stop them; otherwise a retry timer of one
 * test could fire during the next.
 */
const running: KeptScans[] = [];

beforeEach(() => phone.reset());
afterEach(() => {
  for (const kept of running.splice(0)) kept.stop();
  // One test switches to fake timers. Resetting them here, and not at that test's end, also covers
  // the case that it fails halfway.
  jest.useRealTimers();
});

/**
 * Only the state matters to these tests, so the rest of the filing stays null.
 */
const filed = (state: Filing['state']): Filing => ({ state, volume: null, owned: null, message: null });

/** One start of the app: its kept reads, filing through `answer` (offline until told otherwise). */
function start(owner: string | null = 'id:7', answer: (isbn: string) => Filing['state'] = () => 'offline') {
  // Each attempt is recorded with its rule, in order, including those answered `offline`. The list
  // therefore shows what was tried, not what was filed.
  const files: string[] = [];
  let clock = 1000;
  const who = { owner };
  const kept = createKeptScans({
    file: async (isbn: string, rule: DuplicateRule) => {
      files.push(rule + ' ' + isbn);
      return filed(answer(isbn));
    },
    owner: () => who.owner,
    // The clock moves on by one at each reading, so no two reads get the same time and "oldest
    // first" has a definite answer.
    now: () => (clock += 1),
  });
  running.push(kept);
  return { kept, files, who };
}

async function onDevice() {
  const { entries } = await storedFamily(KEPT_SCAN).readAll();
  // Ids and times differ from run to run, so only the fields a test can name beforehand are
  // compared.
  return entries.map(({ value }) => ({ owner: value.owner, isbn: value.isbn, rule: value.rule }));
}

describe('reads kept while the shop could not be asked', () => {
  it('are filed after the next start, oldest first, and then leave the device', async () => {
    const first = start();
    await first.kept.keep(A, 'skip');
    await first.kept.keep(B, 'copy');
    await first.kept.resolve();
    // A finds no connection, so B is not tried in this round at all.
    expect(first.files).toEqual(['skip ' + A]);
    first.kept.stop();

    // This instance shares nothing with the first but the phone's storage, so both reads, and the
    // rule of each, have to come back from there.
    const next = start('id:7', () => 'new');
    await next.kept.restore('id:7');
    await next.kept.resolve();

    expect(next.files).toEqual(['skip ' + A, 'copy ' + B]);
    expect(next.kept.getState().waiting).toEqual([]);
    expect(next.kept.getState().resolved.map((read) => [read.isbn, read.filing.state])).toEqual([
      [A, 'new'],
      [B, 'new'],
    ]);
    expect(await onDevice()).toEqual([]);
  });

  it('wait on the device for their owner while another reader is signed in', async () => {
    const lena = start('id:7');
    await lena.kept.keep(A, 'skip');
    lena.kept.stop();

    const other = start('id:8', () => 'new');
    await other.kept.restore('id:8');
    await other.kept.resolve();
    expect(other.files).toEqual([]);
    // Another reader's start neither files the read nor removes it, so it is still there when id:7
    // returns below.
    expect(await onDevice()).toEqual([{ owner: 'id:7', isbn: A, rule: 'skip' }]);
    other.kept.stop();

    const back = start('id:7', () => 'present');
    await back.kept.restore('id:7');
    await back.kept.resolve();
    expect(back.files).toEqual(['skip ' + A]);
  });

  it('made before the profile said whose the sign-in is become the owner’s once it has', async () => {
    const fresh = start(null);
    const read = await fresh.kept.keep(A, 'skip');
    // The read goes to the device at once with `owner: null`, rather than waiting in memory for
    // the profile.
    expect(await onDevice()).toEqual([{ owner: null, isbn: A, rule: 'skip' }]);

    fresh.who.owner = 'id:7';
    fresh.kept.ownerKnown('id:7');

    const key = 'velmora.kept-scan:' + read.id;
    // ownerKnown() is not awaited here, so the test polls the stored text until the new owner
    // shows up in it.
    await waitUntil(() => phone.keyValue.text(key)?.includes('"owner":"id:7"') ?? false);
    expect(await onDevice()).toEqual([{ owner: 'id:7', isbn: A, rule: 'skip' }]);
  });

  it('stop at the first that finds no connection, and are tried again after pauses that grow', async () => {
    // Fake timers have to be in place before the first attempt, or its retry would be set on the
    // real clock.
    jest.useFakeTimers();
    let online = false;
    const app = start('id:7', () => (online ? 'new' : 'offline'));
    await app.kept.keep(A, 'skip');
    await app.kept.keep(B, 'skip');
    await app.kept.resolve();
    expect(app.files).toEqual(['skip ' + A]);

    await jest.advanceTimersByTimeAsync(KEPT_RETRY_FIRST_MS);
    expect(app.files).toEqual(['skip ' + A, 'skip ' + A]);
    // The pause has doubled: nothing at the first pause's length again.
    await jest.advanceTimersByTimeAsync(KEPT_RETRY_FIRST_MS);
    expect(app.files).toHaveLength(2);
    online = true;
    // With F as the first pause, A is tried at 0 and at F. The next pause is 2F, so nothing
    // happens at 2F, and the attempt at 3F finds the connection and goes on to B.
    await jest.advanceTimersByTimeAsync(KEPT_RETRY_FIRST_MS);
    expect(app.files).toEqual(['skip ' + A, 'skip ' + A, 'skip ' + A, 'skip ' + B]);
    expect(app.kept.getState().waiting).toEqual([]);
  });

  it('stand for one another when asked to: a book read twice in single mode is filed once', async () => {
    const app = start();
    const first = await app.kept.keep(A, 'skip', { once: true });
    const again = await app.kept.keep(A, 'skip', { once: true });
    // The second call gives back the read already waiting, with the same id, so the list and the
    // device each hold one.
    expect(again.id).toBe(first.id);
    expect(app.kept.getState().waiting).toHaveLength(1);
    expect(await onDevice()).toHaveLength(1);
  });

  it('live in memory when the device refuses them, said so, and are written at the next try', async () => {
    const app = start('id:7');
    phone.keyValue.failWrites = new Error('database or disk is full');
    const read = await app.kept.keep(A, 'skip');
    // A refused write does not make keep() fail: the read is returned and waits, and `kept: false`
    // tells that it is in memory only.
    expect(read.kept).toBe(false);
    expect(app.kept.getState().waiting).toMatchObject([{ isbn: A, kept: false }]);
    expect(await onDevice()).toEqual([]);

    phone.keyValue.failWrites = null;
    // The shop still answers `offline` here, so the read goes on waiting. What this try changes is
    // that it gets written, and `kept` turns true.
    await app.kept.resolve();
    expect(app.kept.getState().waiting).toMatchObject([{ isbn: A, kept: true }]);
    expect(await onDevice()).toEqual([{ owner: 'id:7', isbn: A, rule: 'skip' }]);
  });

  it('that cannot be read back are dropped and counted as lost', async () => {
    const dropped = watchDropReports();
    // The text is valid JSON, but its value names neither owner nor rule and its ISBN is just
    // "12", so it does not come back as a read.
    await phone.put(KEPT_SCAN, '{"version":2,"value":{"id":"k9","isbn":"12"}}', 'velmora.kept-scan:k9');
    const app = start('id:7', () => 'new');
    await app.kept.restore('id:7');
    expect(app.kept.getState()).toMatchObject({ waiting: [], dropped: 1 });
    expect(dropped.keys()).toEqual(['velmora.kept-scan:k9']);
  });

  it('are forgotten once the reader has seen what they turned into', async () => {
    // Both answers settle a read: `unknown` ends up in `resolved` just as `new` does, so the
    // reader gets to see it.
    const app = start('id:7', (isbn) => (isbn === A ? 'unknown' : 'new'));
    await app.kept.keep(A, 'skip');
    await app.kept.keep(B, 'skip');
    await app.kept.resolve();
    const [unknown] = app.kept.getState().resolved;
    // Dismissing goes by the read's id and takes only those named; B stays until it is dismissed
    // itself.
    app.kept.dismiss([unknown.id]);
    expect(app.kept.getState().resolved.map((read) => read.isbn)).toEqual([B]);
  });
});
