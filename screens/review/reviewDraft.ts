// The review sheet's body: what is sent for the stars, the text and the spoiler mark.
import type { ReviewInputs } from '../../core/drafts';
import type { MyReview, ReviewBody } from '../../core/records';

export type { ReviewInputs };

export const REVIEW_MAX = 3000;

export function reviewBody(stars: number, text: string, spoiler: boolean): ReviewBody {
  const body = text.trim();
  return { stars, body: body === '' ? null : body, spoiler };
}

/** The sheet's inputs from the user's existing review, or null when the record is unusable. */
export function draftFrom(
  review: MyReview | null | undefined,
): { stars: number; text: string; spoiler: boolean } | null {
  if (!review || typeof review.stars !== 'number' || review.stars < 1 || review.stars > 5) return null;
  return {
    stars: Math.round(review.stars),
    text: typeof review.body === 'string' ? review.body : '',
    spoiler: review.spoiler === true,
  };
}

export const EMPTY_REVIEW: ReviewInputs = { stars: 0, text: '', spoiler: false };
