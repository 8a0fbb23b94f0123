/*
 * Serves a signed-in user's orders as a paged list and in detail, and answers the help search and
 * the latest app version without a login. Both order routes check the token first and the feature
 * second, then turn stored JSON columns into API records. One product lookup, built per request
 * for that viewer, decides which articles may be named, so the list and the detail view follow the
 * same age rule.
 */
import type { FastifyInstance } from 'fastify';
import type { HelpTopic, Order, OrderItem, OrderSummary, Parcel, Product, Step } from '../../core/records';
import { baseUrl, type ShopContext } from '../context';
import type { Db } from '../db';
import { featuresOf, requireUser, type UserRow } from '../http/bearer';
import { ApiFailure, fail } from '../http/errors';
import { pageParam } from '../http/validate';
import { coverUrl } from '../records/volumes';
import { seesRestricted } from './guard';

const ORDERS_PER_PAGE = 10;
// The app's own version: a fresh shop announces no newer build, so the update banner shows only where
// a test or the shop's settings name one.
export const DEFAULT_LATEST_VERSION = '2.0.0';

/**
 * `status`, `parcels`, `shipments` and `items` hold JSON text that the routes parse on reading.
 * `withdrawn` is 0 or 1: a 1 drops the order from the list and its count, and makes the detail
 * route answer 410.
 */
interface OrderRow {
  number: string;
  user_id: number;
  created_at: string;
  channel: Order['channel'];
  units: number;
  gross_total: number;
  shipping_total: number;
  status: string;
  parcels: string;
  shipments: string;
  items: string;
  note: string | null;
  ship_after: string | null;
  withdrawn: number;
}

/**
 * An item may carry its own `name`, which still labels the line when `product_id` is absent or its
 * product is gone.
 */
type StoredItem = { product_id?: number; name?: string; units: number; gross_total?: number };
/**
 * Stored parcels refer to products by id only; the detail route swaps each id for the product the
 * viewer may see.
 */
type StoredParcel = Omit<Parcel, 'items'> & { items: { product_id: number }[] };

/**
 * What an order shows of an article that is an age-restricted title, to a reader without the check:
 * nothing that names it (title, cover, slug, volume), but its units and price, since the reader
 * bought it and the order's lines must add up to what she paid.
 */
const HIDDEN_ARTICLE = 'Artikel';

/**
 * The products of a viewer's orders. An age-restricted title stays an anonymous article for a
 * viewer without the age check: `hidden` tells it apart from a product that no longer exists.
 */
function productLookup(db: Db, base: string, viewer: UserRow) {
  // Left joins keep a product that has no volume, edition or work: its joined columns are null,
  // and a null `age_restricted` does not count as restricted.
  const statement = db.prepare(
    `SELECT pr.id, pr.slug, pr.name, pr.volume_id, v.number, v.has_cover, e.color, e.explicit AS e_explicit,
       v.explicit AS v_explicit, pb.name AS publisher, w.age_restricted
     FROM products pr LEFT JOIN volumes v ON v.id = pr.volume_id LEFT JOIN editions e ON e.id = v.edition_id
     LEFT JOIN works w ON w.id = e.work_id LEFT JOIN publishers pb ON pb.id = e.publisher_id WHERE pr.id = ?`,
  );
  // A viewer who passes `seesRestricted` gets false before any query runs. An unknown id is not
  // hidden either.
  const hidden = (id: number | undefined) =>
    id !== undefined &&
    !seesRestricted(viewer) &&
    (statement.get(id) as { age_restricted: number | null } | undefined)?.age_restricted === 1;
  const lookup = (id: number | undefined): Product | null => {
    if (id === undefined) return null;
    const row = statement.get(id) as
      | {
          slug: string;
          name: string;
          volume_id: number | null;
          number: string | null;
          has_cover: number | null;
          color: string | null;
          e_explicit: number | null;
          v_explicit: number | null;
          publisher: string | null;
        }
      | undefined;
    // Null stands for both a missing and a hidden product, so a caller that must tell them apart
    // asks `hidden` as well.
    if (!row || hidden(id)) return null;
    return {
      cover_url: row.volume_id !== null ? coverUrl(base, row.volume_id, row.has_cover ?? 0) : null,
      title: row.name,
      number: row.number,
      color: row.color,
      publisher: row.publisher,
      nsfw: (row.v_explicit ?? row.e_explicit) === 1,
      slug: row.slug,
      volume_id: row.volume_id,
    };
  };
  return Object.assign(lookup, { hidden });
}

/** A step as the record has it: a step without a note leaves the field out. */
function stepRecord(step: Step): Step {
  if (step.note !== '' && step.note !== null) return step;
  const { note: _note, ...rest } = step;
  return rest;
}

function statusRecord(stored: string): OrderSummary['status'] {
  const status = JSON.parse(stored) as OrderSummary['status'];
  return { ...status, steps: (status.steps ?? []).map((s) => stepRecord(s as Step)) };
}

/**
 * Expects a user who is already authenticated, so a missing token gives 401 and a missing feature
 * 404.
 */
function ordersAllowed(features: string[]) {
  if (!features.includes('order_tracking')) throw new ApiFailure(404, 'ordersUnavailable');
}

