// Small shop records for the tests of what the app makes of them; each test names only the
// fields its case is about.
import type { Edition, Post } from '../core/records';

/** An ongoing manga edition "Sora" without volumes, with the given fields instead. */
export function anEdition(extra: Partial<Edition> = {}): Edition {
  return { id: 1, name: 'Sora', type_label: 'Manga', explicit: false, ongoing: true, ...extra };
}

/** Mika's fan-art post "Skizze", another reader's, without votes of this reader. */
export function aPost(fields: Partial<Post> = {}): Post {
  return {
    id: 7,
    category: { key: 'fanart', label: 'Fan Art', color: '#DB2777' },
    title: 'Skizze',
    tags: [],
    spoiler: false,
    ai: false,
    author: 'mika',
    created_at: '2026-12-01T10:00:00Z',
    mine: false,
    score: 10,
    my_vote: 0,
    ...fields,
  };
}
