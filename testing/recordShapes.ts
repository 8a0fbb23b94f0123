// Shapes of the records the app reads, one per record in core/records/, for the server tests.
import type {
  Block,
  CatalogVolume,
  Category,
  CollectionEdition,
  CollectionItem,
  Edition,
  Follow,
  ForYou,
  HelpTopic,
  NewsEntry,
  Order,
  OrderSummary,
  Parcel,
  Post,
  Product,
  ProductHit,
  Profile,
  Review,
  Step,
  VolumeDetail,
  Wholesale,
  Work,
  WorkHit,
  WorkSummary,
} from '../core/records';
import { list, oneOf, opt, type Shape } from './shapeChecker';

/**
 * Required wherever it is used, while the release_date beside it is optional, so an undated volume
 * must still carry one of these three values.
 */
const precision = oneOf('day', 'month', 'year');
/**
 * Volume numbers are optional text, not integers. Counts such as owned, total or volumes_count are
 * 'int', so the two can't be compared without converting one of them.
 */
const volumeNumber = opt('str');
/**
 * Shared with icon by the order list, the order page and its parcels. A tone the server newly
 * sends has to be added here once, and all three shapes then accept it.
 */
const tone = oneOf('neutral', 'progress', 'done', 'warn', 'error', 'dim');
const icon = oneOf('box', 'truck', 'check', 'alert');

/**
 * Keyed by volume_id, with no title or cover of its own. owned is a count rather than a flag, so
 * several copies fit, and wishlist is separate from it, so a record can state both.
 */
export const collectionItemShape: Shape<CollectionItem> = {
  volume_id: 'int',
  owned: 'int',
  wishlist: 'bool',
  read_status: oneOf('unread', 'reading', 'read'),
  rating: opt('num'),
  notes: opt('str'),
  source: 'str',
};

/**
 * status is required here but optional in collectionEditionShape, which lists the same five values
 * a second time. A new status has to go into both lists.
 */
export const followShape: Shape<Follow> = {
  edition_id: 'int',
  status: oneOf('planned', 'collecting', 'completed', 'paused', 'dropped'),
  notify: 'bool',
};

/**
 * One edition as the collection sees it: missing holds volume numbers as text, not volume ids, and
 * next can be absent as a whole. When next is present, its number and date may still be absent,
 * but its precision may not.
 */
export const collectionEditionShape: Shape<CollectionEdition> = {
  edition_id: 'int',
  name: 'str',
  publisher: opt('str'),
  cover_url: opt('str'),
  explicit: 'bool',
  status: opt(oneOf('planned', 'collecting', 'completed', 'paused', 'dropped')),
  owned: 'int',
  total: 'int',
  missing: list(volumeNumber),
  next: opt({ number: volumeNumber, release_date: opt('date'), release_precision: precision }),
};

/**
 * features is a closed list, so a feature name the server adds must be entered here as well. The
 * six stats are required integers, which makes an empty collection a row of zeros rather than
 * missing fields.
 */
export const profileShape: Shape<Profile> = {
  stats: { volumes: 'int', editions: 'int', read: 'int', value: 'int', copies: 'int', wishlist: 'int' },
  unread_notifications: 'int',
  notify_mail: 'bool',
  notify_push: 'bool',
  nsfw_preference: oneOf('ask', 'always'),
  username: opt('str'),
  avatar_url: opt('str'),
  is_admin: 'bool',
  features: list(oneOf('english_ui', 'order_tracking', 'customer_code', 'partner_program', 'manga_abo')),
};

/**
 * The nested form of a publisher, an optional record with a name. Collection editions, products,
 * news items and the volume page's details send a plain optional string instead, so the two forms
 * are not interchangeable.
 */
const publisher = opt({ name: 'str' });

/**
 * edition is a short summary and not editionShape. As editionShape lists volumes of this shape,
 * the summary keeps the two from containing each other. Inside shop the price is required, while
 * the volume's own price and list_price may be absent.
 */
