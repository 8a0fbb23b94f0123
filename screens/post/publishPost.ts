// Sending a post: its fields and picture as the multipart form the shop reads, with the reader's token.
import { readAnswer, upload } from '../../core/api';
import { appendFilePart } from '../../core/fileBytes';
import { t, textKey } from '../../core/i18n';
import { postAnswerSchema } from '../../core/records';
import { postFields, type PostDraft } from './postForm';

export const NO_TOKEN = textKey('Bitte melde dich erneut an, um einen Beitrag zu veröffentlichen.');

/**
 * Publishes the post; true when the shop found the picture made with AI although the reader marked
 * nothing, so that the post went out marked.
 */
export async function publishPost(
  draft: PostDraft,
  accessToken: () => Promise<string | null>,
): Promise<boolean> {
  const form = new FormData();
  for (const [name, value] of postFields(draft)) form.append(name, value);
  if (draft.image) await appendFilePart(form, 'image', draft.image);
  const token = await accessToken();
  if (!token) throw new Error(t(NO_TOKEN));
  const answer = readAnswer(postAnswerSchema, await upload('/community/posts', form, token));
  return answer?.data?.ai_detected === true && !draft.aiMark && draft.detected === null;
}
