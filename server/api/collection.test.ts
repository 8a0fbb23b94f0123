/*
 * Runs the collection endpoints against a real shop server and checks status codes, record shapes
 * and stored results. One server and one token for the login "neu" serve the whole run, so what a
 * test writes is still there for the next. Tests that write therefore take different volumes
 * through the offset of plainVolume, while the read tests sign in as "lena" and compare the
 * answers with each other and with the database. The first block covers the sign-in check for
 * store endpoints beyond the collection as well.
 */
import {
  collectionEditionShape,
  collectionItemShape,
  followShape,
  profileShape,
} from '../../testing/recordShapes';
import { list, problems } from '../../testing/shapeChecker';
import type { RunningShop } from '../shop';
import type { UserRow } from '../http/bearer';
import { followRecord, itemRecord, type ItemRow } from '../records/collection';
import { seesRestricted } from './guard';
import { api, signIn, startSignedIn } from '../../testing/serverTestKit';

/**
 * Set once in beforeAll and shared by the tests below, which read them inside their callbacks,
 * after the server is up.
 */
let shop: RunningShop;
let token: string;

beforeAll(async () => {
  ({ shop, token } = await startSignedIn('neu'));
});
afterAll(() => shop.close());

/** A volume of an ordinary (not restricted, not withdrawn) title. */
function plainVolume(offset = 0): { id: number; isbn: string } {
  // Sorting by id makes an offset mean the same volume in each call. A new test that writes should
  // take an offset not yet in use, or it may find an entry left by another test. The cast hides
  // that an offset beyond the last volume gives undefined.
  return shop.db
    .prepare(
      `SELECT v.id, v.isbn FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
       WHERE w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0 ORDER BY v.id LIMIT 1 OFFSET ?`,
    )
    .get(offset) as { id: number; isbn: string };
}

describe('store endpoints without a valid token', () => {
  it.each([
    ['GET', '/collection'],
    ['GET', '/collection/editions'],
    ['GET', '/me'],
    ['PUT', '/collection/volumes/1'],
    ['PUT', '/collection/editions/1'],
    ['POST', '/collection/scan'],
    ['GET', '/notifications'],
    ['POST', '/notifications/read'],
    ['PUT', '/me/settings'],
    ['POST', '/devices'],
    ['DELETE', '/devices'],
    ['GET', '/for-you'],
    ['POST', '/community/posts/1/vote'],
    ['DELETE', '/community/posts/1'],
    ['PUT', '/volumes/1/review'],
    ['DELETE', '/volumes/1/review'],
    ['POST', '/reports'],
    ['GET', '/blocks'],
    ['POST', '/blocks'],
    ['DELETE', '/blocks/1'],
    ['GET', '/orders'],
    ['GET', '/orders/VM-10001'],
  ])('%s %s answers 401', async (method, path) => {
    // The write requests carry an empty object and several paths name fixed ids. Expecting 401
    // throughout means the token is checked before the body is validated or a record is looked up.
    const body = method === 'GET' || method === 'DELETE' ? undefined : {};
    const missing = await api(shop, path, { method, body });
    expect(missing.status).toBe(401);
    // No language is sent here, so this also pins German as the default for messages.
    expect(missing.body.message).toBe('Bitte melde dich an.');
    // An unknown token must be refused just like a missing one, not treated as an anonymous
    // reader.
    const wrong = await api(shop, path, { method, body, token: 'kein-gueltiges-token' });
    expect(wrong.status).toBe(401);
  });

  it('says it in English when asked', async () => {
    // English has no weight and so counts as 1, ahead of German with 0.5.
    const { body } = await api(shop, '/me', { headers: { 'accept-language': 'en, de;q=0.5' } });
    expect(body.message).toBe('Please sign in.');
  });
});

