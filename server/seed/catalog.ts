/*
 * Fills an empty catalog with invented but consistent data and answers the ids that later seeding
 * needs. Publishers, genres and people come first, since works and editions refer to them by id;
 * then each work is drawn with its editions, their volumes and the shop articles of those volumes.
 * The inner functions share the prepared statements, the running ids and the collected facts
 * through the closure of `seedCatalog`. Nearly all variety comes from the one `random` passed in,
 * so adding, dropping or reordering a draw changes what the later draws are used for.
 */
import type { Db } from '../db';
import { makeIsbn13 } from '../isbn';
import { addDays, isoDate } from './dates';
import { Random } from './random';
import {
  EDITION_COLORS,
  EDITION_KINDS,
  GENRES,
  GERMAN_FIRST,
  GERMAN_LAST,
  PUBLISHERS,
  TITLE_ADJECTIVES,
  TITLE_NOUNS,
  TITLE_TAILS,
  syllableWord,
} from './words';

export const WORK_COUNT = 460;

/**
 * Umlauts are spelled out before the catch-all replacement, which would otherwise turn them into
 * hyphens; lowercasing first lets the small letters cover the capitals too. Runs collapse to one
 * hyphen, so trimming one at each end is enough: "Manga-Schutzumschläge (10 Stück)" becomes
 * "manga-schutzumschlaege-10-stueck".
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const DESCRIPTION_OPENINGS = [
  'In einer Welt, in der',
  'Als die Glocken verstummen,',
  'Mitten im Winter',
  'Seit dem großen Sturm',
  'Zwischen zwei Königreichen',
  'Am ersten Schultag',
];
const DESCRIPTION_MIDDLES = [
  'entdeckt eine junge Botin ein Geheimnis, das niemand kennen darf.',
  'muss ein Koch mit einem einzigen Rezept eine ganze Stadt retten.',
  'treffen sich zwei Rivalen, die unterschiedlicher nicht sein könnten.',
  'erwacht ein uralter Wächter und sucht seinen verlorenen Namen.',
  'gründet eine Schülerin einen Club, den es eigentlich nicht geben dürfte.',
  'findet ein Junge eine Karte, die jede Nacht eine andere Straße zeigt.',
];
const DESCRIPTION_ENDINGS = [
  'Eine Geschichte über Freundschaft und Mut.',
  'Spannend, warmherzig und voller Wendungen.',
  'Mit feinen Zeichnungen und viel Humor erzählt.',
  'Der Auftakt einer großen Reise.',
  '',
];

/**
 * The keys are the states `seedVolume` draws, so a state added there needs an entry here.
 */
const WHOLESALE_TEXTS: Record<string, string | null> = {
  available: 'Lieferbar in 2–3 Werktagen',
  delayed: 'Der Verlag liefert später als angekündigt',
  unlisted: null,
  out_of_print: 'Vergriffen, keine Neuauflage geplant',
};

export interface CatalogFacts {
  /**
   * `seedBranches` later appends its two editions here but not to `volumeIdsByEdition`, so a
   * lookup there can come back undefined.
   */
  editionIds: number[];
  /**
   * The ids stand in the order of the volumes' positions, oldest release first.
   */
  volumeIdsByEdition: Map<number, number[]>;
  restrictedWorkIds: Set<number>;
  /**
   * Each of these is in `explicitEditionIds` as well, because a restricted work makes its editions
   * explicit.
   */
  restrictedEditionIds: Set<number>;
  explicitEditionIds: Set<number>;
  /**
   * Holds the editions withdrawn by themselves; those of the withdrawn work are not added on its
   * account.
   */
  withdrawnEditionIds: Set<number>;
}

/** An edition as its volumes are seeded: explicit once the edition is drawn. */
interface EditionSeed {
  id: number;
  title: string;
  kindKey: string;
  kindLabel: string;
  /**
   * Position 0 is the work's main edition, which carries the bare title; the others get their kind
   * added to the name.
   */
  position: number;
  explicit: boolean;
}

