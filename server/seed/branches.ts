import type { Db } from '../db';
import { makeIsbn13 } from '../isbn';
import type { AccountFacts } from './accounts';
import type { CatalogFacts } from './catalog';
import { addDays, isoDate } from './dates';

/**
 * Gives the demo shop the rarer shapes of its records, so every branch the screens draw can be seen
 * and tried: volumes without wholesale record, unusual safety details, odd volume numbers, small
 * editions, missing tracking details, avatars, reviews on the volumes lena meets. Runs after the
 * rest of the seed, without the random generator, so the other facts of the shop stay as they are.
 */
export function seedBranches(db: Db, today: Date, catalog: CatalogFacts, accounts: AccountFacts) {
  const day = isoDate(today);
  const ids = (sql: string, ...params: unknown[]) =>
    (db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id);
  const OPEN = `FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
    LEFT JOIN products pr ON pr.id = (SELECT MIN(id) FROM products WHERE volume_id = v.id)
    WHERE w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0`;

  // Volumes the shop never orders from its wholesaler: released with a product page but no copy
  // ("Derzeit nicht vorrätig"), still to come ("Noch nicht erschienen"), released without a product
  // page (no shop card at all).
  const unlist = db.prepare('UPDATE volumes SET wholesale_listed = 0 WHERE id = ?');
  for (const id of [
    ...ids(
      `SELECT v.id ${OPEN} AND v.release_date <= ? AND pr.stock = 0 AND pr.restricted_note IS NULL
            ORDER BY v.id LIMIT 3`,
      day,
    ),
    ...ids(
      `SELECT v.id ${OPEN} AND v.release_date > ? AND (pr.id IS NULL OR pr.stock = 0) ORDER BY v.id LIMIT 3`,
      day,
    ),
    ...ids(`SELECT v.id ${OPEN} AND v.release_date <= ? AND pr.id IS NULL ORDER BY v.id LIMIT 3`, day),
  ])
    unlist.run(id);

  // Safety details in every shape the record allows.
  const safetyVolumes = ids(`SELECT v.id ${OPEN} AND v.min_age IS NULL ORDER BY v.id LIMIT 4 OFFSET 20`);
  const setSafety = db.prepare('UPDATE volumes SET safety = ?, warnings = ? WHERE id = ?');
  const person = {
    name: 'Mara Lindqvist',
    trade_name: null,
    address: 'Hafenstraße 3, 24103 Beispielstadt',
    email: null,
    url: 'https://sicherheit.beispielverlag.example/kontakt',
  };
  const shapes: [object, string[] | null][] = [
    [{}, ['Enthält Darstellungen von Gewalt']],
    [{ manufacturer: null, responsible_person: person }, null],
    [
      {
        manufacturer: {
          name: 'Druckhaus Nordlicht',
          trade_name: null,
          address: null,
          email: null,
          url: null,
        },
        responsible_person: { ...person, url: 'druckhaus-nordlicht.example' },
        information: null,
      },
      null,
    ],
    [{ manufacturer: null, responsible_person: null, information: null }, ['Kleinteile', 'Scharfe Kanten']],
  ];
  shapes.forEach(([safety, warnings], i) => {
    if (safetyVolumes[i] !== undefined)
      setSafety.run(JSON.stringify(safety), warnings ? JSON.stringify(warnings) : null, safetyVolumes[i]);
  });

  // A volume's own text marked as machine-written, Latin original titles and a score of 0.
  db.prepare(
    `UPDATE volumes SET description_ai = 1 WHERE id IN
       (SELECT id FROM volumes WHERE description IS NOT NULL AND description != '' ORDER BY id LIMIT 3)`,
  ).run();
  const latin = ['Tsuki no Niwa', 'Kaze to Hoshi', 'Yoru no Toshokan'];
  ids('SELECT id FROM works WHERE age_restricted = 0 AND withdrawn = 0 ORDER BY id LIMIT 3 OFFSET 5').forEach(
    (id, i) => db.prepare('UPDATE works SET original_title = ? WHERE id = ?').run(latin[i], id),
  );
  db.prepare(
    'UPDATE works SET mal_score = 0 WHERE id = (SELECT MIN(id) FROM works WHERE age_restricted = 0 AND withdrawn = 0 AND id > 10)',
  ).run();

  // Drawn avatars for a part of the community.
  db.prepare(
    "UPDATE users SET avatar_url = '/avatars/' || id || '.svg' WHERE password_hash IS NULL AND id % 3 = 0",
  ).run();

  const editions = seedSmallEditions(db, today, catalog);
  // lena plans the special edition, so its dateless extra volume reaches her news.
  db.prepare("INSERT INTO follows (user_id, edition_id, status, notify) VALUES (?, ?, 'planned', 1)").run(
    accounts.ids.lena,
    editions.special,
  );
  const news = `news-${accounts.ids.lena}-9`;
  db.prepare(
    "INSERT INTO notifications (id, user_id, kind, message, created_at, read_at) VALUES (?, ?, 'release', NULL, ?, NULL)",
  ).run(news, accounts.ids.lena, addDays(today, -1).toISOString());
  db.prepare(
    "INSERT INTO notification_items (notification_id, volume_id, type, position) VALUES (?, ?, 'announced', 0)",
  ).run(news, editions.dateless);

  seedOrderGaps(db, accounts);
  seedReviewsLenaMeets(db, today, accounts);
}

