// The records that travel between the app and the shop's REST server, field by field as far as
// the app reads them. The local shop server imports this file as well, so it holds types and
// plain constants only: nothing here may import React, React Native or Expo.
//
// On the wire a missing field and JSON null mean the same thing, so every field that may be
// absent is typed `?: T | null` and readers must treat both alike.

// ---------------------------------------------------------------------------------------------
// Shared vocabulary

/** A date of the form YYYY-MM-DD, possibly followed by a time part; only the first 10 characters count. */
export type DateText = string;
/** An ISO 8601 date-time text (`created_at`, `checked_at`, `at`, `shipped_at`). */
export type DateTimeText = string;
/** An amount of money in euro cents. */
export type Cents = number;
/** A colour as #RRGGBB. */
export type HexColor = string;

/** How exact a release date is; any other value, or none, counts as "day". */
export type ReleasePrecision = 'day' | 'month' | 'year';
export const RELEASE_PRECISIONS: readonly ReleasePrecision[] = ['day', 'month', 'year'];

/** The release fields every dated record carries. */
export interface Release {
  release_date?: DateText | null;
  /** Typed as text because the server may send a value the app does not know (read as "day"). */
  release_precision?: ReleasePrecision | string | null;
}

/** A volume number: the catalog sends text ("12.5", "Sonderband") or a number, or nothing. */
export type VolumeNumber = string | number | null;

export type ReadStatus = 'unread' | 'reading' | 'read';
export const READ_STATUSES: readonly ReadStatus[] = ['unread', 'reading', 'read'];

export type FollowStatus = 'planned' | 'collecting' | 'completed' | 'paused' | 'dropped';
/** The follow statuses in the order screens offer them; their labels live with the formatting helpers. */
export const FOLLOW_STATUS_KEYS: readonly FollowStatus[] = [
  'planned',
  'collecting',
  'completed',
  'paused',
  'dropped',
];

/** "always" shows every cover; any other value the server sends counts as "ask". */
export type NsfwPreference = 'always' | 'ask';

/** Account switches the app knows; the server may send others, which the app ignores. */
export type Feature = 'english_ui' | 'order_tracking' | 'customer_code' | 'partner_program' | 'manga_abo';
export const FEATURES: readonly Feature[] = [
  'english_ui',
  'order_tracking',
  'customer_code',
  'partner_program',
  'manga_abo',
];

/** The wholesaler's state of a volume; "available" and "delayed" have a meaning, others are shown as sent. */
export type WholesaleState = 'available' | 'delayed' | 'unlisted' | string;

// ---------------------------------------------------------------------------------------------
// Envelopes: a successful answer holds its payload in `data`, sometimes with more beside it.

export interface DataEnvelope<T> {
  data: T;
}

/** A list answer of a search: `meta.total` counts the hits over all pages. */
export interface SearchMeta {
  total: number;
}

/** A failed answer: a German (or English) `message`, and for 422 an `errors` map field → messages. */
export interface ErrorBody {
  message?: string | null;
  errors?: Record<string, string[]> | null;
  /** The 409 of the barcode scan carries the existing collection item. */
  data?: CollectionItem | null;
}

// ---------------------------------------------------------------------------------------------
// Collection records

/** Collection item: one volume the user has an entry for. */
export interface CollectionItem {
  volume_id: number;
  /** Copies owned, ≥ 0. */
  owned: number;
  wishlist: boolean;
  read_status: ReadStatus;
  rating?: number | null;
  notes?: string | null;
  /** Where the entry came from; the app never sends it and creates local entries with "app". */
  source: string;
}

/** The fields of a collection item the app may change; a change body carries only the changed ones. */
export type CollectionItemChanges = Partial<
  Pick<CollectionItem, 'owned' | 'wishlist' | 'read_status' | 'rating' | 'notes'>
>;

/** Follow: one followed edition. */
export interface Follow {
  edition_id: number;
  status: FollowStatus;
  /** News about this edition wanted. */
  notify: boolean;
}

/** Collection snapshot: `data` of GET /collection. */
export interface CollectionSnapshot {
  items: CollectionItem[];
  follows: Follow[];
}

/** The next volume of an edition or subscription: its number and release. */
export interface NextVolume extends Release {
  number: VolumeNumber;
}

/** Collection edition: an entry of the list of GET /collection/editions. */
export interface CollectionEdition {
  edition_id: number;
  name: string;
  /** The publisher's name as plain text. */
  publisher?: string | null;
  cover_url?: string | null;
  explicit: boolean;
  status?: FollowStatus | null;
  /** Volumes of the edition owned. */
  owned: number;
  /** Volumes in the edition. */
  total: number;
  /** Numbers of the volumes not owned; an entry may be null. */
  missing: VolumeNumber[];
  next?: NextVolume | null;
}