describe('collection reads', () => {
  it('answers the snapshot, the editions and the profile in their forms', async () => {
    const lena = (await signIn(shop, 'lena')).access_token;
    const snapshot = await api(shop, '/collection', { token: lena });
    // problems returns a list of deviations from the shape, so comparing with an empty list shows
    // in a failure which fields are wrong.
    expect(
      problems(snapshot.body.data, { items: list(collectionItemShape), follows: list(followShape) }),
    ).toEqual([]);
    const editions = await api(shop, '/collection/editions', { token: lena });
    expect(problems(editions.body.data, list(collectionEditionShape))).toEqual([]);
    const me = await api(shop, '/me', { token: lena });
    expect(problems(me.body.data, profileShape)).toEqual([]);

    // The figures match the items they are counted from.
    const items = snapshot.body.data.items as {
      volume_id: number;
      owned: number;
      wishlist: boolean;
      read_status: string;
    }[];
    // An entry can exist with owned 0, for instance as a wish, so owned volumes have to be
    // filtered out of the items first.
    const owned = items.filter((i) => i.owned > 0);
    expect(me.body.data.stats.volumes).toBe(owned.length);
    // Volumes and copies are different figures: two entries with owned 2 and 1 are 2 volumes but 3
    // copies.
    expect(me.body.data.stats.copies).toBe(owned.reduce((sum, i) => sum + i.owned, 0));
    expect(me.body.data.stats.wishlist).toBe(items.filter((i) => i.wishlist).length);
    expect(me.body.data.stats.read).toBe(items.filter((i) => i.read_status === 'read').length);
    const editionsOwned = editions.body.data.filter((e: { owned: number }) => e.owned > 0);
    expect(me.body.data.stats.editions).toBe(editionsOwned.length);
    // An edition's owned counts volumes, not copies, so the sum over the editions has to equal the
    // number of owned entries.
    expect(editionsOwned.reduce((sum: number, e: { owned: number }) => sum + e.owned, 0)).toBe(owned.length);
    // Owned and missing volumes must add up to the edition's total: with 3 of 5 owned, missing has
    // to list the other 2.
    for (const edition of editions.body.data)
      expect(edition.owned + edition.missing.length).toBe(edition.total);
  });
  it('answers each item and follow as its record, in id order, and leaves out what the reader may not see', async () => {
    const lena = (await signIn(shop, 'lena')).access_token;
    // Fields JSON has to carry exactly: a wish, a fractional rating, quotes and a line break in the notes.
    const volume = plainVolume(7);
    // Has to run before the rows are read from the database below, so that the expected items
    // already contain this change.
    const changed = await api(shop, `/collection/volumes/${volume.id}`, {
      method: 'PUT',
      token: lena,
      body: { wishlist: true, rating: 7.5, notes: 'Sie sagte „Band 2“ – "weiter"\nmit \\ Zeilen' },
    });
    expect(changed.status).toBe(200);
    // The full user row is needed because seesRestricted decides from it which titles belong in
    // the expected result.
    const user = shop.db.prepare('SELECT * FROM users WHERE login = ?').get('lena') as UserRow;
    // Builds the shared end of both queries. The joins passed as via must bring in the editions
    // table as e, since the works are joined through it; the one placeholder is the user id.
    const visible = (table: string, alias: string, via: string) =>
      `FROM ${table} ${alias} ${via} JOIN works w ON w.id = e.work_id
       WHERE ${alias}.user_id = ? AND ${seesRestricted(user) ? '1 = 1' : 'w.age_restricted = 0'}`;
    // The expected items come straight from the tables and pass through itemRecord, so the test
    // checks which rows the endpoint picks and their order, not the mapping itself.
    const items = (
      shop.db
        .prepare(
          `SELECT ci.volume_id, ci.owned, ci.wishlist, ci.read_status, ci.rating, ci.notes, ci.source
           ${visible('collection_items', 'ci', 'JOIN volumes v ON v.id = ci.volume_id JOIN editions e ON e.id = v.edition_id')}
           ORDER BY ci.volume_id`,
        )
        .all(user.id) as ItemRow[]
    ).map(itemRecord);
    const follows = (
      shop.db
        .prepare(
          `SELECT f.edition_id, f.status, f.notify ${visible('follows', 'f', 'JOIN editions e ON e.id = f.edition_id')}
           ORDER BY f.edition_id`,
        )
        .all(user.id) as Parameters<typeof followRecord>[0][]
    ).map(followRecord);
    // Without these minimums two empty lists would match and the comparison at the end would prove
    // nothing.
    expect(items.length).toBeGreaterThan(10);
    expect(follows.length).toBeGreaterThan(0);
    // The answer to the PUT must equal the stored entry, including the rating 7.5 and the line
    // break in the notes.
    expect(items).toContainEqual(changed.body.data);

    const { status, body } = await api(shop, '/collection', { token: lena });
    expect(status).toBe(200);
    // Compares the entire body, so a wrong order, an additional field or a title this reader may
    // not see fails the test.
    expect(body).toEqual({ data: { items, follows } });
  });
});

