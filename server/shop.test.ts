/*
 * Checks the shop's start from both ends: startShop against a real directory, and settingsFromEnv
 * against plain objects in place of the process environment. The directory tests start a shop
 * twice on the same files to tell seeding from reopening. Each started shop has to be closed by
 * its test, which stops both servers and the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { settingsFromEnv } from './settings';
import { startShop } from './shop';
import { api, signIn } from '../testing/serverTestKit';

describe('startShop with a data directory', () => {
  let dir: string;
  beforeEach(() => {
    // A new directory for each test guarantees that its first start finds no database.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-shop-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('seeds on the first start and keeps the data on the next', async () => {
    // No ports are given, so startShop listens on port 0 and the system assigns free ones.
    const first = await startShop({ dataDir: dir, demoPassword: 'erstes-passwort' });
    const token = (await signIn(first, 'neu')).access_token;
    await api(first, '/collection/volumes/1', { method: 'PUT', token, body: { notes: 'bleibt' } });
    const works = (first.db.prepare('SELECT COUNT(*) AS n FROM works').get() as { n: number }).n;
    // The first shop must release the database before the second opens the same directory.
    await first.close();

    const second = await startShop({ dataDir: dir, demoPassword: 'zweites-passwort' });
    expect((second.db.prepare('SELECT COUNT(*) AS n FROM works').get() as { n: number }).n).toBe(works);
    // The equal number of works alone would prove little, since seeding again yields the same
    // catalog. The note was written after seeding, so it survives only if the data was kept.
    const row = second.db.prepare("SELECT notes FROM collection_items WHERE notes = 'bleibt'").get();
    expect(row).toEqual({ notes: 'bleibt' });
    // The demo password follows the setting, also for a database seeded with another one.
    await expect(signIn(second, 'neu')).resolves.toMatchObject({ token_type: 'Bearer' });
    await second.close();
  });
});

describe('settingsFromEnv', () => {
  it('has the development defaults', () => {
    // toEqual ignores keys whose value is undefined, which is why publicUrl and secret, both unset
    // here, aren't listed.
    expect(settingsFromEnv({})).toEqual({
      apiPort: 8787,
      idPort: 8788,
      dataDir: '.data/',
      demoPassword: 'velmora-demo',
      accessTtl: 3600,
      allowedOrigins: [
        'http://127.0.0.1:8081',
        'http://localhost:8081',
        'http://127.0.0.1:8790',
        'http://localhost:8790',
      ],
      host: '127.0.0.1',
      faults: null,
    });
  });

  it('reads every setting', () => {
    const settings = settingsFromEnv({
      SHOP_API_PORT: '9000',
      SHOP_ID_PORT: '9001',
      SHOP_DATA_DIR: '/tmp/x',
      SHOP_DEMO_PASSWORD: 'geheim',
      SHOP_ACCESS_TTL: '120',
      SHOP_ALLOWED_ORIGINS: 'http://a.example, http://b.example',
      SHOP_FAULTS: '{"failureRate":0.1}',
      SHOP_PUBLIC_URL: 'https://shop.velmora.example/',
      SHOP_SECRET: 'ein-langer-geheimer-schluessel',
    });
    // Two inputs come back changed: the space after the comma in the origins is trimmed, and the
    // public address loses its trailing slash.
    expect(settings).toMatchObject({
      apiPort: 9000,
      idPort: 9001,
      dataDir: '/tmp/x',
      demoPassword: 'geheim',
      accessTtl: 120,
      allowedOrigins: ['http://a.example', 'http://b.example'],
      faults: { failureRate: 0.1 },
      publicUrl: 'https://shop.velmora.example',
      secret: 'ein-langer-geheimer-schluessel',
    });
  });

  // Each pattern is the variable's name, so a case passes only when the error names the setting at
  // issue. The two SHOP_PUBLIC_URL cases cover an address that doesn't parse and one with another
  // protocol.
  it.each([
    [{ SHOP_API_PORT: 'achtzig' }, /SHOP_API_PORT/],
    [{ SHOP_ACCESS_TTL: '0' }, /SHOP_ACCESS_TTL/],
    [{ SHOP_FAULTS: '{"failureRate":5}' }, /SHOP_FAULTS/],
    [{ SHOP_PUBLIC_URL: 'shop.example' }, /SHOP_PUBLIC_URL/],
    [{ SHOP_PUBLIC_URL: 'ftp://shop.example' }, /SHOP_PUBLIC_URL/],
    [{ SHOP_SECRET: 'kurz' }, /SHOP_SECRET/],
  ])('refuses %j', (env, pattern) => {
    expect(() => settingsFromEnv(env)).toThrow(pattern);
  });

  it('uses the configured access token lifetime', async () => {
    // Without a dataDir this shop lives in memory and needs no directory. The lifetime of 120
    // differs from the default 3600, so the test can't pass by accident.
    const shop = await startShop({ accessTtl: 120 });
    expect((await signIn(shop, 'neu')).expires_in).toBe(120);
    await shop.close();
  });
});