/** Statistics of the user's collection (`stats` of the profile); all integers. */
export interface Statistics {
  volumes: number;
  editions: number;
  read: number;
  /** Retail value of the collection in cents. */
  value: Cents;
  copies: number;
  wishlist: number;
}

/** Profile: `data` of GET /me. */
export interface Profile {
  stats: Statistics;
  /** Unread news; 0 when absent. */
  unread_notifications?: number | null;
  notify_mail: boolean;
  /** Push news switched on; true when absent. */
  notify_push?: boolean | null;
  /** Any value other than "always" counts as "ask". */
  nsfw_preference?: NsfwPreference | string | null;
  /** Null until the user sets one at the identity server. */
  username?: string | null;
  avatar_url?: string | null;
  is_admin: boolean;
  /** Empty when absent; may hold switches the app does not know. */
  features?: (Feature | string)[] | null;
}

/** The cached copy of the collection: the snapshot with the editions and statistics beside it. */
export interface CachedCollection extends CollectionSnapshot {
  editions: CollectionEdition[];
  stats?: Statistics | null;
}

/** Body of POST /collection/scan. */
export interface ScanBody {
  /** 13 digits as text. */
  isbn: string;
  /** Only a first copy may be added; an existing entry answers 409. */
  only_new?: boolean;
}

/** Body of PUT /collection/editions/<id>: a follow status, or null to unfollow. */
export interface FollowBody {
  status: FollowStatus | null;
}

/** Body of PUT /me/settings: exactly one of the fields. */
export type SettingsBody =
  { notify_mail: boolean } | { notify_push: boolean } | { nsfw_preference: NsfwPreference };

/** Body of POST /devices. */
export interface DeviceBody {
  token: string;
  platform: 'android';
  app_version: string;
}

/** Body of DELETE /devices. */
export interface DeviceDeleteBody {
  token: string;
}

// ---------------------------------------------------------------------------------------------
// Catalog records

/** Catalog counts: `data` of GET /catalog/stats. */
export interface CatalogCounts {
  works: number;
  volumes: number;
}

export interface PublisherRef {
  name: string;
}

/** Work hit: an entry of the list of the work search. */
export interface WorkHit {
  id: number;
  slug: string;
  title: string;
  cover_url?: string | null;
  explicit: boolean;
  editions: { publisher?: PublisherRef | null }[];
}

/** Answer of GET /catalog/works. */
export interface WorkSearchResult {
  data: WorkHit[];
  meta: SearchMeta;
}

/** A person credited on an edition or volume. */
export interface Person {
  /** "author", "artist", "translator" or another text. */
  role: 'author' | 'artist' | 'translator' | string;
  name: string;
}

/** The work an edition belongs to, as embedded in the edition. */
export interface EditionWork {
  slug: string;
  title: string;
  description?: string | null;
  description_ai?: boolean | null;
}

/** Edition: `data` of GET /catalog/editions/<id>, and an entry of a work's `editions`. */
export interface Edition {
  id: number;
  name: string;
  /** Kind of edition, shown unchanged. */
  type_label: string;
  explicit: boolean;
  color?: HexColor | null;
  publisher?: PublisherRef | null;
  /** Further volumes are expected. */
  ongoing: boolean;
  description?: string | null;
  description_ai?: boolean | null;
  /** Volumes in catalog order; absent when only `volumes_count` is sent. */
  volumes?: CatalogVolume[] | null;
  volumes_count?: number | null;
  work?: EditionWork | null;
  people?: Person[] | null;
}

/** Work: `data` of GET /catalog/works/<slug>. */
export interface Work {
  slug: string;
  title: string;
  original_title?: string | null;
  /** Community score, 0 to 10. */
  mal_score?: number | null;
  description?: string | null;
  /** The description was written by a machine. */
  description_ai: boolean;
  /** The work's page in the shop. */
  url: string;
  /** Each edition with `volumes` embedded or only `volumes_count`. */
  editions: Edition[];
}

/** The shop's offer of a volume. */
export interface ShopOffer {
  /** In stock. */
  available: boolean;
  /** Product page. */
  url: string;
  price: Cents;
}

/** The edition a catalog volume belongs to, as embedded in the volume. */
export interface VolumeEdition {
  name: string;
  color?: HexColor | null;
  explicit: boolean;
  publisher?: PublisherRef | null;
  work?: { slug: string } | null;
}

