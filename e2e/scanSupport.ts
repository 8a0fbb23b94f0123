// Set-up of the scanner journeys: a Chromium whose fake camera plays a video written for the
// worker's seeded books, and the owned counts the shop holds for the signed-in reader.
import { type Page } from '@playwright/test';

import type { RunningShop } from '../server/shop';
import { apiGet } from './catalogPicks';
import { fakeCameraArgs } from './fakeCamera';
import { pageAccessToken, test as base } from './support';

/**
 * A test whose worker first picks its books with `prepare` (which writes the camera's video to
 * `video`), then starts Chromium with that video as its camera. The books are the `scanned` fixture.
 */
export function cameraTest<T>(video: string, prepare: (shop: RunningShop) => Promise<T>) {
  return base.extend<object, { scanned: T }>({
    scanned: [
      // The books are looked up in this worker's shop.
      async ({ workerShop }, use) => {
        await use(await prepare(workerShop));
      },
      { scope: 'worker' },
    ],
    launchOptions: [
      async ({ launchOptions, scanned }, use) => {
        void scanned; // the video must be on disk before Chromium starts
        await use({
          ...launchOptions,
          args: [...(launchOptions.args ?? []), ...fakeCameraArgs(video)],
        });
      },
      { scope: 'worker' },
    ],
  });
}

/** The owned count of each volume on the shop, read with the page's own sign-in. */
export async function ownedOnShop(page: Page, volumeIds: number[]): Promise<number[]> {
  const token = await pageAccessToken(page);
  const { data } = await apiGet<{ data: { items: { volume_id: number; owned: number }[] } }>(
    '/collection',
    token,
  );
  return volumeIds.map((id) => data.items.find((item) => item.volume_id === id)?.owned ?? 0);
}

export interface ShelfBook {
  id: number;
  isbn: string;
  edition_id: number;
  edition: string;
  number: string | null;
}

/**
 * Public volumes of one edition that none of `logins` follows or owns a volume of, from the end of
 * the catalog, where the journeys that pick from its start never look; `skip` editions are passed.
 */
export function booksOutsideCollections(
  shop: RunningShop,
  logins: readonly string[],
  count: number,
  skip = 0,
): ShelfBook[] {
  const readers = `SELECT id FROM users WHERE login IN (${logins.map(() => '?').join(', ')})`;
  const edition = shop.db
    .prepare(
      `SELECT e.id FROM editions e JOIN works w ON w.id = e.work_id
       WHERE w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0 AND e.explicit = 0
         AND e.id NOT IN (SELECT edition_id FROM follows WHERE user_id IN (${readers}))
         AND e.id NOT IN (SELECT v.edition_id FROM collection_items ci JOIN volumes v ON v.id = ci.volume_id
                          WHERE ci.user_id IN (${readers}))
         AND (SELECT COUNT(*) FROM volumes v WHERE v.edition_id = e.id AND v.isbn IS NOT NULL
                AND (v.explicit IS NULL OR v.explicit = 0)) >= ?
       ORDER BY e.id DESC LIMIT 1 OFFSET ?`,
    )
    .get(...logins, ...logins, count, skip) as { id: number } | undefined;
  if (!edition) throw new Error('no edition outside those collections in the seed');
  return shop.db
    .prepare(
      `SELECT v.id, v.isbn, v.edition_id, e.name AS edition, v.number FROM volumes v JOIN editions e ON e.id = v.edition_id
       WHERE v.edition_id = ? AND v.isbn IS NOT NULL AND (v.explicit IS NULL OR v.explicit = 0)
       ORDER BY v.position LIMIT ?`,
    )
    .all(edition.id, count) as ShelfBook[];
}

/**
 * Of `login`'s collection, from the end of the catalog where the journeys that pick from its start
 * never look: a public volume they own, and one of the same edition (which they follow) they do not.
 */
export function booksOfCollection(
  shop: RunningShop,
  login: string,
): { owned: ShelfBook; missing: ShelfBook } {
  const reader = (shop.db.prepare('SELECT id FROM users WHERE login = ?').get(login) as { id: number }).id;
  const pair = shop.db
    .prepare(
      `SELECT mine.id AS owned_id, other.id AS missing_id FROM follows f
       JOIN editions e ON e.id = f.edition_id JOIN works w ON w.id = e.work_id
       JOIN volumes mine ON mine.edition_id = e.id
       JOIN collection_items ci ON ci.volume_id = mine.id AND ci.user_id = f.user_id AND ci.owned > 0
       JOIN volumes other ON other.edition_id = e.id
       WHERE f.user_id = ? AND w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0 AND e.explicit = 0
         AND mine.isbn IS NOT NULL AND other.isbn IS NOT NULL
         AND (mine.explicit IS NULL OR mine.explicit = 0) AND (other.explicit IS NULL OR other.explicit = 0)
         AND other.id NOT IN (SELECT volume_id FROM collection_items WHERE user_id = f.user_id)
       ORDER BY e.id DESC, mine.position, other.position LIMIT 1`,
    )
    .get(reader) as { owned_id: number; missing_id: number } | undefined;
  if (!pair) throw new Error(`no followed edition of ${login} with a volume owned and one missing`);
  const book = (id: number) =>
    shop.db
      .prepare(
        `SELECT v.id, v.isbn, v.edition_id, e.name AS edition, v.number FROM volumes v
         JOIN editions e ON e.id = v.edition_id WHERE v.id = ?`,
      )
      .get(id) as ShelfBook;
  return { owned: book(pair.owned_id), missing: book(pair.missing_id) };
}
