/*
 * Starts one demo shop, signs in as lena and checks over the API that the seeded data contains the
 * rare record shapes. Tests mostly pick candidates with SQL on the shop's database, then fetch
 * them as the app would and look for at least one match per shape. They share the shop and its
 * token, so a test that changed data would affect the ones after it. Much of what they look for is
 * planted by seedBranches, so a change there can break them.
 */
import type { RunningShop } from '../shop';
import { api, signIn, startSignedIn } from '../../testing/serverTestKit';

// Every rare shape the screens draw occurs in the demo shop at least once, as the app receives it.
let shop: RunningShop;
/**
 * The access token of the session, not the user id.
 */
let lena: string;

beforeAll(async () => {
  ({ shop, token: lena } = await startSignedIn('lena'));
});
afterAll(() => shop.close());

/**
 * The SQL must return a column named `id`; values are bound to its placeholders in order.
 */
const ids = (sql: string, ...params: unknown[]) =>
  (shop.db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id);

/**
 * Requests run in parallel, but the results keep the order of the ids, so a caller may take them
 * apart by position. They carry no token, so they show what a visitor sees who has not signed in.
 */
async function details(volumeIds: number[]) {
  return Promise.all(volumeIds.map(async (id) => (await api(shop, `/catalog/volumes/${id}`)).body.data));
}

/**
 * Ends inside the WHERE clause, so a query goes on with `AND`. It leaves out restricted and
 * withdrawn titles, since the details are fetched without signing in.
 */
const OPEN = `FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
  WHERE w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0`;

