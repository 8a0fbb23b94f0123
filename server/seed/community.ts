/*
 * Fills the community side of the demo shop: categories and report reasons, 64 posts with votes,
 * reviews on the first editions of the catalog and one blocked account. It needs the catalog and
 * account facts, and it reads collection items back from the database, so the accounts must be
 * seeded first. Times are counted back from the day of seeding, and the random choices come from
 * the stream shared with the other seeders.
 */
import type { Db } from '../db';
import type { AccountFacts } from './accounts';
import type { CatalogFacts } from './catalog';
import { addDays } from './dates';
import { Random } from './random';

/**
 * Each entry holds key, label, color and whether it is for staff only. The staff category has to
 * stay first: seedCommunity skips index 0 when it draws a category for ordinary authors. The array
 * order is also the stored position.
 */
export const CATEGORIES: readonly [string, string, string, boolean][] = [
  ['news', 'Neuigkeiten', '#2563EB', true],
  ['fanart', 'Fan Art', '#DB2777', false],
  ['memes', 'Memes', '#F59E0B', false],
  ['meinung', 'Meinung', '#7C3AED', false],
  ['fragen', 'Fragen', '#059669', false],
];

export const REPORT_REASONS: readonly [string, string][] = [
  ['spam', 'Spam oder Werbung'],
  ['insult', 'Beleidigung oder Hass'],
  ['spoiler', 'Unmarkierter Spoiler'],
  ['nsfw', 'Anstößiger Inhalt'],
  ['copyright', 'Urheberrechtsverletzung'],
  ['other', 'Etwas anderes'],
];

const POST_TITLES = [
  'Mein Regal nach dem Umzug',
  'Wer freut sich auch auf den neuen Band?',
  'Skizze von meiner Lieblingsfigur',
  'Dieses Panel hat mich zerstört',
  'Welche Reihe soll ich als Nächstes anfangen?',
  'Kleines Cosplay vom Wochenende',
  'Endlich komplett!',
  'Das Ende von Band 7 – ich kann nicht mehr',
  'Tipps für Einsteiger gesucht',
  'Fanart: Teehaus bei Nacht',
];
const TAG_POOL = [
  'fanart',
  'regal',
  'sammlung',
  'frage',
  'meme',
  'spoiler',
  'neuheiten',
  'skizze',
  'cosplay',
];

/** Categories, report reasons, posts with votes, reviews and one block. */
export function seedCommunity(
  db: Db,
  random: Random,
  today: Date,
  catalog: CatalogFacts,
  accounts: AccountFacts,
) {
  const insertCategory = db.prepare(
    'INSERT INTO categories (key, label, color, staff_only, position) VALUES (?, ?, ?, ?, ?)',
  );
  CATEGORIES.forEach(([key, label, color, staff], i) =>
    insertCategory.run(key, label, color, staff ? 1 : 0, i),
  );
  const insertReason = db.prepare('INSERT INTO report_reasons (key, label, position) VALUES (?, ?, ?)');
  REPORT_REASONS.forEach(([key, label], i) => insertReason.run(key, label, i));

  const insertPost = db.prepare(
    `INSERT INTO posts (id, user_id, category_key, title, body, drawn_image, tags, spoiler, ai, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertVote = db.prepare('INSERT OR IGNORE INTO votes (post_id, user_id, value) VALUES (?, ?, ?)');
  // The two lists differ on purpose of use: the sammler account can vote but is never drawn as an
  // author.
  const authors = [...accounts.communityIds, accounts.ids.lena, accounts.ids.admin];
  const voters = [...accounts.communityIds, accounts.ids.lena, accounts.ids.admin, accounts.ids.sammler];
  // Higher ids are newer, two per day: posts 64 and 63 fall on the day before seeding, post 1 lies
  // 32 days back. The random offset of at most 80000 seconds is shorter than a day, so a post
  // stays on its day, though the two of one day may be out of id order.
  for (let id = 1; id <= 64; id += 1) {
    // Posts 8, 16 and so on to 64 belong to Lena, which guarantees her eight posts; further ones
    // can come from the draw. Admin posts go to news, and nobody else posts there.
    const author = id % 8 === 0 ? accounts.ids.lena : random.pick(authors);
    const category = author === accounts.ids.admin ? 'news' : random.pick(CATEGORIES.slice(1))[0];
    // Every post lies before the day of seeding, so none is dated in the future.
    const created = new Date(
      addDays(today, -Math.floor((64 - id) / 2) - 1).getTime() + random.int(0, 80000) * 1000,
    );
    insertPost.run(
      id,
      author,
      category,
      random.pick(POST_TITLES),
      random.chance(0.7) ? 'Was meint ihr dazu? Ich bin gespannt auf eure Meinungen.' : null,
      random.chance(0.45) ? 1 : 0,
      JSON.stringify(random.sample(TAG_POOL, random.int(0, 3))),
      random.chance(0.15) ? 1 : 0,
      random.chance(0.1) ? 1 : 0,
      created.toISOString(),
    );
    for (const voter of random.sample(voters, random.int(0, 12))) {
      // Nobody votes on their own post, so a post can end up with fewer votes than were sampled.
      if (voter !== author) insertVote.run(id, voter, random.chance(0.8) ? 1 : -1);
    }
  }

  const insertReview = db.prepare(
    `INSERT OR IGNORE INTO reviews (volume_id, user_id, stars, body, spoiler, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const bodies = [
    'Wunderschön gezeichnet, die Geschichte nimmt endlich Fahrt auf.',
    'Etwas langsam, aber das Ende macht Lust auf mehr.',
    'Mein Lieblingsband der Reihe!',
    null,
    'Die Übersetzung liest sich sehr flüssig.',
  ];
  // Reviews cover at most the first two volumes of the first 120 editions, with up to four
  // community accounts per volume. A null body is a rating without text.
  const reviewed = catalog.editionIds.slice(0, 120);
  for (const editionId of reviewed) {
    const volumes = catalog.volumeIdsByEdition.get(editionId) ?? [];
    for (const volumeId of volumes.slice(0, 2)) {
      for (const userId of random.sample(accounts.communityIds, random.int(0, 4))) {
        insertReview.run(
          volumeId,
          userId,
          random.int(2, 5),
          random.pick(bodies),
          random.chance(0.1) ? 1 : 0,
          random.chance(0.1) ? 'pending' : 'visible',
          addDays(today, -random.int(1, 300)).toISOString(),
        );
      }
    }
  }
  // Lena's own reviews: one public, one still being checked.
  const lenaVolumes = db
    .prepare(
      'SELECT volume_id FROM collection_items WHERE user_id = ? AND owned > 0 ORDER BY volume_id LIMIT 2',
    )
    .all(accounts.ids.lena) as { volume_id: number }[];
  // With fewer than two owned volumes this writes fewer reviews, and with none it writes nothing.
  // The lowest volume id gets the public one.
  lenaVolumes.forEach((row, i) =>
    insertReview.run(
      row.volume_id,
      accounts.ids.lena,
      i === 0 ? 5 : 3,
      i === 0 ? 'Hat mich sofort gepackt.' : 'Ganz okay.',
      0,
      i === 0 ? 'visible' : 'pending',
      addDays(today, -10).toISOString(),
    ),
  );

  // The blocked account is the last community account, so that list must not be empty. It is also
  // among the possible authors and voters above.
  db.prepare('INSERT INTO blocks (user_id, blocked_user_id, created_at) VALUES (?, ?, ?)').run(
    accounts.ids.lena,
    accounts.communityIds[accounts.communityIds.length - 1],
    addDays(today, -2).toISOString(),
  );
}
