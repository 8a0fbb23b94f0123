// The stored formats: what earlier versions left on a device is read by this one, a newer
// version's values are left alone, and nothing that fails its schema is ever used.
import * as v from 'valibot';

import { phoneStorage, watchDropReports } from '../../testing/phoneStorage';
import stored200 from './fixtures/stored-2.0.0.json';
import storedVersion2 from './fixtures/stored-version-2.json';
import { decodeStored, encodeStored, firstVersionOf, jsonText, plainText, type StoredFormat } from './format';
import type { RawStore } from './rawStore';
import {
  CACHED_COLLECTION,
  dropOtherEnvironments,
  ISBN_INDEX_PART,
  keyOf,
  NSFW_PREFERENCE,
  OUTBOX_RECORD,
  REVIEW_DRAFT,
  setStorageEnvironment,
  STORED_FORMATS,
  storedFamily,
  storedValue,
  TOKEN_SET,
} from '.';

/**
 * The tests share this one set of doubles, so what a test puts into it, and a failReads or
 * failWrites it sets, counts for that test alone only because of the reset before each.
 */
const phone = phoneStorage();

beforeEach(() => {
  phone.reset();
  // The environment is a module variable in stores.ts, and the tests that switch to staging do not
  // switch back. Without this line a later test would look under keys ending in ".staging".
  setStorageEnvironment('production');
});

type Fixture = {
  keyValue: Record<string, string>;
  secure: Record<string, string>;
  snapshot?: Record<string, string>;
};
/** Each fixture with the version its values are in: 2.0.0 wrote bare text, version 1. */
const GENERATIONS: [string, Fixture, number][] = [
  ['version 2.0.0 (no versions yet)', stored200, 1],
  ['version 2 of every format', storedVersion2, 2],
];

/** The format a key of a fixture belongs to: the longest name it starts with, in a store it lives or lived in. */
function formatOf(key: string, store: string): StoredFormat<unknown> {
  // Names can be prefixes of one another, so the sort puts the longest first: with formats "a.b"
  // and "a.b.c", the key "a.b.c:1" matches both and goes to "a.b.c". Requiring "." or ":" after
  // the name keeps "velmora.outboxes" from counting as an entry of "velmora.outbox".
  const found = STORED_FORMATS.filter(
    (format) =>
      (format.store === store || format.movedFrom === store) &&
      (key === format.name || key.startsWith(format.name + '.') || key.startsWith(format.name + ':')),
  ).sort((a, b) => b.name.length - a.name.length)[0];
  // A fixture key that no format claims has to stop the test; skipped quietly, a renamed or
  // removed format would go unnoticed.
  if (!found) throw new Error(`no format keeps ${key} in ${store}`);
  return found;
}

function entries(fixture: Fixture): [string, string, string][] {
  // A fixture may leave out `snapshot`; it then adds no entries. The store travels with the key
  // because formatOf needs both.
  return (['keyValue', 'secure', 'snapshot'] as const).flatMap((store) =>
    Object.entries(fixture[store] ?? {}).map(([key, text]) => [store, key, text] as [string, string, string]),
  );
}

