/*
 * Fills the user table with the demo accounts and a crowd of community members, then gives three
 * of the demo accounts their collections. seedAccounts assigns the user ids itself and returns
 * them, so later seed steps can refer to people by login. The collection steps share one random
 * generator and run in a fixed order; an added, dropped or moved draw changes what comes after it.
 * Withdrawn editions are sorted out once, before the collections are drawn.
 */
import type { Db } from '../db';
import { hashPassword } from '../crypto';
import type { CatalogFacts } from './catalog';
import { addDays, isoDate } from './dates';
import { Random } from './random';
import { COMMUNITY_NAMES } from './words';

/**
 * Stored per user as a JSON array; the admin account receives the whole list.
 */
export const ALL_FEATURES = ['english_ui', 'order_tracking', 'customer_code', 'partner_program', 'manga_abo'];

export interface DemoAccount {
  /**
   * Also the key under which seedAccounts returns the user's id, so it must be unique among the
   * accounts.
   */
  login: string;
  /**
   * Null stands for an account that has not chosen a username yet.
   */
  username: string | null;
  features: string[];
  isAdmin: boolean;
  shopCustomer: boolean;
  notifyMail: boolean;
  about: string;
}

/**
 * Order sets the ids: `lena` becomes 1, `neu` 2, `admin` 3 and `sammler` 4. The logins are looked
 * up by name further down, so renaming one means changing those places too.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    login: 'lena',
    username: 'lena_liest',
    features: ['order_tracking', 'customer_code', 'manga_abo'],
    isAdmin: false,
    shopCustomer: true,
    notifyMail: true,
    about: 'Leserin mit Sammlung, Reihen in jedem Status und ungelesenen Neuigkeiten',
  },
  {
    login: 'neu',
    username: null,
    features: ['order_tracking'],
    isAdmin: false,
    shopCustomer: false,
    notifyMail: false,
    about: 'neues Konto ohne Benutzernamen',
  },
  {
    login: 'admin',
    username: 'velmora_team',
    features: ALL_FEATURES,
    isAdmin: true,
    shopCustomer: true,
    notifyMail: false,
    about: 'Administrator mit allen Funktionen',
  },
  {
    login: 'sammler',
    username: 'regalwand',
    features: [],
    isAdmin: false,
    shopCustomer: false,
    notifyMail: false,
    about: 'Sammler mit über 1.000 Reihen und 10.000 Bänden',
  },
];

/**
 * Handed to the later seed steps: `ids` maps a demo login to its user id, `communityIds` lists the
 * members in the order of their names.
 */
export interface AccountFacts {
  ids: Record<string, number>;
  communityIds: number[];
}

/** Demo accounts, a crowd of community members, and the demo collections. */
export function seedAccounts(
  db: Db,
  random: Random,
  today: Date,
  catalog: CatalogFacts,
  demoPassword: string,
): AccountFacts {
  const insertUser = db.prepare(
    `INSERT INTO users (id, login, username, email, password_hash, avatar_url, is_admin, is_staff, features,
       notify_mail, notify_push, nsfw_preference, shop_customer, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'ask', ?, ?)`,
  );
  const ids: Record<string, number> = {};
  // Counts on through both loops, so the community ids start right after the last demo account.
  let userId = 0;
  const created = `${isoDate(addDays(today, -400))}T10:00:00.000Z`;
  for (const account of DEMO_ACCOUNTS) {
    userId += 1;
    ids[account.login] = userId;
    insertUser.run(
      userId,
      account.login,
      account.username,
      `${account.login}@demo.velmora.invalid`,
      hashPassword(demoPassword),
      null,
      account.isAdmin ? 1 : 0,
      account.isAdmin ? 1 : 0,
      JSON.stringify(account.features),
      account.notifyMail ? 1 : 0,
      account.shopCustomer ? 1 : 0,
      created,
    );
  }
  // Community members cannot sign in: they have no password.
  const communityIds: number[] = [];
  // The missing password is also how seedBranches finds these users when it hands out avatars. The
  // login prefix keeps a member's name from clashing with a demo login.
  for (const name of COMMUNITY_NAMES) {
    userId += 1;
    communityIds.push(userId);
    insertUser.run(userId, `member-${name}`, name, null, null, null, 0, 0, '[]', 0, 0, created);
  }

  // Collections draw from this list, so no demo user gets a withdrawn edition from these steps.
  const usable = catalog.editionIds.filter((id) => !catalog.withdrawnEditionIds.has(id));
  // `neu` gets no collection, which keeps it as the example of a fresh account.
  seedLena(db, random, today, catalog, ids.lena, usable);
  seedCollector(db, random, catalog, ids.sammler, usable);
  seedSmallCollection(db, random, catalog, ids.admin, usable);
  return { ids, communityIds };
}