describe('PUT /collection/volumes/<id>', () => {
  it('creates an item from the defaults with only the given field', async () => {
    const volume = plainVolume(0);
    const { status, body } = await api(shop, `/collection/volumes/${volume.id}`, {
      method: 'PUT',
      token,
      body: { wishlist: true },
    });
    expect(status).toBe(200);
    // toEqual covers all fields, so this pins the defaults of a new entry. It needs a volume for
    // which this user has no entry yet.
    expect(body.data).toEqual({
      volume_id: volume.id,
      owned: 0,
      wishlist: true,
      read_status: 'unread',
      rating: null,
      notes: null,
      source: 'app',
    });
  });

  it('takes an owned volume off the wishlist, and owned 0 leaves the wishlist alone', async () => {
    const volume = plainVolume(1);
    await api(shop, `/collection/volumes/${volume.id}`, { method: 'PUT', token, body: { wishlist: true } });
    // Owning a copy fulfils the wish, so wishlist turns false although the request doesn't mention
    // it.
    const owned = await api(shop, `/collection/volumes/${volume.id}`, {
      method: 'PUT',
      token,
      body: { owned: 2 },
    });
    expect(owned.body.data).toMatchObject({ owned: 2, wishlist: false });
    // Puts the wish back while 2 copies are owned, which shows that an explicit wishlist value is
    // accepted then. It also gives the next step something to preserve.
    await api(shop, `/collection/volumes/${volume.id}`, {
      method: 'PUT',
      token,
      body: { wishlist: true, read_status: 'read' },
    });
    const zero = await api(shop, `/collection/volumes/${volume.id}`, {
      method: 'PUT',
      token,
      body: { owned: 0 },
    });
    // The entry survives owned 0 because the wish and the read status still hold information;
    // compare the next test, where nothing is left.
    expect(zero.body.data).toMatchObject({ owned: 0, wishlist: true, read_status: 'read' });
  });

  it('removes an entry that holds nothing any more and answers without data', async () => {
    const volume = plainVolume(2);
    await api(shop, `/collection/volumes/${volume.id}`, { method: 'PUT', token, body: { owned: 1 } });
    // The entry held one copy and otherwise defaults, so taking the copy away leaves nothing worth
    // keeping.
    const gone = await api(shop, `/collection/volumes/${volume.id}`, {
      method: 'PUT',
      token,
      body: { owned: 0 },
    });
    expect(gone.status).toBe(200);
    // Expects data to be absent; a null would fail here. The snapshot afterwards confirms that the
    // entry is really gone.
    expect(gone.body.data).toBeUndefined();
    const snapshot = await api(shop, '/collection', { token });
    expect(snapshot.body.data.items.map((i: { volume_id: number }) => i.volume_id)).not.toContain(volume.id);
  });

  // Each row is a body and the field its error must be filed under. Strings are not converted, so
  // "2" is refused as a number. An empty object is reported under owned and an array under body,
  // as neither names a field of its own.
  it.each([
    [{ owned: -1 }, 'owned'],
    [{ owned: 1.5 }, 'owned'],
    [{ owned: '2' }, 'owned'],
    [{ wishlist: 'ja' }, 'wishlist'],
    [{ read_status: 'gelesen' }, 'read_status'],
    [{ rating: 'gut' }, 'rating'],
    [{ notes: 'x'.repeat(2001) }, 'notes'],
    [{}, 'owned'],
    [[1, 2], 'body'],
  ])('answers 422 for %j', async (body, field) => {
    const response = await api(shop, `/collection/volumes/${plainVolume(3).id}`, {
      method: 'PUT',
      token,
      body,
    });
    expect(response.status).toBe(422);
    // Exactly one message for the field, whatever its wording.
    expect(response.body.errors[field]).toEqual([expect.any(String)]);
  });

  it('answers 422 for a body that is not JSON', async () => {
    // Uses fetch directly so that the broken text goes out exactly as written, with a JSON content
    // type that makes the server try to parse it.
    const response = await fetch(`${shop.apiUrl}/api/v1/collection/volumes/1`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{owned: 1',
    });
    expect(response.status).toBe(422);
    expect((await response.json()).errors).toBeDefined();
  });

  it('answers 404 for a volume that does not exist', async () => {
    // The body is valid on purpose, so the 404 can only be about the volume.
    const response = await api(shop, '/collection/volumes/99999999', {
      method: 'PUT',
      token,
      body: { owned: 1 },
    });
    expect(response.status).toBe(404);
  });
});

