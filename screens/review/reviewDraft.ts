// The review sheet's body: what is sent for the stars, the text and the spoiler mark.
import type { MyReview, ReviewBody } from '../../core/records';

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

export interface ReviewInputs {
  stars: number;
  text: string;
  spoiler: boolean;
}

export const EMPTY_REVIEW: ReviewInputs = { stars: 0, text: '', spoiler: false };

/** A kept draft read back; stars outside 0 to 5 make it none. */
export function restoreReview(kept: unknown): ReviewInputs | null {
  const k = kept as Partial<ReviewInputs> | null | undefined;
  if (!k || typeof k !== 'object' || typeof k.stars !== 'number' || k.stars < 0 || k.stars > 5) return null;
  return {
    stars: Math.round(k.stars),
    text: typeof k.text === 'string' ? k.text : '',
    spoiler: k.spoiler === true,
  };
}
