// The shop's volume record is outside input: every field is brought to the type the page reads
// before the page sees it. A field of the wrong type becomes null (a list becomes empty), so the
// page shows its fallback for it instead of calling text methods on a number.
import type { VolumeDetail, Wholesale } from '../../core/records';

type Shape = 'text' | 'number' | 'flag' | 'numberOrText' | Shape[] | Fields | Optional;
interface Fields {
  [field: string]: Shape;
}
interface Optional {
  optional: Fields;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function read(value: unknown, shape: Shape): unknown {
  if (shape === 'text') return typeof value === 'string' ? value : null;
  if (shape === 'number') return typeof value === 'number' && Number.isFinite(value) ? value : null;
  if (shape === 'flag') return typeof value === 'boolean' ? value : null;
  if (shape === 'numberOrText')
    return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [];
    const [item] = shape;
    const items = value.map((entry) => read(entry, item));
    // A record in a list that is not one is left out rather than drawn as a row of blanks.
    return typeof item === 'object'
      ? items.filter((entry, i) => isRecord(value[i]) && entry)
      : items.filter((e) => e !== null);
  }
  const optional = 'optional' in shape && isRecord(shape.optional);
  const fields = (optional ? (shape as Optional).optional : shape) as Fields;
  if (!isRecord(value)) return optional ? null : read({}, fields);
  return Object.fromEntries(Object.entries(fields).map(([name, inner]) => [name, read(value[name], inner)]));
}

const opt = (fields: Fields): Optional => ({ optional: fields });

const release: Fields = { release_date: 'text', release_precision: 'text' };
const party = opt({ name: 'text', trade_name: 'text', address: 'text', email: 'text', url: 'text' });
const WHOLESALE: Fields = {
  state: 'text',
  label: 'text',
  text: 'text',
  orderable: 'flag',
  checked_at: 'text',
};
const pagerVolume = opt({ id: 'number', number: 'numberOrText', cover_url: 'text' });
const work: Fields = {
  slug: 'text',
  title: 'text',
  meta: 'text',
  cover_url: 'text',
  in_shop: 'flag',
  explicit: 'flag',
};
const review: Fields = {
  id: 'number',
  author: 'text',
  author_avatar: 'text',
  stars: 'number',
  created_at: 'text',
  body: 'text',
  spoiler: 'flag',
  mine: 'flag',
  status: 'text',
};

const DETAIL: Fields = {
  volume: {
    id: 'number',
    title: 'text',
    number: 'numberOrText',
    cover_url: 'text',
    color: 'text',
    explicit: 'flag',
    edition_id: 'number',
    edition: opt({
      name: 'text',
      type_label: 'text',
      explicit: 'flag',
      color: 'text',
      work: opt({ slug: 'text', title: 'text', description: 'text', description_ai: 'flag' }),
    }),
    description: 'text',
    description_ai: 'flag',
  },
  details: {
    eyebrow: 'text',
    number: 'numberOrText',
    total: 'number',
    ongoing: 'flag',
    released: 'flag',
    release_label: 'text',
    pages: 'number',
    publisher: 'text',
    isbn: 'text',
    price: 'number',
    creators: ['text'],
  },
  genres: [{ name: 'text', color: 'text' }],
  buy: {
    restricted: 'flag',
    note: 'text',
    in_stock: 'number',
    product_url: 'text',
    wholesale: opt(WHOLESALE),
    safety: opt({
      min_age: 'number',
      warnings: ['text'],
      manufacturer: party,
      responsible_person: party,
      information: 'text',
    }),
  },
  url: 'text',
  pager: opt({ prev: pagerVolume, next: pagerVolume, index: 'number', count: 'number' }),
  rating: { average: 'number', count: 'number' },
  people: [{ role: 'text', name: 'text' }],
  abo: opt({ next: opt({ number: 'numberOrText', ...release }) }),
  my_review: opt({ stars: 'number', body: 'text', spoiler: 'flag' }),
  reviews: [review],
  siblings: [
    {
      id: 'number',
      number: 'numberOrText',
      title: 'text',
      cover_url: 'text',
      color: 'text',
      explicit: 'flag',
      ...release,
      wholesale_state: 'text',
      shop: opt({ available: 'flag', url: 'text', price: 'number' }),
      price: 'number',
      list_price: 'number',
      edition_id: 'number',
    },
  ],
  related: opt({
    editions: [
      { id: 'number', name: 'text', meta: 'text', cover_url: 'text', in_shop: 'flag', explicit: 'flag' },
    ],
    creators: opt({ names: 'text', works: [work] }),
    similar: [work],
  }),
};

/** The volume detail as the page reads it, whatever the shop sent. */
export function readDetail(raw: unknown): VolumeDetail {
  const detail = read(raw, DETAIL) as VolumeDetail;
  // Rows without their identifier could be neither told apart nor opened, reported or blocked.
  const withId = <T extends { id: unknown }>(rows: T[]) => rows.filter((row) => row.id !== null);
  const withSlug = <T extends { slug: unknown }>(rows: T[]) => rows.filter((row) => row.slug !== null);
  detail.reviews = withId(detail.reviews);
  detail.siblings = withId(detail.siblings);
  const related = detail.related;
  if (related) {
    related.editions = withId(related.editions);
    related.similar = withSlug(related.similar);
    if (related.creators) related.creators.works = withSlug(related.creators.works);
  }
  return detail;
}

/** The wholesale check's answer; one that is no record at all is no answer. */
export function readWholesale(raw: unknown): Wholesale | null {
  return read(raw, opt(WHOLESALE)) as Wholesale | null;
}
