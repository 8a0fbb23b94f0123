/*
 * Seeds one database at a fixed time and then questions it with plain SQL: sizes, ISBNs, release
 * dates, demo accounts, news, orders and password hashes. The tests share that one connection and
 * only read from it, so they don't depend on each other's order. The last test seeds a second
 * database with the same inputs and compares digests of the two, which is how the repeatability of
 * the seed is checked.
 */
import { createHash } from 'node:crypto';
import { openDatabase, type Db } from '../db';
import { isValidIsbn13 } from '../isbn';
import { seedDatabase } from './index';

/**
 * Several tests spell out 2026-12-22 or 2026-12 as text, so changing this date means changing them
 * too.
 */
const NOW = new Date('2026-12-22T12:00:00Z');

/**
 * Each call opens a separate database, since null names no data directory. The caller has to close
 * what it gets.
 */
function seeded(): Db {
  const { db } = openDatabase(null);
  seedDatabase(db, 'test-passwort', NOW);
  return db;
}

/**
 * The query must return its number under the alias n, because that is the property read from the
 * row. Further arguments are bound to the question marks in order.
 */
const count = (db: Db, sql: string, ...params: unknown[]) =>
  (db.prepare(sql).get(...params) as { n: number }).n;

describe('seed', () => {
  let db: Db;
  // Seeding once for the whole group avoids filling thousands of volumes again before each test.
  beforeAll(() => {
    db = seeded();
  });
  afterAll(() => db.close());

  it('fills a catalog of the promised size', () => {
    expect(count(db, 'SELECT COUNT(*) AS n FROM works')).toBeGreaterThanOrEqual(300);
    expect(count(db, 'SELECT COUNT(*) AS n FROM editions')).toBeGreaterThanOrEqual(500);
    expect(count(db, 'SELECT COUNT(*) AS n FROM volumes')).toBeGreaterThanOrEqual(5000);
  });

  it('gives every volume a unique, valid ISBN-13', () => {
    const isbns = (db.prepare('SELECT isbn FROM volumes').all() as { isbn: string }[]).map((r) => r.isbn);
    // A set drops repeats, so its size equals the list's length only when no ISBN occurs twice.
    expect(new Set(isbns).size).toBe(isbns.length);
    // Comparing the rejected ISBNs with an empty list, rather than testing a boolean, makes a
    // failure print the bad ones.
    expect(isbns.filter((isbn) => !isValidIsbn13(isbn))).toEqual([]);
    expect(isbns.some((isbn) => isbn.startsWith('979'))).toBe(true);
  });

  it('spreads releases over the past, this month and the next 60 days, in every precision', () => {
    const today = '2026-12-22';
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM volumes WHERE release_date < ?', '2026-01-01'),
    ).toBeGreaterThan(0);
    expect(
      count(db, "SELECT COUNT(*) AS n FROM volumes WHERE substr(release_date, 1, 7) = '2026-12'"),
    ).toBeGreaterThan(0);
    // The window leaves out today and includes its last day: from 2026-12-22 the upper bound is
    // 2027-02-20. The same date is bound twice, once for each question mark.
    expect(
      count(
        db,
        "SELECT COUNT(*) AS n FROM volumes WHERE release_date > ? AND release_date <= date(?, '+60 days')",
        today,
        today,
      ),
    ).toBeGreaterThan(0);
    const precisions = (
      db.prepare('SELECT DISTINCT release_precision AS p FROM volumes').all() as { p: string }[]
    ).map((r) => r.p);
    // Comparing sets ignores row order but fails on a missing precision as well as on an
    // unexpected one.
    expect(new Set(precisions)).toEqual(new Set(['day', 'month', 'year']));
  });

  it('has every wholesale state, shop offers, explicit and restricted titles, and volumes without cover', () => {
    const states = (
      db.prepare('SELECT DISTINCT wholesale_state AS s FROM volumes').all() as { s: string | null }[]
    ).map((r) => r.s);
    // Here further states would be accepted; the listed ones just have to occur. SELECT DISTINCT
    // returns NULL as a value of its own, so volumes without a state are covered too.
    expect(states).toEqual(
      expect.arrayContaining(['available', 'delayed', 'unlisted', 'out_of_print', null]),
    );
    expect(count(db, 'SELECT COUNT(*) AS n FROM products WHERE stock > 0')).toBeGreaterThan(0);
    expect(count(db, 'SELECT COUNT(*) AS n FROM editions WHERE explicit = 1')).toBeGreaterThan(0);
    expect(count(db, 'SELECT COUNT(*) AS n FROM works WHERE age_restricted = 1')).toBeGreaterThan(0);
    expect(count(db, 'SELECT COUNT(*) AS n FROM volumes WHERE has_cover = 0')).toBeGreaterThan(0);
    const roles = (db.prepare('SELECT DISTINCT role FROM edition_people').all() as { role: string }[]).map(
      (r) => r.role,
    );
    expect(roles).toEqual(expect.arrayContaining(['author', 'artist', 'translator', 'lettering']));
  });

  it('gives the demo accounts what they promise', () => {
    // An unknown login yields no row, so reading id throws and the test fails right there.
    const user = (login: string) =>
      (db.prepare('SELECT id FROM users WHERE login = ?').get(login) as { id: number }).id;
    // Counts editions, not volumes: three owned volumes of one edition count once. Collection rows
    // with owned at 0 are left out.
    const editionsOwned = (id: number) =>
      count(
        db,
        'SELECT COUNT(DISTINCT v.edition_id) AS n FROM collection_items ci JOIN volumes v ON v.id = ci.volume_id WHERE ci.user_id = ? AND ci.owned > 0',
        id,
      );
    const lena = user('lena');
    expect(editionsOwned(lena)).toBeGreaterThanOrEqual(40);
    const statuses = (
      db.prepare('SELECT DISTINCT status FROM follows WHERE user_id = ?').all(lena) as {
        status: string;
      }[]
    ).map((r) => r.status);
    expect(new Set(statuses)).toEqual(new Set(['planned', 'collecting', 'completed', 'paused', 'dropped']));
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL', lena),
    ).toBeGreaterThan(0);
    const sammler = user('sammler');
    expect(editionsOwned(sammler)).toBeGreaterThanOrEqual(1000);
    // This counts all collection rows, whether owned or not, unlike the edition count above it.
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM collection_items WHERE user_id = ?', sammler),
    ).toBeGreaterThanOrEqual(10000);
    // If the account were missing, reading username from undefined would throw, so a missing row
    // can't pass for a null name.
    expect(
      (db.prepare("SELECT username FROM users WHERE login = 'neu'").get() as { username: null }).username,
    ).toBeNull();
  });

  it('dates nothing in the future that already happened, and "released" news come out today', () => {
    const now = NOW.toISOString();
    expect(count(db, 'SELECT COUNT(*) AS n FROM posts WHERE created_at > ?', now)).toBe(0);
    expect(count(db, 'SELECT COUNT(*) AS n FROM orders WHERE created_at > ?', now)).toBe(0);
    expect(count(db, 'SELECT COUNT(*) AS n FROM notifications WHERE created_at > ?', now)).toBe(0);
    const released = db
      .prepare(
        "SELECT v.release_date FROM notification_items ni JOIN volumes v ON v.id = ni.volume_id WHERE ni.type = 'released'",
      )
      .all() as { release_date: string }[];
    // The every() below is true for an empty list, so this makes sure there is something to check.
    expect(released.length).toBeGreaterThan(0);
    expect(released.every((r) => r.release_date === '2026-12-22')).toBe(true);
  });

  it('sends news only about followed editions', () => {
    // The subquery runs against the recipient of each notification, so an edition followed by
    // somebody else doesn't count. One item about an unfollowed edition is enough to fail.
    expect(
      count(
        db,
        `SELECT COUNT(*) AS n FROM notification_items ni JOIN notifications n ON n.id = ni.notification_id
         JOIN volumes v ON v.id = ni.volume_id
         WHERE v.edition_id NOT IN (SELECT edition_id FROM follows f WHERE f.user_id = n.user_id)`,
      ),
    ).toBe(0);
  });

  it('totals every order as its articles plus shipping, and never lists shipping as an article', () => {
    const orders = db
      .prepare('SELECT number, units, gross_total, shipping_total, items FROM orders')
      .all() as {
      number: string;
      units: number;
      gross_total: number;
      shipping_total: number;
      items: string;
    }[];
    expect(orders.length).toBeGreaterThan(0);
    // Each order contributes its list of problems, empty when it adds up, and flatMap joins them.
    // An order with articles of 1400 and 700 and shipping of 300 must have a gross_total of 2400;
    // a total of 2100 would be reported with its number.
    const wrong = orders.flatMap((order) => {
      const items = JSON.parse(order.items) as { product_id?: number; units: number; gross_total: number }[];
      const articles = items.reduce((sum, item) => sum + item.gross_total, 0);
      const units = items.reduce((sum, item) => sum + item.units, 0);
      const problems: string[] = [];
      if (order.gross_total !== articles + order.shipping_total)
        problems.push(`${order.number}: ${order.gross_total} ≠ ${articles} + ${order.shipping_total}`);
      if (order.units !== units) problems.push(`${order.number}: ${order.units} units ≠ ${units}`);
      // JSON has no undefined, so this catches items that lack the product_id key altogether.
      if (items.some((item) => item.product_id === undefined))
        problems.push(`${order.number}: an article that is no product`);
      return problems;
    });
    expect(wrong).toEqual([]);
  });

  it('never stores the password itself', () => {
    const hashes = db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as {
      password_hash: string;
    }[];
    // Exactly four users can have a password; the other rows hold NULL and are filtered out by the
    // query.
    expect(hashes).toHaveLength(4);
    expect(
      hashes.every(
        (h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes('test-passwort'),
      ),
    ).toBe(true);
  });

  it('produces the same catalog on every run', () => {
    // Both queries need ORDER BY, because SQL promises no row order without it and the hash
    // depends on the order. updated_at is set to 0 so that differing write times can't change the
    // digest.
    const digest = (d: Db) =>
      createHash('sha256')
        .update(
          JSON.stringify(
            d
              .prepare(
                'SELECT id, edition_id, title, isbn, release_date, list_price FROM volumes ORDER BY id',
              )
              .all(),
          ),
        )
        .update(
          JSON.stringify(
            d
              .prepare('SELECT * FROM collection_items ORDER BY user_id, volume_id')
              .all()
              .map((r) => ({ ...(r as object), updated_at: 0 })),
          ),
        )
        .digest('hex');
    const other = seeded();
    expect(digest(other)).toBe(digest(db));
    other.close();
  });
});
