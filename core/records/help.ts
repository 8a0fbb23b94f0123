// Help (GET /help).
import * as v from 'valibot';

import { idOrText, listOf, oneOf, record, slug, text } from './fields';

/** The icon of a help topic; an unknown one is the question mark. */
export const helpIconSchema = oneOf(
  ['order', 'shipping', 'return', 'account', 'app', 'nsfw', 'help'],
  'help',
);
export type HelpIcon = v.InferOutput<typeof helpIconSchema>;

export const faqSchema = v.object({
  id: idOrText,
  question: text,
  answer: text,
});
export type Faq = v.InferOutput<typeof faqSchema>;

export const helpTopicSchema = v.object({
  slug,
  icon: helpIconSchema,
  name: text,
  faqs: listOf(faqSchema),
});
export type HelpTopic = v.InferOutput<typeof helpTopicSchema>;

/** Answer of GET /help. */
export const helpResultSchema = v.object({
  data: listOf(helpTopicSchema),
  contact: record({ email: text }),
});
export type HelpResult = v.InferOutput<typeof helpResultSchema>;