/** An edition of one volume without publisher or description text, and a special edition. */
function seedSmallEditions(db: Db, today: Date, catalog: CatalogFacts) {
  const work = db
    .prepare('SELECT id, title FROM works WHERE age_restricted = 0 AND withdrawn = 0 ORDER BY id LIMIT 1')
    .get() as { id: number; title: string };
  const next = (table: string) =>
    (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM ${table}`).get() as { n: number }).n;
  const position = (
    db.prepare('SELECT COUNT(*) AS n FROM editions WHERE work_id = ?').get(work.id) as { n: number }
  ).n;
  const insertEdition = db.prepare(
    `INSERT INTO editions (id, work_id, publisher_id, name, type_label, explicit, color, ongoing, description,
       description_ai, abo, withdrawn, position) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, 0, ?, 0, ?)`,
  );
  const insertVolume = db.prepare(
    `INSERT INTO volumes (id, edition_id, number, position, title, isbn, has_cover, release_date, release_precision,
       list_price, pages, description) VALUES (?, ?, ?, ?, ?, ?, 1, ?, 'day', ?, 200, NULL)`,
  );
  const single = next('editions');
  insertEdition.run(
    single,
    work.id,
    null,
    `${work.title} – Einzelband`,
    'Einzelband',
    '#0F766E',
    0,
    '',
    0,
    position,
  );
  const singleVolume = next('volumes');
  // The scan journeys and the manual know this ISBN.
  insertVolume.run(
    singleVolume,
    single,
    '1',
    0,
    `${work.title} – Einzelband`,
    '9783551234568',
    isoDate(addDays(today, -400)),
    1800,
  );

  const special = single + 1;
  insertEdition.run(
    special,
    work.id,
    1,
    `${work.title} – Sonderausgabe`,
    'Sonderausgabe',
    '#7C2D12',
    1,
    'Mit Zwischenbänden und einem Extraband.',
    1,
    position + 1,
  );
  const numbers = ['1', '2', '2.5', '3', 'Extra'];
  let dateless = 0;
  numbers.forEach((number, i) => {
    const id = next('volumes');
    const last = i === numbers.length - 1;
    if (last) dateless = id;
    insertVolume.run(
      id,
      special,
      number,
      i,
      `${work.title} – Sonderausgabe ${number}`,
      makeIsbn13(`9783${String(10000000 + id * 37).slice(-8)}`),
      last ? null : isoDate(addDays(today, -300 + i * 60)),
      1200,
    );
  });
  catalog.editionIds.push(single, special);
  return { single, special, dateless };
}

/** Tracking without a link or a number, shipments with missing fields, an article that is no volume. */
function seedOrderGaps(db: Db, accounts: AccountFacts) {
  const rows = db
    .prepare(
      // Orders of one parcel: the order with two tracked parcels stays whole for its own screen.
      'SELECT number, parcels, shipments, items FROM orders WHERE user_id = ? AND json_array_length(parcels) = 1 ORDER BY number',
    )
    .all(accounts.ids.lena) as { number: string; parcels: string; shipments: string; items: string }[];
  const update = db.prepare(
    // An added article adds to the order's units and total.
    `UPDATE orders SET parcels = ?, shipments = ?, items = ?, units = units + ?, gross_total = gross_total + ?
     WHERE number = ?`,
  );
  const merch = db
    .prepare('SELECT id, price FROM products WHERE volume_id IS NULL ORDER BY id LIMIT 1')
    .get() as {
    id: number;
    price: number;
  };
  rows.slice(0, 3).forEach((row, i) => {
    const parcels = JSON.parse(row.parcels) as { tracking: Record<string, string>; items: object[] }[];
    const shipments = JSON.parse(row.shipments) as Record<string, string>[];
    const items = JSON.parse(row.items) as object[];
    if (i === 0) delete parcels[0].tracking.link;
    if (i === 1) {
      delete parcels[0].tracking.number;
      delete shipments[0].carrier;
    }
    if (i === 2) {
      delete parcels[0].tracking.url;
      delete shipments[0].tracking_url;
      delete shipments[0].shipped_at;
      items.push({ product_id: merch.id, units: 1, gross_total: merch.price });
      parcels[0].items.push({ product_id: merch.id });
    }
    const added = i === 2 ? merch.price : 0;
    update.run(
      JSON.stringify(parcels),
      JSON.stringify(shipments),
      JSON.stringify(items),
      added ? 1 : 0,
      added,
      row.number,
    );
  });
}

const REVIEW_TEXTS = [
  'Genau mein Geschmack – ich warte schon auf den nächsten Band.',
  'Solide Fortsetzung, die Zeichnungen werden immer besser.',
  null,
  'Der Schluss kam überraschend, hat mir gefallen.',
];

/** Reviews on the volumes lena sees: her missing volumes, her news and the coming weeks' releases. */
function seedReviewsLenaMeets(db: Db, today: Date, accounts: AccountFacts) {
  const lena = accounts.ids.lena;
  const day = isoDate(today);
  const volumes = (sql: string, ...params: unknown[]) =>
    (db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id);
  const missing = volumes(
    `SELECT v.id FROM volumes v WHERE v.edition_id IN
       (SELECT edition_id FROM follows WHERE user_id = ? AND status IN ('collecting', 'planned'))
       AND v.id NOT IN (SELECT volume_id FROM collection_items WHERE user_id = ? AND owned > 0)
     ORDER BY v.release_date DESC, v.id LIMIT 20`,
    lena,
    lena,
  );
  const news = volumes(
    `SELECT DISTINCT ni.volume_id AS id FROM notification_items ni JOIN notifications n ON n.id = ni.notification_id
     WHERE n.user_id = ? ORDER BY ni.volume_id`,
    lena,
  );
  const calendar = volumes(
    `SELECT v.id FROM volumes v JOIN editions e ON e.id = v.edition_id JOIN works w ON w.id = e.work_id
     WHERE v.release_date <= date(@day, '+60 days') AND w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0
       AND CASE v.release_precision
             WHEN 'month' THEN v.release_date >= date(@day, 'start of month')
             WHEN 'year' THEN v.release_date >= date(@day, 'start of year')
             ELSE v.release_date >= @day
           END
     ORDER BY v.release_date, v.id LIMIT 60`,
    { day },
  );
  const insert = db.prepare(
    `INSERT OR IGNORE INTO reviews (volume_id, user_id, stars, body, spoiler, status, created_at)
     VALUES (?, ?, ?, ?, 0, 'visible', ?)`,
  );
  const members = accounts.communityIds;
  for (const volumeId of new Set([...missing, ...news, ...calendar])) {
    for (let k = 0; k < 2; k += 1) {
      const member = members[(volumeId * 7 + k * 13) % members.length];
      insert.run(
        volumeId,
        member,
        2 + ((volumeId + k) % 4),
        REVIEW_TEXTS[(volumeId + k) % REVIEW_TEXTS.length],
        addDays(today, -1 - ((volumeId + k) % 90)).toISOString(),
      );
    }
  }
}
