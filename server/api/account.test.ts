/*
 * Drives the account routes of a running shop over HTTP and compares the answers with record
 * shapes, fixed values and rows read straight from the shop's database. One shop is started before
 * the tests and closed after them, and the tests share it along with a token for 'lena'. Whatever
 * a test stores therefore stays for the tests after it. Where another account matters, the test
 * signs it in itself.
 */
import { forYouShape, newsEntryShape, profileShape } from '../../testing/recordShapes';
import { list, problems } from '../../testing/shapeChecker';
import type { RunningShop } from '../shop';
import { api, signIn, startSignedIn } from '../../testing/serverTestKit';

let shop: RunningShop;
/**
 * An access token, not a user record; requests that pass it as `token` act as this account.
 */
let lena: string;

beforeAll(async () => {
  ({ shop, token: lena } = await startSignedIn('lena'));
});
afterAll(() => shop.close());

describe('/me', () => {
  it.each([
    ['lena', { username: 'lena_liest', is_admin: false }],
    ['neu', { username: null, is_admin: false }],
    [
      'admin',
      {
        is_admin: true,
        features: ['english_ui', 'order_tracking', 'customer_code', 'partner_program', 'manga_abo'],
      },
    ],
  ])('describes %s', async (login, expected) => {
    const token = (await signIn(shop, login)).access_token;
    const { body } = await api(shop, '/me', { token });
    expect(problems(body.data, profileShape)).toEqual([]);
    // toMatchObject looks just at the listed fields, so the admin row leaves the username open.
    // Arrays inside it must match in full, so an added, missing or reordered feature fails that
    // row.
    expect(body.data).toMatchObject(expected);
  });

  it('changes exactly one setting at a time', async () => {
    const saved = await api(shop, '/me/settings', {
      method: 'PUT',
      token: lena,
      body: { nsfw_preference: 'always' },
    });
    expect(saved.status).toBe(200);
    expect((await api(shop, '/me', { token: lena })).body.data.nsfw_preference).toBe('always');
    // Sends a different setting than the first request. If the route filled unsent settings with
    // defaults, the 'always' saved above would be lost and the last check would fail.
    await api(shop, '/me/settings', { method: 'PUT', token: lena, body: { notify_push: false } });
    const me = await api(shop, '/me', { token: lena });
    expect(me.body.data).toMatchObject({ notify_push: false, nsfw_preference: 'always' });
  });

  it.each([
    [{}, 'notify_mail'],
    [{ notify_mail: true, notify_push: true }, 'notify_push'],
    [{ nsfw_preference: 'never' }, 'nsfw_preference'],
    [{ notify_mail: 'yes' }, 'notify_mail'],
  ])('refuses %j with 422', async (body, field) => {
    // The rows cover an empty body, two settings at once, a value outside the accepted ones and a
    // string where a boolean belongs. With two settings the error is expected under the second
    // one, notify_push.
    const response = await api(shop, '/me/settings', { method: 'PUT', token: lena, body });
    expect(response.status).toBe(422);
    // Exactly one message per field; a second text in the array would fail.
    expect(response.body.errors[field]).toEqual([expect.any(String)]);
  });
});

describe('news', () => {
  it('lists news with unread entries and marks them read', async () => {
    const token = (await signIn(shop, 'lena')).access_token;
    const before = await api(shop, '/me', { token });
    // Needs at least one unread entry at the start, otherwise the final count of 0 would hold
    // without anything being marked.
    expect(before.body.data.unread_notifications).toBeGreaterThan(0);
    const news = await api(shop, '/notifications', { token });
    expect(problems(news.body.data, list(newsEntryShape))).toEqual([]);
    // The counter in /me and the list must agree, so the list has to contain each unread entry
    // that the counter includes.
    expect(news.body.data.filter((n: { read: boolean }) => !n.read)).toHaveLength(
      before.body.data.unread_notifications,
    );
    expect(news.body.data.some((n: { kind: string }) => n.kind === 'suggestion')).toBe(true);
    expect((await api(shop, '/notifications/read', { method: 'POST', token })).status).toBe(200);
    expect((await api(shop, '/me', { token })).body.data.unread_notifications).toBe(0);
  });
});

