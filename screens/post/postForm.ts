// The composer's rules apart from the screen: tags, the publish condition, the GIF limit, and the
// text fields of the multipart form in the order the shop reads them.
import type { PostInputs } from '../../core/drafts';
import type { AiSource, PreparedImage } from '../../core/imagePrep';
import { t } from '../../core/i18n';

export type { PostInputs };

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

/** What the reader writes and marks in the composer, the same in the stored draft and the post sent. */
interface PostWriting {
  title: string;
  text: string;
  tags: string;
  spoiler: boolean;
  aiMark: boolean;
  detected: AiSource | null;
}

export interface PostDraft extends PostWriting {
  category: string;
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

/** The shop refuses a tag longer than this, counted without its "#". */
export const TAG_MAX_LENGTH = 40;

/** The tags field's message when a tag is over the shop's length, else null. */
export function tagsProblem(typed: string): string | null {
  const long = splitTags(typed).find((tag) => tag.length > TAG_MAX_LENGTH);
  if (long === undefined) return null;
  return t('Tags: „:tag…“ ist zu lang – ein Tag hat höchstens :max Zeichen.', {
    tag: long.slice(0, 20),
    max: TAG_MAX_LENGTH,
  });
}

/** Whether the bytes open as a GIF as the shop reads one: its signature and at least a header. */
export function isReadableGif(bytes: Uint8Array): boolean {
  if (bytes.length < 13) return false;
  const signature = String.fromCharCode(...bytes.subarray(0, 6));
  return signature === 'GIF87a' || signature === 'GIF89a';
}

export const EMPTY_POST: PostInputs = {
  category: null,
  title: '',
  text: '',
  tags: '',
  spoiler: false,
  aiMark: false,
  detected: null,
  prepared: null,
};

/** What of a draft outlives the run: a picture whose address lives only as long as the page stays behind. */
export function storablePost(draft: PostInputs): PostInputs {
  if (draft.prepared && draft.prepared.uri.startsWith('blob:')) {
    return { ...draft, prepared: null, detected: null };
  }
  return draft;
}

/** Whether the reader has put anything into the composer. */
export function hasInput(draft: PostInputs): boolean {
  return (
    draft.category !== null ||
    draft.title !== '' ||
    draft.text !== '' ||
    draft.tags !== '' ||
    draft.spoiler ||
    draft.aiMark ||
    draft.prepared !== null
  );
}
