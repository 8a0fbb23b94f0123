/*
 * Checks both directions between a review record and the sheet's inputs, including records with
 * missing or mistyped fields.
 */
import { draftFrom, reviewBody } from './reviewDraft';

it.each([
  ['   \n ', null],
  ['  Stark! ', 'Stark!'],
])('a text of %j is sent as %p', (text, body) => {
  expect(reviewBody(4, text, true)).toEqual({ stars: 4, body, spoiler: true });
});

it('fills the sheet from an existing review, an empty text for none', () => {
  expect(draftFrom({ stars: 3, body: null, spoiler: true })).toEqual({ stars: 3, text: '', spoiler: true });
});

it('reads a text and a spoiler mark of the wrong type as none', () => {
  expect(draftFrom({ stars: 4, body: 42, spoiler: 'ja' } as never)).toEqual({
    stars: 4,
    text: '',
    spoiler: false,
  });
});

// A record passes only with a numeric star count from 1 to 5: 0 fails the range, 'vier' fails the
// type check, and null or a bare string has no stars to read.
it.each([[null], ['vier'], [{ stars: 0, spoiler: false }], [{ stars: 'vier', spoiler: false }]])(
  'treats %p as no review',
  (review) => {
    expect(draftFrom(review as never)).toBeNull();
  },
);
