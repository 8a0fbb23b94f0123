// Help (GET /help).

export type HelpIcon = 'order' | 'shipping' | 'return' | 'account' | 'app' | 'nsfw' | 'help' | string;

export interface Faq {
  id: number | string;
  question: string;
  answer: string;
}

export interface HelpTopic {
  slug: string;
  icon: HelpIcon;
  name: string;
  faqs: Faq[];
}

/** Answer of GET /help. */
export interface HelpResult {
  data: HelpTopic[];
  contact: { email: string };
}