describe('PUT /collection/editions/<id>', () => {
  // Takes one edition through its whole life, each step building on the last. The id 3 is fixed,
  // so the seeded catalog must contain that edition.
  it('follows, changes and unfollows', async () => {
    const follow = await api(shop, '/collection/editions/3', {
      method: 'PUT',
      token,
      body: { status: 'planned' },
    });
    // A new follow has notify switched on without being asked; the later check shows that changing
    // the status leaves it on.
    expect(follow.body.data).toEqual({ edition_id: 3, status: 'planned', notify: true });
    await api(shop, '/collection/editions/3', { method: 'PUT', token, body: { status: 'collecting' } });
    let snapshot = await api(shop, '/collection', { token });
    expect(snapshot.body.data.follows).toContainEqual({ edition_id: 3, status: 'collecting', notify: true });
    const editions = await api(shop, '/collection/editions', { token });
    expect(editions.body.data.find((e: { edition_id: number }) => e.edition_id === 3).status).toBe(
      'collecting',
    );
    // A null status is the way to unfollow, and the snapshot must then have no follow for the
    // edition.
    await api(shop, '/collection/editions/3', { method: 'PUT', token, body: { status: null } });
    snapshot = await api(shop, '/collection', { token });
    expect(
      snapshot.body.data.follows.find((f: { edition_id: number }) => f.edition_id === 3),
    ).toBeUndefined();
  });

  // The empty body matters here: a missing status is an error, while null is a valid request to
  // unfollow. Rows are wrapped in arrays because it.each spreads them into arguments.
  it.each([[{ status: 'reading' }], [{}], [{ status: 1 }]])('answers 422 for %j', async (body) => {
    const response = await api(shop, '/collection/editions/3', { method: 'PUT', token, body });
    expect(response.status).toBe(422);
    expect(response.body.errors.status).toHaveLength(1);
  });
});

describe('POST /collection/scan', () => {
  it('adds a first copy, refuses a second one with only_new, and adds one more without it', async () => {
    const volume = plainVolume(10);
    const first = await api(shop, '/collection/scan', {
      method: 'POST',
      token,
      body: { isbn: volume.isbn, only_new: true },
    });
    expect(first.status).toBe(200);
    expect(problems(first.body.data, collectionItemShape)).toEqual([]);
    expect(first.body.data).toMatchObject({ volume_id: volume.id, owned: 1 });

    const duplicate = await api(shop, '/collection/scan', {
      method: 'POST',
      token,
      body: { isbn: volume.isbn, only_new: true },
    });
    // The conflict still carries the entry, so a client can show what is already owned. Owned
    // staying at 1 proves that the refused scan added nothing.
    expect(duplicate.status).toBe(409);
    expect(duplicate.body.data).toMatchObject({ volume_id: volume.id, owned: 1 });

    // Without only_new a repeated scan counts as another copy, so owned goes from 1 to 2.
    const more = await api(shop, '/collection/scan', { method: 'POST', token, body: { isbn: volume.isbn } });
    expect(more.status).toBe(200);
    expect(more.body.data.owned).toBe(2);
  });

  it('adds a wished-for volume with only_new and takes it off the wishlist', async () => {
    const volume = plainVolume(11);
    // Creates an entry with owned 0. The scan must still succeed, because only_new asks whether a
    // copy is owned, not whether an entry exists.
    await api(shop, `/collection/volumes/${volume.id}`, { method: 'PUT', token, body: { wishlist: true } });
    const scan = await api(shop, '/collection/scan', {
      method: 'POST',
      token,
      body: { isbn: volume.isbn, only_new: true },
    });
    expect(scan.status).toBe(200);
    expect(scan.body.data).toMatchObject({ owned: 1, wishlist: false });
  });

  it('answers 404 for an ISBN the catalog does not know', async () => {
    // The number has a correct ISBN-13 check digit (9 + 7 × 3 + 8 = 38, and 2 makes 40), so the
    // answer is 404 for an unknown book, not 422 for a malformed number.
    const response = await api(shop, '/collection/scan', {
      method: 'POST',
      token,
      body: { isbn: '9780000000002' },
    });
    expect(response.status).toBe(404);
    expect(response.body.message).toBe('Diese ISBN kennen wir noch nicht.');
  });

  // Covers a missing ISBN, one sent as a number, one that is too short, and a value for only_new
  // that is not a boolean.
  it.each([
    [{}],
    [{ isbn: 9783000000000 }],
    [{ isbn: '978300' }],
    [{ isbn: '9783000000000', only_new: 'ja' }],
  ])('answers 422 for %j', async (body) => {
    const response = await api(shop, '/collection/scan', { method: 'POST', token, body });
    expect(response.status).toBe(422);
    // Just one field may be reported for each body, so a single mistake must not bring up errors
    // elsewhere.
    expect(Object.keys(response.body.errors)).toHaveLength(1);
  });
});