describe('what earlier versions left on a device', () => {
  it.each(GENERATIONS)('reads every value that %s wrote', (_name, fixture) => {
    for (const [store, key, text] of entries(fixture)) {
      const decoded = decodeStored(formatOf(key, store), text);
      // The key is put on both sides only so that a failure names the entry; the decoded value
      // itself is compared in the next test.
      expect({ key, state: decoded.state }).toEqual({ key, state: 'value' });
    }
  });

  it('reads the same values from both, so that a change of a format has to migrate both', () => {
    // The result is keyed without the store, so a value that moved from one store to another
    // between the two fixtures is still compared with its older self.
    const byKey = (fixture: Fixture, from: number) =>
      Object.fromEntries(
        entries(fixture)
          // A key that came after 2.0.0 has nothing to compare with.
          .filter(([store, key]) => firstVersionOf(formatOf(key, store)) <= from)
          .map(([store, key, text]) => {
            const decoded = decodeStored(formatOf(key, store), text);
            // An entry that does not decode stays in as its whole result, so it shows up in the
            // comparison instead of dropping out of it.
            return [key, decoded.state === 'value' ? decoded.value : decoded];
          }),
      );
    expect(byKey(storedVersion2, 1)).toEqual(byKey(stored200, 1));
  });

  it.each(GENERATIONS)('holds a value of every stored key in %s', (_name, fixture, version) => {
    const covered = new Set(entries(fixture).map(([store, key]) => formatOf(key, store).name));
    // What is left over is a list of names, so a new format without a sample in the fixture is
    // named in the failure. Formats that began after the fixture's version are not asked for.
    expect(
      STORED_FORMATS.filter((format) => firstVersionOf(format) <= version)
        .map((format) => format.name)
        .filter((name) => !covered.has(name)),
    ).toEqual([]);
  });

  it('takes no older text for a key that came later: its first version is the oldest it reads', () => {
    const later = STORED_FORMATS.filter((format) => firstVersionOf(format) > 1);
    // With no later format the loop below would check nothing and still pass.
    expect(later.length).toBeGreaterThan(0);
    for (const format of later) {
      // What 2.0.0 might have left under that name belongs to no format of ours.
      expect(decodeStored(format, '{"owner":"name:lena_liest"}')).toEqual({
        state: 'unreadable',
        reason: 'never written in version 1',
      });
    }
  });

  it('reads 2.0.0’s records as they were meant: a token set with its account, a change of nobody known', () => {
    expect(decodeStored(TOKEN_SET, stored200.secure['velmora.tokens'])).toEqual({
      state: 'value',
      version: 1,
      value: {
        accessToken: 'at-1',
        refreshToken: 'rt-1',
        expiresAt: 1798207200000,
        account: 'name:lena_liest',
      },
    });
    const record = decodeStored(OUTBOX_RECORD, stored200.keyValue['velmora.outbox:volume-40']);
    expect(record).toMatchObject({ state: 'value', value: { key: 'volume-40', owner: null } });
    const unfollow = decodeStored(OUTBOX_RECORD, stored200.keyValue['velmora.outbox:edition-3']);
    // toMatchObject compares the length of an array too, so this also says that the record holds
    // exactly one send.
    expect(unfollow).toMatchObject({ state: 'value', value: { sends: [{ body: { status: null } }] } });
    // toMatchObject passes over extra properties, so the absence of `wanted` needs a check of its
    // own. The test of `state` narrows the type; the line above has already ruled out other
    // states.
    expect(unfollow.state === 'value' && 'wanted' in unfollow.value).toBe(false);
  });

  it('has a step from each older version for every key', () => {
    // Lists the versions from the first one up to, but not including, the present one, which needs
    // no step. For version 4 with first version 1 the length is 3 and the steps looked for are 1,
    // 2 and 3.
    const missing = STORED_FORMATS.flatMap((format) =>
      Array.from({ length: format.version - firstVersionOf(format) }, (_, i) => i + firstVersionOf(format))
        .filter((version) => !format.migrations[version])
        .map((version) => `${format.name} ${version}`),
    );
    expect(missing).toEqual([]);
  });
});

/** A format of the tests' own that went through three changes. */
const NOTE: StoredFormat<{ text: string; pinned: boolean }> = {
  name: 'velmora.note',
  store: 'keyValue',
  perEnvironment: false,
  version: 4,
  schema: v.object({ text: v.string(), pinned: v.boolean() }),
  migrations: {
    1: plainText,
    // A step is filed under the version it starts from. Bare "Kaufen" runs through all three: 1
    // gives the string "Kaufen", 2 gives { text: "Kaufen" }, 3 adds pinned: false. Text marked
    // version 2 enters here and skips step 1.
    2: (text) => ({ text }),
    3: (note) => ({ ...(note as object), pinned: false }),
  },
};