export const catalogVolumeShape: Shape<CatalogVolume> = {
  id: 'int',
  number: volumeNumber,
  title: 'str',
  isbn: opt('str'),
  cover_url: opt('str'),
  color: opt('hex'),
  explicit: opt('bool'),
  release_date: opt('date'),
  release_precision: precision,
  wholesale_state: opt('str'),
  shop: opt({ available: 'bool', url: 'str', price: 'int' }),
  price: opt('int'),
  list_price: opt('int'),
  edition_id: 'int',
  edition: opt({ name: 'str', color: opt('hex'), explicit: 'bool', publisher, work: { slug: 'str' } }),
};

/**
 * Each edition of a hit is reduced to its publisher, without id or name, so a search hit can't
 * lead to a particular edition, just to the work through its slug.
 */
export const workHitShape: Shape<WorkHit> = {
  id: 'int',
  slug: 'str',
  title: 'str',
  cover_url: opt('str'),
  explicit: 'bool',
  editions: list({ publisher }),
};

/**
 * volumes and volumes_count are optional independently of each other, so an edition may come with
 * the list, the count, both or neither. description_ai is required even when description is
 * absent; the nested work follows the same rule.
 */
export const editionShape: Shape<Edition> = {
  id: 'int',
  name: 'str',
  type_label: 'str',
  explicit: 'bool',
  color: opt('hex'),
  publisher,
  ongoing: 'bool',
  description: opt('str'),
  description_ai: 'bool',
  volumes: opt(list(catalogVolumeShape)),
  volumes_count: opt('int'),
  work: { slug: 'str', title: 'str', description: opt('str'), description_ai: 'bool' },
  people: list({ role: 'str', name: 'str' }),
};

/**
 * Builds on editionShape, which builds on catalogVolumeShape. These constants are read while the
 * module loads, so each must stay above the shapes that use it, or loading fails with a
 * ReferenceError.
 */
export const workShape: Shape<Work> = {
  slug: 'str',
  title: 'str',
  original_title: opt('str'),
  mal_score: opt('num'),
  description: opt('str'),
  description_ai: 'bool',
  url: 'str',
  editions: list(editionShape),
};

/**
 * volume is an optional integer here, unlike the text volume numbers elsewhere. volume_id is
 * optional too, so a hit need not belong to a catalogue volume.
 */
export const productHitShape: Shape<ProductHit> = {
  id: 'int',
  volume_id: opt('int'),
  name: 'str',
  cover_url: opt('str'),
  volume: opt('int'),
  series: opt('str'),
  explicit: 'bool',
  available: 'bool',
  backorder: 'bool',
  url: 'str',
  price: 'int',
};

/**
 * label and orderable are required while state is optional, so a record without a known state
 * still says what to show and whether ordering is possible.
 */
export const wholesaleShape: Shape<Wholesale> = {
  state: opt('str'),
  label: 'str',
  text: opt('str'),
  orderable: 'bool',
  checked_at: opt('datetime'),
};

/**
 * stars takes whole values from 1 to 5, so a half star such as 4.5 matches none of them. body is
 * optional, which allows a rating without text.
 */
export const reviewShape: Shape<Review> = {
  id: 'int',
  author: 'str',
  author_avatar: opt('str'),
  stars: oneOf(1, 2, 3, 4, 5),
  created_at: 'datetime',
  body: opt('str'),
  spoiler: 'bool',
  mine: 'bool',
  status: 'str',
};

/**
 * Used twice in volumeDetailShape, for works by the same creators and for similar works, so a
 * field added here is expected in both lists.
 */
const workSummaryShape: Shape<WorkSummary> = {
  slug: 'str',
  title: 'str',
  meta: 'str',
  cover_url: opt('str'),
  in_shop: 'bool',
  explicit: 'bool',
};

/**
 * Describes both the manufacturer and the responsible person in the safety data. The whole party
 * may be absent; once present, it needs a name and nothing more.
 */
