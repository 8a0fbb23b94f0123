// The feed's records as the shop sends them are outside input: a field that is missing, null or of
// the wrong type is read as its fallback here, once, so that the cards, the votes' arithmetic and the
// picture views only ever see the types they draw.
import { isHexColour } from '../../core/colour';
import type { Category, Post, Vote } from '../../core/records';

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const optionalText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const isVote = (value: unknown): value is Vote => value === -1 || value === 0 || value === 1;

/** A category with a key; a label that is not text shows the key, a colour that is not #RRGGBB none. */
export function readCategory(raw: unknown): Category | null {
  if (!isRecord(raw) || typeof raw.key !== 'string' || raw.key === '') return null;
  const label = typeof raw.label === 'string' && raw.label.trim() !== '' ? raw.label : raw.key;
  return {
    key: raw.key,
    label,
    color: isHexColour(raw.color) ? raw.color : '',
    staff_only: raw.staff_only === true,
  };
}

/** The categories of an answer that can be shown, in the server's order. */
export function readCategories(list: unknown): Category[] {
  return Array.isArray(list) ? list.map(readCategory).filter((c): c is Category => c !== null) : [];
}

/** A post with an integer id, its other fields read as their fallbacks; without an id, none. */
export function readPost(raw: unknown): Post | null {
  if (!isRecord(raw) || !Number.isInteger(raw.id)) return null;
  const category = isRecord(raw.category) ? raw.category : {};
  return {
    id: raw.id as number,
    category: {
      key: text(category.key),
      label: text(category.label),
      color: isHexColour(category.color) ? category.color : '',
    },
    title: text(raw.title),
    body: optionalText(raw.body),
    image_url: optionalText(raw.image_url),
    tags: Array.isArray(raw.tags)
      ? raw.tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '')
      : [],
    spoiler: raw.spoiler === true,
    ai: raw.ai === true,
    author: text(raw.author),
    author_avatar: optionalText(raw.author_avatar),
    created_at: text(raw.created_at),
    mine: raw.mine === true,
    score: count(raw.score) ?? 0,
    sakura: count(raw.sakura),
    my_vote: isVote(raw.my_vote) ? raw.my_vote : 0,
  };
}

/** The posts of a page answer that can be shown, in the server's order. */
export function readPosts(list: unknown): Post[] {
  return Array.isArray(list) ? list.map(readPost).filter((p): p is Post => p !== null) : [];
}