/**
 * Taken in turn for lena and drawn at random for the collector.
 */
const STATUSES = ['collecting', 'planned', 'completed', 'paused', 'dropped'] as const;

/**
 * Prepares the insert once and returns a function that fills in the defaults: no wish, unread, no
 * rating, no notes, source `web`. Items written through one writer share the same `updated_at`.
 */
function itemWriter(db: Db) {
  const insert = db.prepare(
    `INSERT INTO collection_items (user_id, volume_id, owned, wishlist, read_status, rating, notes, source, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const stamp = new Date().toISOString();
  return (
    userId: number,
    volumeId: number,
    item: { owned: number; wishlist?: boolean; read?: string; rating?: number | null; notes?: string | null },
    source = 'web',
  ) =>
    insert.run(
      userId,
      volumeId,
      item.owned,
      item.wishlist ? 1 : 0,
      item.read ?? 'unread',
      item.rating ?? null,
      item.notes ?? null,
      source,
      stamp,
    );
}

function seedLena(
  db: Db,
  random: Random,
  today: Date,
  catalog: CatalogFacts,
  userId: number,
  usable: number[],
) {
  const writeItem = itemWriter(db);
  const follow = db.prepare('INSERT INTO follows (user_id, edition_id, status, notify) VALUES (?, ?, ?, ?)');
  const plain = usable.filter((id) => !catalog.explicitEditionIds.has(id));
  const explicit = usable.filter((id) => catalog.explicitEditionIds.has(id));
  // The explicit editions go last, at indexes 44 and 45 when 44 plain ones exist. Follows and news
  // take the first 40, so they stay with plain editions.
  const chosen = [...random.sample(plain, 44), ...random.sample(explicit, 2)];
  chosen.forEach((editionId, index) => {
    const volumes = catalog.volumeIdsByEdition.get(editionId) ?? [];
    // Every seventh edition (index 6, 13, 20 and so on) is owned completely, so lena also has
    // editions with nothing missing; the others get a random count of at least 1.
    const ownedCount = index % 7 === 6 ? volumes.length : random.int(1, volumes.length);
    volumes.forEach((volumeId, i) => {
      if (i < ownedCount) {
        // With five owned volumes, indexes 0 to 2 are read, 3 is being read and 4 is unread. With
        // a single one, index 0 is unread.
        const read = i < ownedCount - 2 ? 'read' : i === ownedCount - 1 ? 'unread' : 'reading';
        writeItem(
          userId,
          volumeId,
          {
            owned: i === 0 && index % 5 === 0 ? 2 : 1,
            read,
            rating: read === 'read' && random.chance(0.3) ? random.int(3, 5) : null,
            notes: random.chance(0.05) ? 'Mit Schuber gekauft' : null,
          },
          random.chance(0.2) ? 'app' : 'web',
        );
      } else if (i === ownedCount && random.chance(0.6)) {
        // Just the first volume after the owned ones can become a wish. With five of eight owned
        // that is index 5; indexes 6 and 7 get no row.
        writeItem(userId, volumeId, { owned: 0, wishlist: true });
      }
    });
    // Forty follows over five statuses give eight of each. Indexes 4, 13, 22 and 31 have
    // notifications switched off.
    if (index < 40) follow.run(userId, editionId, STATUSES[index % STATUSES.length], index % 9 === 4 ? 0 : 1);
  });
  seedLenaNews(db, random, today, catalog, userId, chosen.slice(0, 40));
}

function seedLenaNews(
  db: Db,
  random: Random,
  today: Date,
  catalog: CatalogFacts,
  userId: number,
  editions: number[],
) {
  const insert = db.prepare(
    'INSERT INTO notifications (id, user_id, kind, message, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertItem = db.prepare(
    'INSERT INTO notification_items (notification_id, volume_id, type, position) VALUES (?, ?, ?, ?)',
  );
  const releaseToday = db.prepare(
    "UPDATE volumes SET release_date = ?, release_precision = 'day' WHERE id = ?",
  );
  // A missing date counts as still to come, today's date does not.
  const upcomingOf = db.prepare(
    'SELECT id FROM volumes WHERE edition_id = ? AND (release_date IS NULL OR release_date > ?) ORDER BY position',
  );
  // Queries afresh on each call, so a volume that has just been given today's date is no longer
  // offered as upcoming.
  const upcoming = (editionId: number) =>
    (upcomingOf.all(editionId, isoDate(today)) as { id: number }[]).map((r) => r.id);
  // Eight messages, three days apart, from today back to 21 days ago; the newest three are unread.
  // seedBranches adds `news-<user>-9`, so a ninth round here would take that id.
  for (let n = 0; n < 8; n += 1) {
    const id = `news-${userId}-${n + 1}`;
    const created = addDays(today, -n * 3);
    const unread = n < 3;
    // The sixth message is the one with its own text; the release messages store null. It gets
    // volumes attached like the others.
    if (n === 5) {
      insert.run(
        id,
        userId,
        'suggestion',
        'Danke für deinen Hinweis! Wir haben den Erscheinungstermin korrigiert.',
        created.toISOString(),
        unread ? null : created.toISOString(),
      );
    } else {
      insert.run(id, userId, 'release', null, created.toISOString(), unread ? null : created.toISOString());
    }
    const picked = random.sample(editions, random.int(1, 3));
    // Keeps a volume from appearing twice within one message; another message may show it again.
    const used = new Set<number>();
    picked.forEach((editionId, position) => {
      const volumes = catalog.volumeIdsByEdition.get(editionId) ?? [];
      const released = position === 0 && n === 0;
      // "released" news means the volume comes out today, so its date says so.
      if (released) {
        const volumeId = volumes[volumes.length - 1];
        releaseToday.run(isoDate(today), volumeId);
        used.add(volumeId);
        insertItem.run(id, volumeId, 'released', position);
        return;
      }
      // An announcement is about a volume still to come: this edition's next one, or else the next
      // one of another followed edition.
      const volumeId = [editionId, ...editions]
        .map((e) => upcoming(e).find((v) => !used.has(v)))
        .find((v) => v !== undefined);
      // With nothing left to announce the item is dropped, which can leave a gap in the positions.
      if (volumeId === undefined) return;
      used.add(volumeId);
      insertItem.run(id, volumeId, 'announced', position);
    });
  }
}

function seedCollector(db: Db, random: Random, catalog: CatalogFacts, userId: number, usable: number[]) {
  const writeItem = itemWriter(db);
  const follow = db.prepare('INSERT INTO follows (user_id, edition_id, status, notify) VALUES (?, ?, ?, 1)');
  let items = 0;
  let editions = 0;
  // Sampling the full length shuffles the list, so the stop below does not favour the first
  // editions.
  for (const editionId of random.sample(usable, usable.length)) {
    // Both limits must be reached: after 1000 editions with 10200 volumes the loop goes on until
    // the volumes suffice too.
    if (editions >= 1000 && items >= 10500) break;
    editions += 1;
    const volumes = catalog.volumeIdsByEdition.get(editionId) ?? [];
    // The collector has not passed the age check, so the shop would not have let him store a
    // restricted title. The draws still happen, so the rest of the seed stays as it was.
    const allowed = !catalog.restrictedEditionIds.has(editionId);
    for (const volumeId of volumes) {
      // Listing `read` twice gives it double the weight of `unread`.
      const item = { owned: random.chance(0.05) ? 2 : 1, read: random.pick(['read', 'read', 'unread']) };
      if (allowed) writeItem(userId, volumeId, item);
      // Counts restricted volumes as well, though they are not stored, so the loop stops at the
      // same edition either way.
      items += 1;
    }
    // Drawn before the check, so a skipped edition uses up as many random values as a stored one.
    const status = random.pick(STATUSES);
    if (allowed) follow.run(userId, editionId, status);
  }
}

function seedSmallCollection(
  db: Db,
  random: Random,
  catalog: CatalogFacts,
  userId: number,
  usable: number[],
) {
  const writeItem = itemWriter(db);
  const follow = db.prepare('INSERT INTO follows (user_id, edition_id, status, notify) VALUES (?, ?, ?, 1)');
  for (const editionId of random.sample(usable, 5)) {
    const volumes = catalog.volumeIdsByEdition.get(editionId) ?? [];
    // At most three volumes from each of five editions, so this collection has no more than 15
    // items.
    volumes.slice(0, 3).forEach((volumeId) => writeItem(userId, volumeId, { owned: 1, read: 'read' }));
    follow.run(userId, editionId, 'collecting');
  }
}