describe('decodeStored', () => {
  // Two rows are easy to break. The newer version's value would fail the schema, yet the answer is
  // "newer", because only the version counts there. And a wrapper has exactly `version` and
  // `value`: one more property makes the whole text a bare note of version 1.
  it.each<[string, string | null, ReturnType<typeof decodeStored>]>([
    ['nothing', null, { state: 'absent' }],
    ['the empty text', '', { state: 'absent' }],
    [
      'the first format: bare text',
      'Kaufen',
      { state: 'value', version: 1, value: { text: 'Kaufen', pinned: false } },
    ],
    [
      'version 2',
      '{"version":2,"value":"Kaufen"}',
      { state: 'value', version: 2, value: { text: 'Kaufen', pinned: false } },
    ],
    [
      'its own version',
      '{"version":4,"value":{"text":"Kaufen","pinned":true}}',
      { state: 'value', version: 4, value: { text: 'Kaufen', pinned: true } },
    ],
    ['a newer version', '{"version":5,"value":["anders"]}', { state: 'newer', version: 5 }],
    [
      'its own version, not passing its schema',
      '{"version":4,"value":{"text":"Kaufen","pinned":"ja"}}',
      { state: 'unreadable', reason: 'pinned: Invalid type: Expected boolean but received "ja"' },
    ],
    [
      'bare text that only looks like a version: read as the first format',
      '{"version":2,"value":"x","more":1}',
      { state: 'value', version: 1, value: { text: '{"version":2,"value":"x","more":1}', pinned: false } },
    ],
  ])('%s', (_name, text, expected) => {
    expect(decodeStored(NOTE, text)).toEqual(expected);
  });

  it('calls a value unreadable when a step fails or is missing', () => {
    // Version 3 with a step from 1 only. "{broken" already fails in that step. '{"n":1}' gets
    // through it and would even satisfy the schema, but with no step from 2 to 3 it still counts
    // as unreadable.
    const record: StoredFormat<{ n: number }> = {
      name: 'velmora.record',
      store: 'keyValue',
      perEnvironment: false,
      version: 3,
      schema: v.object({ n: v.number() }),
      migrations: { 1: jsonText },
    };
    expect(decodeStored(record, '{broken')).toMatchObject({ state: 'unreadable' });
    expect(decodeStored(record, '{"n":1}')).toEqual({ state: 'unreadable', reason: 'no way from version 2' });
  });

  it('writes only values of the format, with its version', () => {
    // Compared as exact text, because a snapshot's write compares texts as well: another order of
    // properties would make an unchanged snapshot look changed.
    expect(encodeStored(NOTE, { text: 'Kaufen', pinned: true })).toBe(
      '{"version":4,"value":{"text":"Kaufen","pinned":true}}',
    );
    // `as never` gets the wrong shape past the type checker, so that the check at run time is what
    // refuses it.
    expect(() => encodeStored(NOTE, { text: 3 } as never)).toThrow('velmora.note: not a value of its format');
  });
});

describe('a stored value on the phone', () => {
  it('leaves a newer version’s value as it is and reads nothing, so that going back destroys nothing', async () => {
    const newer = '{"version":3,"value":{"mode":"sometimes"}}';
    phone.keyValue.put('nsfw.preference', newer);
    const dropped = watchDropReports();
    expect(await storedValue(NSFW_PREFERENCE).read()).toBeNull();
    expect(phone.keyValue.text('nsfw.preference')).toBe(newer);
    expect(dropped.keys()).toEqual([]);
  });

  it('drops a value that does not pass, and reports it in development', async () => {
    phone.keyValue.put('nsfw.preference', '{"version":2,"value":"sometimes"}');
    const dropped = watchDropReports();
    expect(await storedValue(NSFW_PREFERENCE).read()).toBeNull();
    expect(dropped.keys()).toEqual(['nsfw.preference']);
    // settle starts the removal without waiting for it, so this line relies on the double having
    // deleted the text by the time the read resolves.
    expect(phone.keyValue.text('nsfw.preference')).toBeNull();
  });

  it('passes a failure of the store on to the caller, who decides what it costs', async () => {
    phone.keyValue.failReads = new Error('disk I/O error');
    await expect(storedValue(NSFW_PREFERENCE).read()).rejects.toThrow('disk I/O error');
    phone.keyValue.failReads = null;
    phone.keyValue.failWrites = new Error('database or disk is full');
    await expect(storedValue(NSFW_PREFERENCE).write('always')).rejects.toThrow('database or disk is full');
  });

  it('writes a snapshot again only when its text changed (or could not be read), other values every time', async () => {
    const texts = new Map<string, string>();
    const written: string[] = [];
    let failReads = false;
    // Records the key of each write in order, repeats included, while the map keeps just the
    // latest text. `failReads` affects getItem alone, so writes still go through while reads fail.
    const counting: RawStore = {
      getItem: async (key) => {
        if (failReads) throw new Error('disk I/O error');
        return texts.get(key) ?? null;
      },
      setItem: async (key, text) => {
        written.push(key);
        texts.set(key, text);
      },
      deleteItem: async (key) => void texts.delete(key),
    };
    // One object serves both kinds, as in the browser. storedValue compares the stores themselves,
    // so a format moved between these two has no former place here, and a write does not delete
    // what it has just stored.
    const stores = { snapshot: counting, keyValue: counting };
    const copy = storedValue(CACHED_COLLECTION, { stores });
    const empty = { items: [], follows: [], editions: [], stats: null };
    const one = { ...empty, follows: [{ edition_id: 3, status: 'collecting' as const, notify: true }] };
    await copy.write(empty);
    await copy.write(empty);
    await copy.write(one);
    failReads = true;
    await copy.write(one);
    // The preference's writes never read first, but the final read of the copy would reject if
    // this stayed set.
    failReads = false;
    const preference = storedValue(NSFW_PREFERENCE, { stores });
    await preference.write('always');
    await preference.write('always');
    // Three writes of the copy: the first `empty` (nothing stored yet), `one` (another text), and
    // `one` again while reads fail, since a failed comparison counts as different. The second
    // `empty` is skipped. The preference is no snapshot, so both of its writes go through.
    expect(written).toEqual([copy.key, copy.key, copy.key, preference.key, preference.key]);
    expect(await copy.read()).toEqual(one);
  });

  it('keeps a value of one environment under that environment’s key', async () => {
    // Has to come before keyOf, which takes the environment at the moment it is called and puts it
    // after the whole name, id included.
    setStorageEnvironment('staging');
    await storedValue(REVIEW_DRAFT, { key: keyOf(REVIEW_DRAFT, 'velmora.draft.review.12') }).write({
      stars: 3,
      text: '',
      spoiler: false,
    });
    expect([...phone.keyValue.values.keys()]).toEqual(['velmora.draft.review.12.staging']);
  });
});

