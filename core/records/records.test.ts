/*
 * Runs whole answers through the record schemas exported by the index, to show how field
 * fallbacks, dropped list entries and optional records act together when nested. Each row pairs a
 * schema with a damaged answer and the record the app should hold afterwards. A shared reader
 * turns a failed parse into a plain marker, so rows that expect a failure and rows that expect a
 * record go through the same comparison.
 */
import * as v from 'valibot';

import {
  helpResultSchema,
  newsSchema,
  orderSchema,
  ordersPageSchema,
  profileSchema,
  volumeDetailSchema,
} from './index';

/** What the app holds of an answer: the record as read, or "unreadable" when it is no such record. */
function read(schema: v.GenericSchema, answer: unknown): unknown {
  // `safeParse` reports a failure instead of throwing, so an unreadable answer becomes a value a
  // row can expect.
  const result = v.safeParse(schema, answer);
  return result.success ? result.output : 'unreadable';
}

// Where a missing identity sits decides how much is lost. On the record itself the whole answer is
// unreadable, as with the volume id 'fünf'; inside a list only that entry goes, as with the review
// that has an author but no id.
describe('a bad answer reads as one defined record', () => {
  it.each<[string, v.GenericSchema, unknown, unknown]>([
    [
      'a volume detail with nothing but its volume',
      volumeDetailSchema,
      { volume: { id: 5, edition_id: 9 } },
      {
        volume: expect.objectContaining({ id: 5, edition_id: 9, title: '', number: null, edition: null }),
        details: expect.objectContaining({ creators: [], released: false, release_label: '', total: null }),
        genres: [],
        buy: expect.objectContaining({ restricted: false, in_stock: 0, wholesale: null, safety: null }),
        rating: { average: null, count: 0 },
        people: [],
        reviews: [],
        siblings: [],
        url: null,
        pager: null,
        abo: null,
        my_review: null,
        related: null,
      },
    ],
    [
      'a volume detail without the volume it shows',
      volumeDetailSchema,
      { volume: { id: 'fünf' } },
      'unreadable',
    ],
    [
      'a volume detail whose lists hold rows without identity',
      volumeDetailSchema,
      {
        volume: { id: 5, edition_id: 9 },
        reviews: [{ author: 'mika' }, { id: 1, author: 'lena', stars: 'viele', status: 'geheim' }],
        siblings: ['Band 2', { id: 6, edition_id: 9, wholesale_state: 'backorder' }],
        buy: { wholesale: { state: 'delayed', label: 42, orderable: 'ja' } },
      },
      expect.objectContaining({
        reviews: [
          expect.objectContaining({ id: 1, author: 'lena', stars: 0, status: 'pending', body: null }),
        ],
        siblings: [expect.objectContaining({ id: 6, wholesale_state: 'other', shop: null })],
        buy: expect.objectContaining({
          wholesale: { state: 'delayed', label: '', text: null, orderable: false, checked_at: null },
        }),
      }),
    ],
    [
      'an order with states the app does not know',
      orderSchema,
      {
        number: 'V-1',
        channel: 'kiosk',
        status: { label: 'Unterwegs', tone: 'lila', icon: 'rocket' },
        parcels: [null, { id: 3, tone: 'done', steps: [{ state: 'teleported', label: 'Weg' }] }],
        gross_total: 'teuer',
      },
      expect.objectContaining({
        channel: 'web',
        status: { label: 'Unterwegs', tone: 'neutral', icon: null },
        parcels: [
          expect.objectContaining({
            id: 3,
            tone: 'done',
            steps: [expect.objectContaining({ state: 'upcoming' })],
          }),
        ],
        gross_total: 0,
        items: [],
      }),
    ],
    [
      'a page of orders without its paging',
      ordersPageSchema,
      { data: [{ created_at: 'gestern' }, { number: 'V-2' }], meta: 'keine' },
      { data: [expect.objectContaining({ number: 'V-2', units: 0, covers: [] })], meta: null },
    ],
    [
      'a profile with switches and settings the app does not know',
      profileSchema,
      {
        stats: null,
        features: ['manga_abo', 'zeitreise', 7],
        nsfw_preference: 'manchmal',
        notify_mail: 'ja',
      },
      expect.objectContaining({
        stats: { volumes: 0, editions: 0, read: 0, value: 0, copies: 0, wishlist: 0 },
        features: ['manga_abo'],
        nsfw_preference: 'ask',
        notify_mail: false,
        notify_push: true,
        unread_notifications: 0,
      }),
    ],
    [
      'news with an entry the app cannot tell apart and an item that leads nowhere',
      newsSchema,
      [
        { kind: 'release', items: [] },
        {
          id: 'n1',
          kind: 'umfrage',
          read: 'ja',
          items: [{ title: 'ohne Band' }, { volume_id: 4, edition_id: 2, type: 'bald' }],
        },
      ],
      [
        expect.objectContaining({
          id: 'n1',
          kind: 'release',
          read: false,
          items: [
            expect.objectContaining({ title: 'ohne Band', volume_id: null, edition_id: null }),
            expect.objectContaining({ volume_id: 4, type: 'announced', release_precision: null }),
          ],
        }),
      ],
    ],
    [
      'help topics with an icon the app has no glyph for',
      helpResultSchema,
      {
        data: [
          { slug: 'konto', icon: 'rocket', faqs: [{ id: 1 }, { question: 'ohne id' }] },
          { name: 'ohne slug' },
        ],
      },
      {
        data: [{ slug: 'konto', icon: 'help', name: '', faqs: [{ id: 1, question: '', answer: '' }] }],
        contact: { email: '' },
      },
    ],
  ])('%s', (_, schema, answer, expected) => {
    // Objects written out in full must match field for field, while `expect.objectContaining`
    // checks only the fields it names. A new field with a non-undefined fallback therefore breaks
    // the rows that spell out its record, such as the order status with label, tone and icon, and
    // has to be added there.
    expect(read(schema, answer)).toEqual(expected);
  });
});
