// Help (GET /help).
import * as v from 'valibot';

import { listOf, oneOf, record, text } from './fields';

/** The icon of a help topic; an unknown one is the question mark. */
export const helpIconSchema = oneOf(
  ['order', 'shipping', 'return', 'account', 'app', 'nsfw', 'help'],
  'help',
);
export type HelpIcon = v.InferOutput<typeof helpIconSchema>;

export const faqSchema = v.object({
  id: v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.minLength(1))]),
  question: text,
  answer: text,
});
export type Faq = v.InferOutput<typeof faqSchema>;

export const helpTopicSchema = v.object({
  slug: v.pipe(v.string(), v.minLength(1)),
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