const party = opt({
  name: 'str',
  trade_name: opt('str'),
  address: opt('str'),
  email: opt('str'),
  url: opt('str'),
});
/**
 * Optional as a whole, because the first volume has no predecessor and the last no successor.
 * index and count in the pager stay required in both cases.
 */
const pagerVolume = opt({ id: 'int', number: volumeNumber, cover_url: opt('str') });

/**
 * volume holds the record itself, details the facts listed about it, and buy what concerns
 * ordering. number stands in both volume and details and is optional text in each. my_review is a
 * cut-down review of stars, body and spoiler, absent when the reader has written none, whereas
 * reviews uses the full reviewShape.
 */
export const volumeDetailShape: Shape<VolumeDetail> = {
  volume: {
    id: 'int',
    title: 'str',
    number: volumeNumber,
    cover_url: opt('str'),
    color: opt('hex'),
    explicit: opt('bool'),
    edition_id: 'int',
    edition: opt({
      name: 'str',
      type_label: 'str',
      explicit: 'bool',
      color: opt('hex'),
      work: opt({ slug: 'str', title: 'str', description: opt('str'), description_ai: 'bool' }),
    }),
    description: opt('str'),
    description_ai: 'bool',
  },
  details: {
    eyebrow: opt('str'),
    number: volumeNumber,
    total: opt('int'),
    ongoing: 'bool',
    released: 'bool',
    release_label: 'str',
    pages: opt('int'),
    publisher: opt('str'),
    isbn: opt('str'),
    price: opt('int'),
    creators: list('str'),
  },
  genres: list({ name: 'str', color: 'hex' }),
  buy: {
    restricted: 'bool',
    note: opt('str'),
    in_stock: 'int',
    product_url: opt('str'),
    wholesale: opt(wholesaleShape),
    safety: opt({
      min_age: opt('int'),
      warnings: opt(list('str')),
      manufacturer: party,
      responsible_person: party,
      information: opt('str'),
    }),
  },
  url: opt('str'),
  pager: opt({ prev: pagerVolume, next: pagerVolume, index: 'int', count: 'int' }),
  rating: { average: opt('num'), count: 'int' },
  people: list({ role: 'str', name: 'str' }),
  abo: opt({ next: opt({ number: volumeNumber, release_date: opt('date'), release_precision: precision }) }),
  my_review: opt({ stars: 'int', body: opt('str'), spoiler: 'bool' }),
  reviews: list(reviewShape),
  siblings: list(catalogVolumeShape),
  related: opt({
    editions: list({
      id: 'int',
      name: 'str',
      meta: 'str',
      cover_url: opt('str'),
      in_shop: 'bool',
      explicit: 'bool',
    }),
    creators: opt({ names: 'str', works: list(workSummaryShape) }),
    similar: list(workSummaryShape),
  }),
};

/**
 * Each missing volume is a catalogue volume whose edition is required. The spread must come first:
 * the later edition key replaces the optional one, and in the reverse order the optional one would
 * win.
 */
export const forYouShape: Shape<ForYou> = {
  stats: {
    genres: list({ name: 'str', count: 'int', percentage: 'num', color: 'hex' }),
    statuses: { completed: 'int', collecting: 'int', planned: 'int', dropped: 'int' },
    percentile: opt('int'),
  },
  missing: list({
    ...catalogVolumeShape,
    edition: { name: 'str', color: opt('hex'), explicit: 'bool', publisher, work: { slug: 'str' } },
  }),
  recommendations: list({
    title: 'str',
    works: list({ slug: 'str', title: 'str', cover_url: opt('str'), explicit: 'bool' }),
  }),
};

/**
 * id is text, unlike the integer ids of volumes, posts and reviews. One entry can bundle several
 * volumes in items, and each item names its volume and edition by id.
 */
export const newsEntryShape: Shape<NewsEntry> = {
  id: 'str',
  kind: 'str',
  created_at: 'datetime',
  read: 'bool',
  message: opt('str'),
  items: list({
    volume_id: 'int',
    edition_id: 'int',
    title: 'str',
    number: volumeNumber,
    cover_url: opt('str'),
    publisher: opt('str'),
    explicit: 'bool',
    type: 'str',
    release_date: opt('date'),
    release_precision: precision,
    product_url: opt('str'),
  }),
};