/**
 * Catalog volume: an entry of an edition's `volumes`, `data` of the ISBN lookup, a calendar entry,
 * an entry of `missing` of the For-you payload and of `siblings` of a volume detail.
 */
export interface CatalogVolume extends Release {
  id: number;
  number: VolumeNumber;
  title: string;
  /** The ISBN-13; a shop that leaves it out is asked per volume where the app needs it. */
  isbn?: string | null;
  cover_url?: string | null;
  color?: HexColor | null;
  /** Null takes the edition's flag. */
  explicit?: boolean | null;
  wholesale_state?: WholesaleState | null;
  shop?: ShopOffer | null;
  /** Shop price in cents (siblings). */
  price?: Cents | null;
  /** Fixed retail price in cents. */
  list_price?: Cents | null;
  edition_id: number;
  edition?: VolumeEdition | null;
}

/** Answer of GET /calendar. */
export interface CalendarResult {
  data: CatalogVolume[];
}

/** Product hit: an entry of the list of the shop search. */
export interface ProductHit {
  id: number;
  /** Hits without a catalog volume are not shown. */
  volume_id?: number | null;
  name: string;
  cover_url?: string | null;
  volume?: number | null;
  series?: string | null;
  explicit: boolean;
  available: boolean;
  /** Can be ordered. */
  backorder: boolean;
  url: string;
  price: Cents;
}

/** Answer of GET /shop/search: `meta.url` is the shop's full result page. */
export interface ShopSearchResult {
  data: ProductHit[];
  meta: SearchMeta & { url?: string | null };
}

// ---------------------------------------------------------------------------------------------
// Volume detail (`data` of GET /catalog/volumes/<id>)

/** The work as embedded in the edition of a volume detail. */
export interface VolumeDetailWork {
  slug: string;
  title: string;
  description?: string | null;
  description_ai?: boolean | null;
}

export interface VolumeDetailEdition {
  name: string;
  type_label: string;
  explicit: boolean;
  color?: HexColor | null;
  work?: VolumeDetailWork | null;
}

/** The volume itself inside a volume detail. */
export interface VolumeDetailVolume {
  id: number;
  title: string;
  number: VolumeNumber;
  cover_url?: string | null;
  color?: HexColor | null;
  /** Null takes the edition's flag. */
  explicit?: boolean | null;
  edition_id: number;
  edition?: VolumeDetailEdition | null;
  /** Null: the work's description is used; empty text: no description. */
  description?: string | null;
  description_ai?: boolean | null;
}

export interface VolumeFacts {
  eyebrow?: string | null;
  /** Display number. */
  number: VolumeNumber;
  /** Volumes in the edition. */
  total?: number | null;
  ongoing: boolean;
  released: boolean;
  /** The release date worded by the server, shown unchanged. */
  release_label: string;
  pages?: number | null;
  publisher?: string | null;
  isbn?: string | null;
  /** Fixed retail price in cents. */
  price?: Cents | null;
  creators: string[];
}

export interface Genre {
  name: string;
  color: HexColor;
}

/** Wholesale record: `buy.wholesale`, and `data` of the wholesale check. */
export interface Wholesale {
  /** Null or empty when never checked. */
  state?: WholesaleState | null;
  label: string;
  /** The wholesaler's own wording. */
  text?: string | null;
  orderable: boolean;
  checked_at?: DateTimeText | null;
}

/** A manufacturer or responsible person of the product safety details. */
export interface Party {
  name: string;
  trade_name?: string | null;
  address?: string | null;
  email?: string | null;
  /** May lack its scheme. */
  url?: string | null;
}

/** Safety record: `buy.safety`. */
export interface Safety {
  min_age?: number | null;
  warnings?: string[] | null;
  manufacturer?: Party | null;
  responsible_person?: Party | null;
  information?: string | null;
}

export interface Buy {
  /** The shop does not sell this title. */
  restricted: boolean;
  /** Why not. */
  note?: string | null;
  /** Copies in stock. */
  in_stock: number;
  product_url?: string | null;
  wholesale?: Wholesale | null;
  safety?: Safety | null;
}

export interface PagerVolume {
  id: number;
  number: VolumeNumber;
  cover_url?: string | null;
}

export interface Pager {
  prev?: PagerVolume | null;
  next?: PagerVolume | null;
  index: number;
  count: number;
}

export interface RatingSummary {
  average?: number | null;
  count: number;
}

/** The user's own review of a volume. */
export interface MyReview {
  stars: number;
  body?: string | null;
  spoiler: boolean;
}