export function registerShopRoutes(app: FastifyInstance, ctx: ShopContext) {
  const { db } = ctx;

  app.get('/api/v1/orders', async (request) => {
    const user = requireUser(db, request);
    ordersAllowed(featuresOf(user));
    const page = pageParam((request.query as Record<string, unknown>).page);
    // Counts with the same conditions as the page query below; if the two differed, `last_page`
    // would not fit the rows.
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND withdrawn = 0').get(user.id) as {
        n: number;
      }
    ).n;
    // `number` breaks ties between orders created at the same moment, so an order does not switch
    // pages between requests. Page 3 skips (3 - 1) * 10 = 20 rows.
    const rows = db
      .prepare(
        'SELECT * FROM orders WHERE user_id = ? AND withdrawn = 0 ORDER BY created_at DESC, number DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, ORDERS_PER_PAGE, (page - 1) * ORDERS_PER_PAGE) as OrderRow[];
    const product = productLookup(db, baseUrl(ctx), user);
    const data: OrderSummary[] = rows.map((row) => {
      const items = JSON.parse(row.items) as StoredItem[];
      return {
        number: row.number,
        created_at: row.created_at,
        units: row.units,
        channel: row.channel,
        gross_total: row.gross_total,
        status: statusRecord(row.status),
        covers: items.map((item) => product(item.product_id)).filter((p): p is Product => p !== null),
      };
    });
    // 23 orders give ceil(23 / 10) = 3 pages; with no orders, `last_page` is still 1.
    return {
      data,
      meta: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / ORDERS_PER_PAGE)),
        connected: user.shop_customer === 1,
      },
    };
  });

  app.get('/api/v1/orders/:number', async (request) => {
    const user = requireUser(db, request);
    ordersAllowed(featuresOf(user));
    const { number } = request.params as { number: string };
    const row = db.prepare('SELECT * FROM orders WHERE number = ?').get(number) as OrderRow | undefined;
    // Someone else's order is "not found", so order numbers cannot be probed.
    if (!row || row.user_id !== user.id) throw fail.notFound();
    // Comes after the ownership check, so only the buyer learns that a withdrawn order existed.
    if (row.withdrawn === 1) throw fail.gone();
    const base = baseUrl(ctx);
    const product = productLookup(db, base, user);
    const status = JSON.parse(row.status) as Order['status'];
    const items: OrderItem[] = (JSON.parse(row.items) as StoredItem[]).map((item) => {
      const p = product(item.product_id);
      // `hidden` is asked first because the stored item may hold the real title. For a deleted
      // product `p` is null and the stored name is used.
      return {
        name: product.hidden(item.product_id) ? HIDDEN_ARTICLE : (p?.title ?? item.name ?? 'Artikel'),
        units: item.units,
        gross_total: item.gross_total,
        product: p,
      };
    });
    const parcels: Parcel[] = (JSON.parse(row.parcels) as StoredParcel[]).map((parcel) => ({
      ...parcel,
      steps: (parcel.steps ?? []).map(stepRecord),
      items: parcel.items.map((i) => ({ product: product(i.product_id) })),
    }));
    const data: Order = {
      number: row.number,
      created_at: row.created_at,
      channel: row.channel,
      status: { label: status.label, tone: status.tone, icon: status.icon },
      parcels,
      note: row.note,
      ship_after: row.ship_after,
      shipments: JSON.parse(row.shipments) as Order['shipments'],
      items,
      shipping_total: row.shipping_total,
      gross_total: row.gross_total,
      velmora_url: `${base}/account/orders/${encodeURIComponent(row.number)}`,
    };
    return { data };
  });

  app.get('/api/v1/help', async (request) => {
    // Lowercased by German rules like the text it is compared with, and cut to 200 characters.
    const q = String((request.query as Record<string, unknown>).q ?? '')
      .trim()
      .toLocaleLowerCase('de')
      .slice(0, 200);
    const topics = db.prepare('SELECT slug, icon, name FROM help_topics ORDER BY position').all() as {
      slug: string;
      icon: HelpTopic['icon'];
      name: string;
    }[];
    const faqsOf = db.prepare(
      'SELECT id, question, answer FROM help_faqs WHERE topic_slug = ? ORDER BY position',
    );
    // The topic's name is part of each searched text, so a query matching it keeps all of that
    // topic's questions. An empty query keeps topics without questions too; a search drops them.
    const data: HelpTopic[] = topics
      .map((topic) => ({
        ...topic,
        faqs: (faqsOf.all(topic.slug) as HelpTopic['faqs']).filter(
          (faq) =>
            q === '' || `${faq.question} ${faq.answer} ${topic.name}`.toLocaleLowerCase('de').includes(q),
        ),
      }))
      .filter((topic) => q === '' || topic.faqs.length > 0);
    const contact = db.prepare("SELECT value FROM shop_settings WHERE key = 'contact_email'").get() as
      { value: string } | undefined;
    return { data, contact: { email: contact?.value ?? 'hilfe@velmora.example' } };
  });

  app.get('/api/apps/velmora/latest', async (request) => {
    const row = db.prepare("SELECT value FROM shop_settings WHERE key = 'latest_app_version'").get() as
      { value: string } | undefined;
    return { version: row?.value ?? DEFAULT_LATEST_VERSION, page: `${baseUrl(ctx)}/app` };
  });
}