/**
 * staff_only belongs to the category list alone; the category inside a post carries just key,
 * label and color.
 */
export const categoryShape: Shape<Category> = { key: 'str', label: 'str', color: 'hex', staff_only: 'bool' };

/**
 * my_vote is this reader's own vote as -1, 0 or 1, with 0 for none, so it is required even on
 * posts never voted on. score is a separate integer with no such limits.
 */
export const postShape: Shape<Post> = {
  id: 'int',
  category: { key: 'str', label: 'str', color: 'hex' },
  title: 'str',
  body: opt('str'),
  image_url: opt('str'),
  tags: list('str'),
  spoiler: 'bool',
  ai: 'bool',
  author: 'str',
  author_avatar: opt('str'),
  created_at: 'datetime',
  mine: 'bool',
  score: 'int',
  sakura: opt('int'),
  my_vote: oneOf(-1, 0, 1),
};

/**
 * id and username are separate required fields, and a missing avatar is allowed.
 */
export const blockShape: Shape<Block> = {
  id: 'int',
  username: 'str',
  avatar_url: opt('str'),
  created_at: 'datetime',
};

/**
 * The small product record embedded in order covers, parcel items and order items. volume_id is
 * optional, so products that are not volumes fit as well.
 */
export const productShape: Shape<Product> = {
  cover_url: opt('str'),
  title: 'str',
  number: volumeNumber,
  color: opt('hex'),
  publisher: opt('str'),
  nsfw: 'bool',
  slug: 'str',
  volume_id: opt('int'),
};

/**
 * Steps make up a parcel's timeline. at is optional, since a step still upcoming has no time yet.
 */
const stepShape: Shape<Step> = {
  state: oneOf('done', 'current', 'warn', 'estimate', 'upcoming'),
  label: 'str',
  at: opt('datetime'),
  note: opt('str'),
  text: opt('str'),
  contact: 'bool',
};

/**
 * The summary's steps carry just their state, borrowed from stepShape so that both accept the same
 * five values. Unlike the full order, its status also has a hint.
 */
export const orderSummaryShape: Shape<OrderSummary> = {
  number: 'str',
  created_at: 'datetime',
  units: 'int',
  channel: 'str',
  gross_total: 'int',
  status: { label: 'str', tone, icon, hint: opt('str'), steps: list({ state: stepShape.state }) },
  covers: list(productShape),
};

/**
 * A parcel has its own tone, icon and steps, so parcels of one order can stand at different
 * stages. Both tracking and each item's product may be absent.
 */
const parcelShape: Shape<Parcel> = {
  id: 'int',
  title: 'str',
  subtitle: opt('str'),
  label: 'str',
  tone,
  icon,
  steps: list(stepShape),
  tracking: opt({ number: opt('str'), url: opt('str'), link: opt('str'), text: opt('str') }),
  items: list({ product: opt(productShape) }),
};

/**
 * Steps sit under parcels here and not under status, as they do in the summary. An item keeps its
 * own name and units, so it stays readable when product is absent.
 */
export const orderShape: Shape<Order> = {
  number: 'str',
  created_at: 'datetime',
  channel: 'str',
  status: { label: 'str', tone, icon },
  parcels: list(parcelShape),
  note: opt('str'),
  ship_after: opt('date'),
  shipments: list({ shipped_at: opt('datetime'), carrier: opt('str'), tracking_url: opt('str') }),
  items: list({ name: 'str', units: 'int', gross_total: opt('int'), product: opt(productShape) }),
  shipping_total: opt('int'),
  gross_total: 'int',
  velmora_url: 'str',
};

/**
 * icon is free text here, not the shared set of four used for orders and parcels.
 */
export const helpTopicShape: Shape<HelpTopic> = {
  slug: 'str',
  icon: 'str',
  name: 'str',
  faqs: list({ id: 'int', question: 'str', answer: 'str' }),
};