describe('a family of stored entries', () => {
  // `owned` is unknown so that a test can build a record in the right wrapper whose content fails
  // the schema, such as 'drei' for a number.
  const record = (key: string, owned: unknown) =>
    JSON.stringify({
      version: 2,
      value: { key, owner: 'name:lena_liest', sends: [{ id: 'w1', body: { owned } }] },
    });

  it('reads the entries that pass, drops and counts the others, and reads only its environment', async () => {
    phone.keyValue.put('velmora.outbox:volume-1', record('volume-1', 2));
    phone.keyValue.put('velmora.outbox:volume-2', record('volume-2', 'drei'));
    phone.keyValue.put('velmora.outbox:volume-3', 'kaputt');
    phone.keyValue.put('velmora.outbox.staging:volume-4', record('volume-4', 1));
    // No version of the app reads a value under the family's bare name.
    phone.keyValue.put('velmora.outbox', record('volume-5', 1));
    const dropped = watchDropReports();

    const { entries, unreadable } = await storedFamily(OUTBOX_RECORD).readAll();

    expect(entries.map((entry) => entry.id)).toEqual(['volume-1']);
    // Counted are volume-2 (fails the schema), volume-3 (bare text that is no record) and the
    // value under the bare name. The staging entry is neither read nor counted: its key does not
    // start with "velmora.outbox:".
    expect(unreadable).toBe(3);
    expect(dropped.keys().sort()).toEqual([
      'velmora.outbox',
      'velmora.outbox:volume-2',
      'velmora.outbox:volume-3',
    ]);
    expect([...phone.keyValue.values.keys()].sort()).toEqual([
      'velmora.outbox.staging:volume-4',
      'velmora.outbox:volume-1',
    ]);
  });

  it('removes every entry of its environment, readable or not, and leaves the other environments’', async () => {
    phone.keyValue.put('velmora.outbox:volume-1', record('volume-1', 2));
    phone.keyValue.put('velmora.outbox:volume-3', 'kaputt');
    phone.keyValue.put('velmora.outbox.staging:volume-4', record('volume-4', 1));
    // Shares the letters of the family's name but not the ":" after it, so it guards against
    // matching by the name alone.
    phone.keyValue.put('velmora.outboxes', 'another key that only starts alike');

    // Works from the keys without decoding any text, which is why "kaputt" goes as well.
    await storedFamily(OUTBOX_RECORD).removeAll();

    expect([...phone.keyValue.values.keys()].sort()).toEqual([
      'velmora.outbox.staging:volume-4',
      'velmora.outboxes',
    ]);
  });

  it('drops the entries of environments not in force, the parts of the ISBN index among them', async () => {
    const part = (owner: string) => JSON.stringify({ version: 2, value: { owner, editions: [] } });
    // Created while production is still in force, on purpose: the family works out its key prefix
    // at each use, so the readAll below looks under the staging keys.
    const family = storedFamily(ISBN_INDEX_PART);
    setStorageEnvironment('staging');
    await phone.put(ISBN_INDEX_PART, part('id:1'), 'velmora.isbn-index.staging:1');
    await phone.put(ISBN_INDEX_PART, part('id:2'), 'velmora.isbn-index:1');
    await phone.put(ISBN_INDEX_PART, part('id:3'), 'velmora.isbn-index.test:2');

    await dropOtherEnvironments(ISBN_INDEX_PART);

    // The id "1" comes from the key after ":", the owner from the stored value; the production
    // part with the same id must not turn up here.
    expect((await family.readAll()).entries).toEqual([{ id: '1', value: { owner: 'id:1', editions: [] } }]);
    expect(await phone.text(ISBN_INDEX_PART, 'velmora.isbn-index:1')).toBeNull();
    expect(await phone.text(ISBN_INDEX_PART, 'velmora.isbn-index.test:2')).toBeNull();
  });
});