describe('devices', () => {
  it('registers a device and removes it again', async () => {
    const body = { token: 'ExponentPushToken[abc]', platform: 'android', app_version: '2.0.0' };
    expect((await api(shop, '/devices', { method: 'POST', token: lena, body })).status).toBe(200);
    // Counts by device token alone, so a second row under another user would show up as well.
    const count = () =>
      (shop.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE token = ?').get(body.token) as { n: number })
        .n;
    expect(count()).toBe(1);
    // Registering the same device again has to succeed and still leave one row.
    expect((await api(shop, '/devices', { method: 'POST', token: lena, body })).status).toBe(200);
    expect(count()).toBe(1);
    expect(
      (await api(shop, '/devices', { method: 'DELETE', token: lena, body: { token: body.token } })).status,
    ).toBe(200);
    expect(count()).toBe(0);
  });

  it('hands a device over to the account signed in on it now, and lets the earlier one remove it no more', async () => {
    const body = { token: 'ExponentPushToken[weitergegeben]', platform: 'android', app_version: '2.0.0' };
    const neu = (await signIn(shop, 'neu')).access_token;
    // Reads the owners with all() instead of get(), so a token stored for both accounts would give
    // two logins and fail the comparison.
    const owner = () =>
      (
        shop.db
          .prepare('SELECT u.login FROM devices d JOIN users u ON u.id = d.user_id WHERE d.token = ?')
          .all(body.token) as { login: string }[]
      ).map((r) => r.login);
    await api(shop, '/devices', { method: 'POST', token: lena, body });
    expect(owner()).toEqual(['lena']);
    await api(shop, '/devices', { method: 'POST', token: neu, body });
    expect(owner()).toEqual(['neu']);
    // The earlier account's sign-out on another phone leaves the device with its new account.
    await api(shop, '/devices', { method: 'DELETE', token: lena, body: { token: body.token } });
    expect(owner()).toEqual(['neu']);
  });

  it('registers a device of a build that has no version text', async () => {
    // An empty version is a valid value, while a body without app_version is refused in the table
    // below.
    const body = { token: 'ExponentPushToken[ohne-version]', platform: 'android', app_version: '' };
    expect((await api(shop, '/devices', { method: 'POST', token: lena, body })).status).toBe(200);
    const row = shop.db.prepare('SELECT user_id, app_version FROM devices WHERE token = ?').get(body.token);
    expect(row).toEqual({ user_id: expect.any(Number), app_version: '' });
  });

  it.each([
    [{ platform: 'android', app_version: '2.0.0' }, 'token'],
    [{ token: 't', platform: 'windows', app_version: '2.0.0' }, 'platform'],
    [{ token: 't', platform: 'android' }, 'app_version'],
  ])('refuses %j with 422', async (body, field) => {
    const response = await api(shop, '/devices', { method: 'POST', token: lena, body });
    expect(response.status).toBe(422);
    expect(response.body.errors[field]).toBeDefined();
  });
});

describe('for you', () => {
  it('answers statistics, missing volumes and shelves', async () => {
    const { status, body } = await api(shop, '/for-you', { token: lena });
    expect(status).toBe(200);
    expect(problems(body.data, forYouShape)).toEqual([]);
    // Counts the completed series in the database, so the expected number follows the seeded data
    // instead of being written here.
    const follows = shop.db
      .prepare(
        "SELECT COUNT(*) AS n FROM follows f JOIN users u ON u.id = f.user_id WHERE u.login = 'lena' AND status = 'completed'",
      )
      .get() as { n: number };
    expect(body.data.stats.statuses.completed).toBe(follows.n);
    expect(body.data.missing.length).toBeGreaterThan(0);
    const percentages = body.data.stats.genres.map((g: { percentage: number }) => g.percentage);
    // Both bounds are inclusive: a genre may have 0 or 100 percent.
    expect(percentages.every((p: number) => p >= 0 && p <= 100)).toBe(true);
  });
});