describe('branches of the demo shop', () => {
  it('has volumes without wholesale record in each shop-card case', async () => {
    const volumes = await details(ids(`SELECT v.id ${OPEN} AND v.wholesale_listed = 0`));
    // Narrows to volumes with neither wholesale record nor stock; the three checks below split
    // them by release and product page.
    const unlisted = volumes.filter((v) => v.buy.wholesale === null && v.buy.in_stock === 0);
    expect(unlisted.some((v) => v.details.released && v.buy.product_url !== null)).toBe(true);
    expect(unlisted.some((v) => !v.details.released)).toBe(true);
    expect(unlisted.some((v) => v.details.released && v.buy.product_url === null)).toBe(true);
  });

  it('has safety details in every shape', async () => {
    // `v.safety IS NULL` sorts as 0 before 1, so volumes with safety details come first and those
    // with warnings alone fill what is left of the eight places.
    const volumes = await details(
      ids(
        `SELECT v.id ${OPEN} AND (v.safety IS NOT NULL OR v.warnings IS NOT NULL) ORDER BY v.safety IS NULL, v.id LIMIT 8`,
      ),
    );
    const safety = volumes.map((v) => v.buy.safety);
    // Collects both kinds of party in one list and drops the null ones, so the checks below can
    // read their fields.
    const parties = safety.flatMap((s) => [s.manufacturer, s.responsible_person]).filter(Boolean);
    expect(safety.some((s) => s.warnings && s.min_age === null)).toBe(true);
    expect(safety.some((s) => s.manufacturer === null && s.responsible_person !== null)).toBe(true);
    expect(parties.some((p) => /^https:\/\//.test(p.url))).toBe(true);
    // Looks for an address without a scheme, such as `druckhaus-nordlicht.example`, beside the
    // full https one above.
    expect(parties.some((p) => p.url && !/^[a-z]+:/.test(p.url))).toBe(true);
    expect(parties.some((p) => p.email === null && p.trade_name === null)).toBe(true);
  });

  it('has odd volume numbers, a dateless next abo volume and small editions', async () => {
    const numbers = ids('SELECT id FROM volumes WHERE number IN (?, ?)', '2.5', 'Extra');
    expect(numbers).toHaveLength(2);
    const [half] = await details([numbers[0]]);
    // Volume 3 of the special edition is dated 120 days back (-300 + 3 * 60), so what is still to
    // come after 2.5 is `Extra`, which has no date.
    expect(half.abo.next).toMatchObject({ number: 'Extra', release_date: null });
    // The edition without a publisher has an empty description and a single volume, so it can meet
    // all three checks below.
    const editions = await Promise.all(
      ids(
        'SELECT id FROM editions WHERE withdrawn = 0 AND (publisher_id IS NULL OR description = ?)',
        '',
      ).map(async (id) => (await api(shop, `/catalog/editions/${id}`)).body.data),
    );
    expect(editions.some((e) => e.volumes_count === 1)).toBe(true);
    expect(editions.some((e) => e.publisher === null)).toBe(true);
    expect(editions.some((e) => e.description === '')).toBe(true);
    // The seed stores this number without hyphens, so the request also shows that the lookup
    // accepts the printed form.
    const isbn = await api(shop, '/catalog/isbn/978-3-551-23456-8');
    expect(isbn.status).toBe(200);
  });

  it('has machine-written volume texts, Latin original titles, a score of 0 and avatars', async () => {
    const [volume] = await details(ids('SELECT v.id ' + OPEN + ' AND v.description_ai = 1 LIMIT 1'));
    expect(volume.volume.description_ai).toBe(true);
    // GLOB tests just the first character of the title; the stricter pattern below wants letters
    // and spaces throughout, as in `Tsuki no Niwa`.
    const works = shop.db
      .prepare("SELECT slug FROM works WHERE mal_score = 0 OR original_title GLOB '[A-Za-z]*' ORDER BY id")
      .all() as { slug: string }[];
    const bodies = await Promise.all(
      works.map(async (w) => (await api(shop, `/catalog/works/${w.slug}`)).body.data),
    );
    expect(bodies.some((w) => w.mal_score === 0)).toBe(true);
    expect(bodies.some((w) => /^[A-Za-z ]+$/.test(w.original_title ?? ''))).toBe(true);
    const posts = (await api(shop, '/community/posts?')).body.data as { author_avatar: string | null }[];
    const avatar = posts.find((p) => p.author_avatar)?.author_avatar;
    expect(avatar).toMatch(/\/avatars\/\d+\.svg$/);
    // The address is fetched as it stands, without the API helper, to show that the app can load
    // the picture from it directly.
    const picture = await fetch(avatar!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/image\/svg/);
  });

  it('has posts without sakura and news without release date', async () => {
    const posts = (await api(shop, '/community/posts?category[]=news')).body.data as object[];
    // Needed because `every` is also true for an empty list.
    expect(posts.length).toBeGreaterThan(0);
    // The key has to be absent; a null value would fail here.
    expect(posts.every((p) => !('sakura' in p))).toBe(true);
    const news = (await api(shop, '/notifications', { token: lena })).body.data as {
      items: { release_date: string | null }[];
    }[];
    // Met by the `Extra` volume that seedBranches puts into lena's news.
    expect(news.some((n) => n.items.some((i) => i.release_date === null))).toBe(true);
  });

  it('announces only volumes still to come', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const news = (await api(shop, '/notifications', { token: lena })).body.data as {
      items: { type: string; release_date: string | null }[];
    }[];
    const announced = news.flatMap((n) => n.items).filter((i) => i.type !== 'released');
    expect(announced.length).toBeGreaterThan(0);
    // An item without a date counts as still to come, one dated today does not. Comparing with an
    // empty list makes a failure print the offending items.
    expect(announced.filter((i) => i.release_date !== null && i.release_date <= today)).toEqual([]);
  });

  it('has orders with gaps in tracking and shipments, and articles that are no volume', async () => {
    const list = (await api(shop, '/orders', { token: lena })).body.data as { number: string }[];
    const orders = await Promise.all(
      list.map(async (o) => (await api(shop, `/orders/${o.number}`, { token: lena })).body.data),
    );
    const tracking = orders.flatMap((o) => o.parcels.map((p: { tracking: object }) => p.tracking));
    // The `in` checks here and below ask for keys that are missing altogether, not for empty
    // values.
    expect(tracking.some((t) => !('link' in t))).toBe(true);
    expect(tracking.some((t) => !('number' in t))).toBe(true);
    const shipments = orders.flatMap((o) => o.shipments);
    expect(shipments.some((s) => !('carrier' in s))).toBe(true);
    // Both fields must be missing from the same shipment, as in the third order that seedOrderGaps
    // edits.
    expect(shipments.some((s) => !('tracking_url' in s) && !('shipped_at' in s))).toBe(true);
    const products = orders.flatMap((o) => o.items.map((i: { product: object | null }) => i.product));
    // The first test skips items whose product is null; what counts is a product that exists but
    // belongs to no volume.
    expect(products.some((p) => p && p.volume_id === null)).toBe(true);
  });

  it('has a For-you page with 7 or 8 genres and one without a percentile', async () => {
    const mine = (await api(shop, '/for-you', { token: lena })).body.data;
    expect(mine.stats.genres.length).toBeGreaterThanOrEqual(7);
    expect(mine.stats.genres.length).toBeLessThanOrEqual(8);
    // `neu` is seeded without a collection, which makes it the account to ask for a missing
    // percentile.
    const { access_token } = await signIn(shop, 'neu');
    const fresh = (await api(shop, '/for-you', { token: access_token })).body.data;
    expect(fresh.stats.percentile).toBeNull();
  });

  it('has a help topic with an icon the app does not know', async () => {
    const topics = (await api(shop, '/help')).body.data as { icon: string }[];
    // One topic outside this list is enough to pass. An icon added to the app belongs here too, or
    // the test may accept one the app already knows.
    const known = ['order', 'shipping', 'return', 'account', 'app', 'nsfw', 'help'];
    expect(topics.some((t) => !known.includes(t.icon))).toBe(true);
  });

  it('has reviews on the volumes lena meets: missing ones, her news, the calendar', async () => {
    // Counts volumes with at least one review; comparing that with the length of the list demands
    // a review on each.
    const reviewed = async (volumeIds: number[]) =>
      (await details(volumeIds)).filter((v) => v.reviews.length > 0).length;
    const forYou = (await api(shop, '/for-you', { token: lena })).body.data;
    const missing = forYou.missing.map((v: { id: number }) => v.id);
    expect(await reviewed(missing)).toBe(missing.length);
    const news = (await api(shop, '/notifications', { token: lena })).body.data as {
      items: { volume_id: number }[];
    }[];
    // A volume found in several messages stays in the list several times; it is fetched as often,
    // so both sides of the comparison count it alike.
    const newsVolumes = news.flatMap((n) => n.items.map((i) => i.volume_id));
    expect(await reviewed(newsVolumes)).toBe(newsVolumes.length);
    const today = new Date().toISOString().slice(0, 10);
    // Thirty days in milliseconds. The seed writes reviews for releases up to 60 days ahead, so
    // this window lies within them.
    const in30 = new Date(Date.now() + 30 * 86400000).toISOString().slice(0, 10);
    const calendar = (await api(shop, `/calendar?from=${today}&to=${in30}`)).body.data.map(
      (v: { id: number }) => v.id,
    );
    // Makes sure the slice below really holds ten volumes.
    expect(calendar.length).toBeGreaterThan(10);
    expect(await reviewed(calendar.slice(0, 10))).toBe(10);
  });
});