/** Review of a volume. */
export interface Review {
  id: number;
  /** The author's user name. */
  author: string;
  author_avatar?: string | null;
  /** 1 to 5. */
  stars: number;
  created_at: DateTimeText;
  body?: string | null;
  spoiler: boolean;
  /** Written by the signed-in user. */
  mine: boolean;
  /** "visible" when public; any other value: under review and hidden from others. */
  status: 'visible' | string;
}

/** A work as shown in the related shelves. */
export interface WorkSummary {
  slug: string;
  title: string;
  meta: string;
  cover_url?: string | null;
  in_shop: boolean;
  explicit: boolean;
}

export interface RelatedEdition {
  id: number;
  name: string;
  meta: string;
  cover_url?: string | null;
  in_shop: boolean;
  explicit: boolean;
}

export interface Related {
  editions: RelatedEdition[];
  creators?: { names: string; works: WorkSummary[] } | null;
  similar: WorkSummary[];
}

/** Volume detail: `data` of GET /catalog/volumes/<id>. */
export interface VolumeDetail {
  volume: VolumeDetailVolume;
  details: VolumeFacts;
  /** Order kept. */
  genres: Genre[];
  buy: Buy;
  /** The shop page from which the title can be ordered through the wholesaler. */
  url?: string | null;
  pager?: Pager | null;
  rating: RatingSummary;
  people: Person[];
  /** The next volume of the subscription offer. */
  abo?: { next?: NextVolume | null } | null;
  /** Needs the token. */
  my_review?: MyReview | null;
  reviews: Review[];
  siblings: CatalogVolume[];
  related?: Related | null;
}

/** Body of PUT /volumes/<id>/review. */
export interface ReviewBody {
  stars: number;
  /** Trimmed text or null. */
  body: string | null;
  spoiler: boolean;
}

// ---------------------------------------------------------------------------------------------
// For-you payload (`data` of GET /for-you)

export interface GenreShare {
  name: string;
  count: number;
  /** 0 to 100. */
  percentage: number;
  color: HexColor;
}

export interface ForYouStats {
  genres: GenreShare[];
  /** Editions per follow status; a missing status counts 0. */
  statuses: Partial<Record<'completed' | 'collecting' | 'planned' | 'dropped', number>>;
  /** Share of collectors with fewer volumes, in per cent. */
  percentile?: number | null;
}

export interface RecommendedWork {
  slug: string;
  title: string;
  cover_url?: string | null;
  explicit: boolean;
}

export interface Recommendation {
  /** Shelf title. */
  title: string;
  works: RecommendedWork[];
}

export interface ForYou {
  stats: ForYouStats;
  /** Volumes missing in the user's series, with `edition` and `shop`. */
  missing: CatalogVolume[];
  recommendations: Recommendation[];
}

// ---------------------------------------------------------------------------------------------
// News (list of GET /notifications)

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

// ---------------------------------------------------------------------------------------------
// Community records

/** Category: an entry of the list of GET /community/categories. */
export interface Category {
  key: string;
  label: string;
  /** #RRGGBB, six hex digits. */
  color: HexColor;
  /** Only staff may post in it. */
  staff_only: boolean;
}

/** Report reasons: reason key → label; the key order is the order shown. */
export type ReportReasons = Record<string, string>;

/** Answer of GET /community/categories. */
export interface CategoriesResult {
  data: Category[];
  report_reasons: ReportReasons;
}

export type Vote = -1 | 0 | 1;

/** Post: an entry of the list of GET /community/posts. */
export interface Post {
  id: number;
  category: Pick<Category, 'key' | 'label' | 'color'>;
  title: string;
  body?: string | null;
  image_url?: string | null;
  /** Without "#". */
  tags: string[];
  spoiler: boolean;
  /** Marked as machine-made. */
  ai: boolean;
  author: string;
  author_avatar?: string | null;
  created_at: DateTimeText;
  mine: boolean;
  /** Net votes. */
  score: number;
  /** Number of positive votes. */
  sakura?: number | null;
  my_vote: Vote;
}

/** Answer of GET /community/posts: `next_cursor` is null on the last page. */
export interface PostsPage {
  data: Post[];
  next_cursor: string | null;
}

/** Vote result: `data` of the vote. */
export interface VoteResult {
  score: number;
  sakura?: number | null;
  my_vote: Vote;
}

/** Post result: `data` of the new post. */
export interface PostResult {
  /** The server marked the picture as machine-made. */
  ai_detected: boolean;
}

/** Report result: `data` of a report. */
export interface ReportResult {
  /** Shown to the user. */
  message: string;
}

