// Small catalog records for the tests of what the app makes of them; each test names only the
// fields its case is about.
import type { Edition } from '../core/records';

/** An ongoing manga edition "Sora" without volumes, with the given fields instead. */
export function anEdition(extra: Partial<Edition> = {}): Edition {
  return { id: 1, name: 'Sora', type_label: 'Manga', explicit: false, ongoing: true, ...extra };
}
