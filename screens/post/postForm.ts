// The composer's rules apart from the screen: tags, the publish condition, the GIF limit, and the
// text fields of the multipart form in the order the shop reads them.
import type { AiSource, PreparedImage } from '../../core/imagePrep';

export const TITLE_MAX = 150;
export const TITLE_MIN = 3;
export const BODY_MAX = 5000;
export const TAGS_MAX = 8;
/** 2 MiB: GIFs are sent as they are, so they must fit the server's limit themselves. */
export const GIF_MAX_BYTES = 2097152;

/** The tags as typed, split at every run of blanks, commas and "#", the first eight kept. */
export function splitTags(typed: string): string[] {
  return typed
    .split(/[\s,#]+/)
    .filter((tag) => tag !== '')
    .slice(0, TAGS_MAX);
}

export function canPublish(category: string | null, title: string): boolean {
  return category !== null && title.trim().length >= TITLE_MIN;
}

/** A GIF whose size is known and over 2 MiB is refused; one of unknown size goes to the server. */
export function gifTooLarge(size: number | null | undefined): boolean {
  return typeof size === 'number' && size > GIF_MAX_BYTES;
}

export interface PostDraft {
  category: string;
  title: string;
  text: string;
  tags: string;
  spoiler: boolean;
  aiMark: boolean;
  detected: AiSource | null;
  image: PreparedImage | null;
}

/** The form's text fields in order; the picture, when there is one, follows them as `image`. */
export function postFields(draft: PostDraft): [string, string][] {
  const fields: [string, string][] = [
    ['category', draft.category],
    ['title', draft.title.trim()],
  ];
  const body = draft.text.trim();
  if (body !== '') fields.push(['body', body]);
  fields.push(['spoiler', draft.spoiler ? '1' : '0']);
  fields.push(['ai', draft.aiMark || draft.detected !== null ? '1' : '0']);
  if (draft.detected !== null) fields.push(['ai_source', draft.detected]);
  for (const tag of splitTags(draft.tags)) fields.push(['tags[]', tag]);
  return fields;
}