/** Seeds publishers, genres, people, works, editions, volumes and shop products. */
export function seedCatalog(db: Db, random: Random, today: Date): CatalogFacts {
  const insertPublisher = db.prepare('INSERT INTO publishers (id, name) VALUES (?, ?)');
  // Ids are the array index plus one. `seedEdition` draws a publisher id from that range and the
  // genre links below compute theirs the same way, so both depend on this numbering.
  PUBLISHERS.forEach((name, i) => insertPublisher.run(i + 1, name));

  const insertGenre = db.prepare('INSERT INTO genres (id, name, color) VALUES (?, ?, ?)');
  GENRES.forEach(([name, color], i) => insertGenre.run(i + 1, name, color));

  const insertPerson = db.prepare('INSERT INTO people (id, name) VALUES (?, ?)');
  const creatorIds: number[] = [];
  const translatorIds: number[] = [];
  const seenNames = new Set<string>();
  let personId = 0;
  // Counts accepted names, not attempts: a repeated name is skipped before it takes an id, so the
  // creators get 1 to 220 without gaps and the translators follow from 221. The syllables must
  // allow at least 220 different names, or the loop would not end.
  while (creatorIds.length < 220) {
    const given = syllableWord(() => random.next(), random.int(2, 3)).latin;
    const family = syllableWord(() => random.next(), 3).latin;
    const name = `${given} ${family}`;
    if (seenNames.has(name)) continue;
    seenNames.add(name);
    personId += 1;
    insertPerson.run(personId, name);
    creatorIds.push(personId);
  }
  for (const first of GERMAN_FIRST) {
    for (const last of random.sample(GERMAN_LAST, 2)) {
      personId += 1;
      insertPerson.run(personId, `${first} ${last}`);
      translatorIds.push(personId);
    }
  }

  const insertWork = db.prepare(
    `INSERT INTO works (id, slug, title, original_title, mal_score, description, description_ai, age_restricted, withdrawn)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertWorkGenre = db.prepare(
    'INSERT INTO work_genres (work_id, genre_id, position) VALUES (?, ?, ?)',
  );
  const insertEdition = db.prepare(
    `INSERT INTO editions (id, work_id, publisher_id, name, type_label, explicit, color, ongoing, description,
       description_ai, abo, withdrawn, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One person can be linked to an edition in several roles, for example as author and artist. A
  // row that breaks a uniqueness rule is skipped instead of stopping the seed.
  const insertEditionPerson = db.prepare(
    'INSERT OR IGNORE INTO edition_people (edition_id, person_id, role, position) VALUES (?, ?, ?, ?)',
  );
  const insertVolume = db.prepare(
    `INSERT INTO volumes (id, edition_id, number, position, title, isbn, has_cover, explicit, release_date,
       release_precision, list_price, pages, description, description_ai, wholesale_state, wholesale_text,
       wholesale_checked_at, min_age, warnings)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (id, volume_id, slug, name, price, stock, backorder, restricted_note)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const facts: CatalogFacts = {
    editionIds: [],
    volumeIdsByEdition: new Map(),
    restrictedWorkIds: new Set(),
    restrictedEditionIds: new Set(),
    explicitEditionIds: new Set(),
    withdrawnEditionIds: new Set(),
  };
  const usedTitles = new Set<string>();
  let editionId = 0;
  let volumeId = 0;
  let productId = 0;

  for (let workId = 1; workId <= WORK_COUNT; workId += 1) {
    let title = '';
    // Draws again until the title is new, so the word lists have to allow at least `WORK_COUNT`
    // different titles.
    do {
      const shape = random.int(0, 2);
      const adjective = random.pick(TITLE_ADJECTIVES);
      const noun = random.pick(TITLE_NOUNS);
      title =
        shape === 0
          ? `${adjective} ${noun}`
          : shape === 1
            ? `${noun}: ${random.pick(TITLE_TAILS)}`
            : `Die ${noun}-${random.pick(TITLE_TAILS)}`;
    } while (usedTitles.has(title));
    usedTitles.add(title);
    const original = random.chance(0.8)
      ? `${syllableWord(() => random.next(), 2).kana}・${syllableWord(() => random.next(), 3).kana}`
      : null;
    const description = random.chance(0.9)
      ? [
          random.pick(DESCRIPTION_OPENINGS),
          random.pick(DESCRIPTION_MIDDLES),
          random.pick(DESCRIPTION_ENDINGS),
        ]
          .join(' ')
          .trim()
      : null;
    // A few titles are age-restricted (403 until the age check) and one is withdrawn (410).
    const restricted = workId % 57 === 13;
    // Both flags follow from the id and take no draw. Works 13, 70, 127 and so on up to 412 are
    // restricted, eight in all; 29 is not among them, so no work is both restricted and withdrawn.
    const withdrawn = workId === 29;
    if (restricted) facts.restrictedWorkIds.add(workId);
    // The score, where there is one, starts at 5.5 and has two decimals: a draw of 0.5 gives 5.5 +
    // 1.95 = 7.45. The machine-written mark is only drawn for a work that has a description.
    insertWork.run(
      workId,
      slugify(title),
      title,
      original,
      random.chance(0.8) ? Math.round((5.5 + random.next() * 3.9) * 100) / 100 : null,
      description,
      description !== null && random.chance(0.15) ? 1 : 0,
      restricted ? 1 : 0,
      withdrawn ? 1 : 0,
    );
    random.sample(GENRES, random.int(1, 3)).forEach((genre, position) => {
      insertWorkGenre.run(workId, GENRES.indexOf(genre) + 1, position);
    });

    const creators = random.sample(creatorIds, 2);
    const translator = random.pick(translatorIds);
    // The first kind is taken for each work and lands on position 0; the sample leaves it out, so
    // it cannot come twice.
    const kinds = [EDITION_KINDS[0], ...random.sample(EDITION_KINDS.slice(1), random.int(0, 3))];
    kinds.forEach(([kindKey, kindLabel], position) => {
      editionId += 1;
      const edition: EditionSeed = { id: editionId, title, kindKey, kindLabel, position, explicit: false };
      // Has to run before the volumes are seeded: it sets `edition.explicit`, from which
      // `seedVolume` derives minimum age and warnings.
      const ongoing = seedEdition(edition, workId, restricted, creators, translator);
      const count = kindKey === 'Deluxe' ? random.int(3, 8) : random.int(4, 16);
      const dates = releaseDates(count, ongoing);
      // One price for the whole edition, in steps of 50. It serves as the volumes' list price and
      // as the price of their shop articles.
      const basePrice = kindKey === 'Deluxe' ? random.int(36, 70) * 50 : random.int(14, 24) * 50;
      const ids = dates.map((date, i) => seedVolume(edition, i, count, date, basePrice));
      facts.editionIds.push(editionId);
      facts.volumeIdsByEdition.set(editionId, ids);
    });
  }

  // Shop articles that are no catalog volume (the app does not show them in its search).
  const merch = ['Velmora Stofftasche', 'Lesezeichen-Set Kirschblüte', 'Manga-Schutzumschläge (10 Stück)'];
  // These come after the volumes' articles and go on with the same `productId`. Their null volume
  // is how `seedOrderGaps` finds an article that is no volume.
  for (const name of merch) {
    productId += 1;
    insertProduct.run(
      productId,
      null,
      slugify(name),
      name,
      random.int(3, 15) * 100,
      random.int(0, 40),
      0,
      null,
    );
  }
  /** An edition of a work with its people; answers whether the series is still coming out. */
  function seedEdition(
    edition: EditionSeed,
    workId: number,
    restricted: boolean,
    creators: number[],
    translator: number,
  ): boolean {
    // For a restricted work the right side is not evaluated, so no draw is taken.
    edition.explicit = restricted || random.chance(0.06);
    // Goes by the running id across all works: edition 77 is the first one withdrawn, 478 would be
    // the next.
    const withdrawn = edition.id % 401 === 77;
    const ongoing = random.chance(0.35);
    if (edition.explicit) facts.explicitEditionIds.add(edition.id);
    if (restricted) facts.restrictedEditionIds.add(edition.id);
    if (withdrawn) facts.withdrawnEditionIds.add(edition.id);
    // The `abo` flag can only be set on an ongoing series.
    insertEdition.run(
      edition.id,
      workId,
      random.int(1, PUBLISHERS.length),
      edition.position === 0 ? edition.title : `${edition.title} – ${edition.kindLabel}`,
      edition.kindLabel,
      edition.explicit ? 1 : 0,
      random.chance(0.9) ? random.pick(EDITION_COLORS) : null,
      ongoing ? 1 : 0,
      random.chance(0.25) ? `Die ${edition.kindLabel} mit neuem Nachwort und Bonusseiten.` : null,
      random.chance(0.1) ? 1 : 0,
      ongoing && random.chance(0.5) ? 1 : 0,
      withdrawn ? 1 : 0,
      edition.position,
    );
    insertEditionPerson.run(edition.id, creators[0], 'author', 0);
    insertEditionPerson.run(edition.id, random.chance(0.5) ? creators[0] : creators[1], 'artist', 1);
    insertEditionPerson.run(edition.id, translator, 'translator', 2);
    // Drawn from all translators, so it can be the same person who translated the edition.
    if (random.chance(0.2)) insertEditionPerson.run(edition.id, random.pick(translatorIds), 'lettering', 3);
    return ongoing;
  }

  /** The days `count` volumes come out, oldest first: ongoing series end near today, finished ones years ago. */
  function releaseDates(count: number, ongoing: boolean): Date[] {
    // Starts from the newest volume and walks back 55 to 120 days at a time, putting each date in
    // front. An ongoing series ends at most 60 days ahead, so no more than two volumes are still
    // to come: with the shortest gap the one before is 5 days ahead, the next 50 days past.
    let date = ongoing ? addDays(today, random.int(-25, 60)) : addDays(today, -random.int(200, 3600));
    const dates: Date[] = [];
    for (let i = 0; i < count; i += 1) {
      dates.unshift(date);
      date = addDays(date, -random.int(55, 120));
    }
    return dates;
  }

  /** The `i`th of an edition's `count` volumes, out on `date`, and its article in the shop; answers its id. */
  function seedVolume(edition: EditionSeed, i: number, count: number, date: Date, basePrice: number): number {
    volumeId += 1;
    const { title, explicit } = edition;
    // Decided by the drawn day, before `releaseOf` may coarsen it; a volume out today counts as
    // released.
    const released = date <= today;
    const release = releaseOf(date, released, i === count - 1);
    // Only an edition's last volume can be a special one. It has no number, but keeps its position
    // in the row.
    const special = i === count - 1 && random.chance(0.03);
    const number = special ? null : String(i + 1);
    // Repeated entries weigh the draw: a released volume is available in three of seven cases.
    // Null means no wholesale record, which leaves text and check time null too. An upcoming
    // volume is never out of print.
    const wholesale = released
      ? random.pick(['available', 'available', 'available', 'delayed', 'unlisted', 'out_of_print', null])
      : random.pick(['available', 'delayed', null]);
    const prefix = volumeId % 9 === 0 ? '979' : '978';
    // The ISBN takes twelve digits, the prefix, a 3 and eight from the id, and `makeIsbn13` adds
    // the check digit: volume 9 gives 979310000333 and then 0. The volume's own explicit value is
    // mostly null; where set, it is the opposite of the edition's. Minimum age and warnings still
    // follow the edition.
    insertVolume.run(
      volumeId,
      edition.id,
      number,
      i,
      special ? `${title} – Sonderband` : `${title} ${i + 1}`,
      makeIsbn13(`${prefix}3${String(10000000 + volumeId * 37).slice(-8)}`),
      random.chance(0.93) ? 1 : 0,
      random.chance(0.01) ? (explicit ? 0 : 1) : null,
      release.date,
      release.precision,
      random.chance(0.97) ? basePrice : null,
      random.chance(0.85) ? random.int(150, 260) : null,
      random.chance(0.1)
        ? `In Band ${i + 1} ${random.pick(DESCRIPTION_MIDDLES)}`
        : random.chance(0.03)
          ? ''
          : null,
      0,
      wholesale,
      wholesale ? WHOLESALE_TEXTS[wholesale] : null,
      wholesale ? `${isoDate(addDays(today, -random.int(0, 30)))}T08:00:00.000Z` : null,
      explicit ? 18 : random.chance(0.3) ? random.pick([6, 12, 16]) : null,
      explicit ? JSON.stringify(['Enthält Darstellungen von Gewalt', 'Nicht für Kinder geeignet']) : null,
    );
    // Not every volume gets an article, and upcoming ones less often. The trailing `productId`
    // keeps the slugs apart even where title, kind and number agree. Backorder is only possible at
    // a stock of 0, and the price is set even if the volume has no list price.
    if (random.chance(released ? 0.75 : 0.5)) {
      productId += 1;
      const stock = random.chance(0.3) ? 0 : random.int(1, 15);
      insertProduct.run(
        productId,
        volumeId,
        `${slugify(title)}-${edition.kindKey.toLowerCase()}-${i + 1}-${productId}`,
        `${special ? `${title} – Sonderband` : `${title} ${i + 1}`}${edition.position === 0 ? '' : ` (${edition.kindLabel})`}`,
        basePrice,
        stock,
        stock === 0 && random.chance(0.6) ? 1 : 0,
        random.chance(0.01) ? 'Dieser Titel ist nur in unseren Läden erhältlich.' : null,
      );
    }
    return volumeId;
  }

  /** How precisely a release is known: later ones often only by month or year, the last maybe not at all. */
  function releaseOf(
    date: Date,
    released: boolean,
    last: boolean,
  ): { date: string | null; precision: string } {
    let releaseDate: string | null = isoDate(date);
    let precision = 'day';
    // The branches exclude each other, so the year is only tried when the month was not chosen. A
    // coarser date moves to the first day of its month or year and can then lie before today: a
    // release on the 20th, seeded on the 10th, is stored as the 1st. `seedReviewsLenaMeets`
    // compares such rows with the start of the month or year.
    if (!released && random.chance(0.25)) {
      precision = 'month';
      releaseDate = `${releaseDate.slice(0, 7)}-01`;
    } else if (!released && random.chance(0.1)) {
      precision = 'year';
      releaseDate = `${releaseDate.slice(0, 4)}-01-01`;
    } else if (released && random.chance(0.03)) {
      precision = 'month';
      releaseDate = `${releaseDate.slice(0, 7)}-01`;
    }
    // Overrides the date after the precision was chosen, so a dateless volume can still say
    // "month"; `releaseLabel` looks at the missing date first.
    if (!released && last && random.chance(0.05)) releaseDate = null;
    return { date: releaseDate, precision };
  }

  return facts;
}