/** What a report or a block points at. */
export type ReportTarget = 'post' | 'review';

/** Body of POST /reports. */
export interface ReportBody {
  type: ReportTarget;
  id: number;
  reason: string;
  description: string;
}

/** Block: an entry of the list of GET /blocks. */
export interface Block {
  /** The block itself, not the blocked user. */
  id: number;
  username: string;
  avatar_url?: string | null;
  created_at: DateTimeText;
}

/** Body of POST /blocks: the post or review whose author is blocked. */
export interface BlockBody {
  type: ReportTarget;
  id: number;
}

// ---------------------------------------------------------------------------------------------
// Shop records

export type Tone = 'neutral' | 'progress' | 'done' | 'warn' | 'error' | 'dim';
export const TONES: readonly Tone[] = ['neutral', 'progress', 'done', 'warn', 'error', 'dim'];

export type StatusIcon = 'box' | 'truck' | 'check' | 'alert';
export const STATUS_ICONS: readonly StatusIcon[] = ['box', 'truck', 'check', 'alert'];

export type StepState = 'done' | 'current' | 'warn' | 'estimate' | 'upcoming';
export const STEP_STATES: readonly StepState[] = ['done', 'current', 'warn', 'estimate', 'upcoming'];

/** Product: in an order's covers, items and parcels. */
export interface Product {
  cover_url?: string | null;
  title: string;
  number?: VolumeNumber;
  color?: HexColor | null;
  publisher?: string | null;
  /** Cover blurred until revealed. */
  nsfw: boolean;
  slug?: string | null;
  /** The catalog volume. */
  volume_id?: number | null;
}

/** Step of an order's or a parcel's progress. */
export interface Step {
  state: StepState;
  label: string;
  at?: DateTimeText | null;
  note?: string | null;
  text?: string | null;
  /** Offer the way to the help page. */
  contact?: boolean | null;
}

/** The status of an order as the server words it. */
export interface OrderStatus {
  label: string;
  tone: Tone;
  icon: StatusIcon;
  hint?: string | null;
}

/** Order summary: an entry of the list of GET /orders. */
export interface OrderSummary {
  number: string;
  created_at: DateTimeText;
  /** Articles. */
  units: number;
  channel: 'game' | 'abo' | string;
  gross_total: Cents;
  status: OrderStatus & { steps: Pick<Step, 'state'>[] };
  /** The first is shown. */
  covers: Product[];
}

/** Paging of the orders list. */
export interface OrdersMeta {
  current_page: number;
  last_page: number;
  /** The account is linked to a shop customer. */
  connected: boolean;
}

/** Answer of GET /orders. */
export interface OrdersPage {
  data: OrderSummary[];
  meta: OrdersMeta;
}

export interface Tracking {
  number?: string | null;
  url?: string | null;
  /** Caption of the link. */
  link?: string | null;
  text?: string | null;
}

/** Parcel of an order. */
export interface Parcel {
  id: number | string;
  title: string;
  subtitle?: string | null;
  label: string;
  tone: Tone;
  icon: StatusIcon;
  steps: Step[];
  tracking?: Tracking | null;
  items: { product?: Product | null }[];
}

export interface Shipment {
  shipped_at?: DateTimeText | null;
  carrier?: string | null;
  tracking_url?: string | null;
}

/** Order item. */
export interface OrderItem {
  name: string;
  units: number;
  gross_total?: Cents | null;
  product?: Product | null;
}

/** Order: `data` of GET /orders/<number>. */
export interface Order {
  number: string;
  created_at: DateTimeText;
  channel: 'game' | 'abo' | string;
  status: Pick<OrderStatus, 'label' | 'tone' | 'icon'>;
  parcels: Parcel[];
  note?: string | null;
  /** Collective shipping date. */
  ship_after?: DateText | null;
  shipments: Shipment[];
  items: OrderItem[];
  /** 0 or absent: free. */
  shipping_total?: Cents | null;
  gross_total: Cents;
  /** Page of the order in the user's account: invoice, delivery note, payment. */
  velmora_url: string;
}

// ---------------------------------------------------------------------------------------------
// Help (GET /help)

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

// ---------------------------------------------------------------------------------------------
// Outside the REST prefix

/** Customer code of the identity server: the QR content, used unchanged, and its validity. */
export interface CustomerCode {
  code: string;
  /** Seconds of validity from now. */
  ttl: number;
}

/** Release feed of the newest Android build; not wrapped in `data`. */
export interface ReleaseFeed {
  /** Dotted version text. */
  version: string;
  /** Where it can be downloaded. */
  page?: string | null;
}
