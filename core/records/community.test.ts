/*
 * Feeds single raw entries through the page and category schemas and checks what comes out, so
 * both the entry schemas and the way their lists drop entries are exercised. Two small readers
 * wrap the raw value in the answer's `data`. The cases vary one complete post, replacing its
 * values or only its id.
 */
import * as v from 'valibot';

import { categoriesResultSchema, postsPageSchema } from './community';

/** A post as the feed reads it from a page of the shop's answer; null when it leaves it out. */
const readPost = (raw: unknown) => v.parse(postsPageSchema, { data: [raw] }).data[0] ?? null;
const readCategories = (list: unknown) => v.parse(categoriesResultSchema, { data: list }).data;

/**
 * Holds every field of the post schema with a value that differs from its fallback where it can
 * matter. The null case below builds its keys from this object, so a field added to the schema
 * belongs here too.
 */
const real = {
  id: 7,
  category: { key: 'fanart', label: 'Fan Art', color: '#DB2777' },
  title: 'Skizze',
  body: 'Mit Tusche',
  image_url: 'https://example.test/7.webp',
  tags: ['fanart'],
  spoiler: true,
  ai: false,
  author: 'mika',
  author_avatar: 'https://example.test/mika.webp',
  created_at: '2026-12-01T10:00:00Z',
  mine: false,
  score: 10,
  sakura: 12,
  my_vote: 1,
};

it('keeps a well-formed post as it is', () => {
  expect(readPost(real)).toEqual(real);
});

it.each<[string, unknown]>([
  ['every field null', null],
  ['numbers where texts belong, texts where numbers belong', 'wrong'],
])('reads a post with %s as its fallbacks', (_, kind) => {
  // The id stays 7 in both variants, since without it the whole post would be dropped and no
  // fallback could be seen. A null category falls back as a whole, while one with 42 in each field
  // falls back field by field; both end as three empty texts.
  const hostile =
    kind === null
      ? Object.fromEntries(Object.keys(real).map((key) => [key, key === 'id' ? 7 : null]))
      : {
          ...real,
          category: { key: 42, label: 42, color: 42 },
          title: 42,
          body: 42,
          image_url: 42,
          tags: 'fanart',
          spoiler: 'ja',
          author: 42,
          author_avatar: 42,
          created_at: 42,
          score: 'viele',
          sakura: 'viele',
          my_vote: 'ja',
        };
  expect(readPost(hostile)).toEqual({
    id: 7,
    category: { key: '', label: '', color: '' },
    title: '',
    body: null,
    image_url: null,
    tags: [],
    spoiler: false,
    ai: false,
    author: '',
    author_avatar: null,
    created_at: '',
    mine: false,
    score: 0,
    sakura: null,
    my_vote: 0,
  });
});

// 7.5 is a number but fails the whole-number check. The id has no fallback, so the list leaves the
// post out.
it.each([null, 'sieben', 7.5, undefined])('drops a post whose id is %p', (id) => {
  expect(readPost({ ...real, id })).toBeNull();
});

// For memes the label 42 first reads as empty text, which the transform then replaces with the
// key. The entry with key 42 is dropped although its label is fine.
it('keeps categories with a key, naming one without a label by its key', () => {
  expect(
    readCategories([
      { key: 'news', label: 'Neuigkeiten', color: '#2563EB', staff_only: true },
      { key: 'memes', label: 42, color: 'gelb', staff_only: 'ja' },
      { key: 42, label: 'Ohne Schlüssel' },
      null,
    ]),
  ).toEqual([
    { key: 'news', label: 'Neuigkeiten', color: '#2563EB', staff_only: true },
    { key: 'memes', label: 'memes', color: '', staff_only: false },
  ]);
  expect(readCategories('keine Liste')).toEqual([]);
});
