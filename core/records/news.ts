// News (list of GET /notifications).

import type { DateTimeText, Release, VolumeNumber } from './vocabulary';

export interface NewsItem extends Release {
  volume_id: number;
  edition_id: number;
  title: string;
  number: VolumeNumber;
  cover_url?: string | null;
  publisher?: string | null;
  explicit: boolean;
  /** "released": released today; anything else: announced. */
  type: 'released' | string;
  /** The shop sells it. */
  product_url?: string | null;
}

/** News entry. */
export interface NewsEntry {
  id: string;
  /** "suggestion": an answer to the user's correction proposal; anything else is release news. */
  kind: 'suggestion' | string;
  created_at: DateTimeText;
  read: boolean;
  message?: string | null;
  items: NewsItem[];
}
