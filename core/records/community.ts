// Community records: categories, posts, votes, reports and blocks.

import type { DateTimeText, HexColor } from './vocabulary';

/** Category: an entry of the list of GET /community/categories. */
export interface Category {
  key: string;
  label: string;
  /** #RRGGBB, six hex digits. */
  color: HexColor;
  /** Only staff may post in it. */
  staff_only: boolean;
}

/** Report reasons: reason key → label; the key order is the order shown. */
export type ReportReasons = Record<string, string>;

/** Answer of GET /community/categories. */
export interface CategoriesResult {
  data: Category[];
  report_reasons: ReportReasons;
}

export type Vote = -1 | 0 | 1;

/** Post: an entry of the list of GET /community/posts. */
export interface Post {
  id: number;
  category: Pick<Category, 'key' | 'label' | 'color'>;
  title: string;
  body?: string | null;
  image_url?: string | null;
  /** Without "#". */
  tags: string[];
  spoiler: boolean;
  /** Marked as machine-made. */
  ai: boolean;
  author: string;
  author_avatar?: string | null;
  created_at: DateTimeText;
  mine: boolean;
  /** Net votes. */
  score: number;
  /** Number of positive votes. */
  sakura?: number | null;
  my_vote: Vote;
}

/** Answer of GET /community/posts: `next_cursor` is null on the last page. */
export interface PostsPage {
  data: Post[];
  next_cursor: string | null;
}

/** Vote result: `data` of the vote. */
export interface VoteResult {
  score: number;
  sakura?: number | null;
  my_vote: Vote;
}

/** Post result: `data` of the new post. */
export interface PostResult {
  /** The server marked the picture as machine-made. */
  ai_detected: boolean;
}

/** Report result: `data` of a report. */
export interface ReportResult {
  /** Shown to the user. */
  message: string;
}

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
export interface Block {
  /** The block itself, not the blocked user. */
  id: number;
  username: string;
  avatar_url?: string | null;
  created_at: DateTimeText;
}

/** Body of POST /blocks: the post or review whose author is blocked. */
export interface BlockBody {
  type: ReportTarget;
  id: number;
}
