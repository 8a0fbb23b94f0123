// Community records: categories, posts, votes, reports and blocks.
import * as v from 'valibot';

import {
  color,
  count,
  filledText,
  flag,
  listOf,
  oneOf,
  optionalNumber,
  requiredText,
  text,
  writeAnswerOf,
} from './fields';

/** Category: an entry of the list of GET /community/categories; one without a key is none. */
export const categorySchema = v.pipe(
  v.object({
    key: requiredText,
    label: text,
    /** #RRGGBB, six hex digits; empty when the shop sent none. */
    color,
    /** Only staff may post in it. */
    staff_only: flag,
  }),
  // A category without a label of its own is shown by its key.
  v.transform((entry) => (entry.label.trim() === '' ? { ...entry, label: entry.key } : entry)),
);
export type Category = v.InferOutput<typeof categorySchema>;

/** Report reasons: reason key → label; the key order is the order shown. */
export const reportReasonsSchema = v.pipe(
  v.fallback(v.record(v.string(), v.unknown()), {}),
  v.transform((reasons): Record<string, string> =>
    Object.fromEntries(
      Object.entries(reasons).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    ),
  ),
);
export type ReportReasons = v.InferOutput<typeof reportReasonsSchema>;

/** Answer of GET /community/categories. */
export const categoriesResultSchema = v.object({
  data: listOf(categorySchema),
  report_reasons: reportReasonsSchema,
});
export type CategoriesResult = v.InferOutput<typeof categoriesResultSchema>;

export const voteSchema = oneOf([-1, 0, 1], 0);
export type Vote = v.InferOutput<typeof voteSchema>;

/** Post: an entry of the list of GET /community/posts; one without a whole-number id is none. */
export const postSchema = v.object({
  id: v.pipe(v.number(), v.integer()),
  category: v.fallback(v.object({ key: text, label: text, color }), { key: '', label: '', color: '' }),
  title: text,
  body: filledText,
  image_url: filledText,
  /** Without "#". */
  tags: v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((tags) => tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '')),
  ),
  spoiler: flag,
  /** Marked as machine-made. */
  ai: flag,
  author: text,
  author_avatar: filledText,
  created_at: text,
  mine: flag,
  /** Net votes. */
  score: count,
  /** Number of positive votes. */
  sakura: optionalNumber,
  my_vote: voteSchema,
});
export type Post = v.InferOutput<typeof postSchema>;

/** Answer of GET /community/posts: `next_cursor` is null on the last page. */
export const postsPageSchema = v.object({
  data: listOf(postSchema),
  next_cursor: v.fallback(v.nullable(requiredText), null),
});
export type PostsPage = v.InferOutput<typeof postsPageSchema>;

/** Vote result: `data` of the vote; a field it lacks keeps what the card shows. */
export const voteResultSchema = v.object({
  score: optionalNumber,
  sakura: optionalNumber,
  my_vote: v.fallback(v.nullish(v.picklist([-1, 0, 1])), null),
});
export type VoteResult = v.InferOutput<typeof voteResultSchema>;

/** Post result: `data` of the new post. */
export const postResultSchema = v.object({
  /** The server marked the picture as machine-made. */
  ai_detected: flag,
});
export type PostResult = v.InferOutput<typeof postResultSchema>;

/** Report result: `data` of a report. */
export const reportResultSchema = v.object({
  /** Shown to the user. */
  message: filledText,
});
export type ReportResult = v.InferOutput<typeof reportResultSchema>;

/** What a report or a block points at. */
export type ReportTarget = 'post' | 'review';

/** Body of POST /reports. */
export interface ReportBody {
  type: ReportTarget;
  id: number;
  reason: string;
  description: string;
}

/** Block: an entry of the list of GET /blocks. */
export const blockSchema = v.object({
  /** The block itself, not the blocked user. */
  id: v.pipe(v.number(), v.integer()),
  username: text,
  avatar_url: filledText,
  created_at: text,
});
export type Block = v.InferOutput<typeof blockSchema>;

/** Body of POST /blocks: the post or review whose author is blocked. */
export interface BlockBody {
  type: ReportTarget;
  id: number;
}

/** The list of GET /blocks. */
export const blocksSchema = listOf(blockSchema);

/** The answers to a vote, a new post and a report. */
export const voteAnswerSchema = writeAnswerOf(voteResultSchema);
export const postAnswerSchema = writeAnswerOf(postResultSchema);
export const reportAnswerSchema = writeAnswerOf(reportResultSchema);
