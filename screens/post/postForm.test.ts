/*
 * Pins down the composer's rules at their limits: how typed tags are split, when a post may be
 * published, which GIF sizes are refused, and exactly which form fields a draft yields and in what
 * order.
 */
import { canPublish, gifTooLarge, postFields, splitTags, type PostDraft } from './postForm';

describe('splitTags', () => {
  // A lone "#" or a run of separators yields no empty tag, line breaks and tabs separate like
  // blanks, and of ten tags the last two are dropped.
  it.each([
    ['#frieren, #fanart  manga', ['frieren', 'fanart', 'manga']],
    ['##a,,b # c', ['a', 'b', 'c']],
    ['   ', []],
    ['t1 t2 t3 t4 t5 t6 t7 t8 t9 t10', ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8']],
    ['zeile\nneu\tzwei', ['zeile', 'neu', 'zwei']],
  ])('%j gives %j', (typed, tags) => {
    expect(splitTags(typed)).toEqual(tags);
  });
});

// The length counts after trimming: "ab" has 2 characters and fails, "abc" meets the minimum of 3.
it.each([
  ['fanart', ' ab  ', false],
  ['fanart', '  abc ', true],
  [null, 'Ein Titel', false],
])('category %p with title %j can be published: %p', (category, title, expected) => {
  expect(canPublish(category, title)).toBe(expected);
});

// The limit itself is still allowed, one byte more is not, and an unknown size is let through.
it.each([
  [2097152, false],
  [2097153, true],
  [null, false],
])('a GIF of %p bytes is too large: %p', (size, expected) => {
  expect(gifTooLarge(size)).toBe(expected);
});

describe('postFields', () => {
  const draft: PostDraft = {
    category: 'fanart',
    title: '  Teehaus bei Nacht ',
    text: '',
    tags: '#frieren, #fanart  manga',
    spoiler: false,
    aiMark: false,
    detected: null,
    image: null,
  };

  it('sends the fields in order, without body and source when there are none', () => {
    expect(postFields(draft)).toEqual([
      ['category', 'fanart'],
      ['title', 'Teehaus bei Nacht'],
      ['spoiler', '0'],
      ['ai', '0'],
      ['tags[]', 'frieren'],
      ['tags[]', 'fanart'],
      ['tags[]', 'manga'],
    ]);
  });

  it('adds the trimmed body and the detected source, which forces the AI mark', () => {
    // aiMark is false here, so the "1" for ai comes from the detected source alone; empty tags add
    // no tags[] entry.
    expect(postFields({ ...draft, text: ' Hallo ', spoiler: true, detected: 'comfyui', tags: '' })).toEqual([
      ['category', 'fanart'],
      ['title', 'Teehaus bei Nacht'],
      ['body', 'Hallo'],
      ['spoiler', '1'],
      ['ai', '1'],
      ['ai_source', 'comfyui'],
    ]);
  });

  it('marks a post as AI by the user’s own mark alone', () => {
    expect(postFields({ ...draft, aiMark: true })).toContainEqual(['ai', '1']);
  });
});
