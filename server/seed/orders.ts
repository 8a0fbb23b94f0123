/*
 * Creates orders for two demo accounts by stepping through a fixed list of status kinds, so each
 * account gets a spread of states. Every order draws a few products already in the database, adds
 * up units and totals, and derives its steps, parcels and shipments from its kind. Those nested
 * parts are stored as JSON text in the order row. The catalog and accounts must be seeded before
 * this runs.
 */
import type { Db } from '../db';
import type { AccountFacts } from './accounts';
import { addDays, isoDate } from './dates';
import { Random } from './random';

/**
 * One entry of an order's timeline. It is serialized as it stands, so an absent optional field is
 * missing from the stored JSON as well.
 */
interface StepSeed {
  state: string;
  label: string;
  at?: string;
  note?: string;
  text?: string;
  contact: boolean;
}

/**
 * Template for an order status. shipped decides whether parcels and shipments exist, and steps
 * builds the timeline from the order time, so orders of one kind still have their own dates.
 */
interface StatusKind {
  label: string;
  tone: string;
  icon: string;
  hint?: string;
  shipped: boolean;
  steps: (at: Date) => StepSeed[];
}

/**
 * extra is spread last, so it overrides what comes before it; the delay step uses this to turn
 * contact on. A null time leaves out the at field, which marks a step that has no time yet.
 */
function step(
  state: string,
  label: string,
  at: Date | null,
  note = '',
  extra: Partial<StepSeed> = {},
): StepSeed {
  // A step without a note leaves the field out, as the record has it.
  return {
    state,
    label,
    ...(at ? { at: at.toISOString() } : {}),
    ...(note ? { note } : {}),
    contact: false,
    ...extra,
  };
}

// Every tone, icon and step state the app knows appears at least once.
const KINDS: StatusKind[] = [
  {
    label: 'In Bearbeitung',
    tone: 'progress',
    icon: 'box',
    shipped: false,
    steps: (at) => [
      step('done', 'Bestellt', at),
      step('current', 'Wird verpackt', null, 'Wir packen gerade dein Paket.'),
      step('upcoming', 'Versendet', null),
      step('upcoming', 'Zugestellt', null),
    ],
  },
  {
    label: 'Unterwegs',
    tone: 'progress',
    icon: 'truck',
    hint: 'Zustellung voraussichtlich morgen',
    shipped: true,
    steps: (at) => [
      step('done', 'Bestellt', at),
      step('done', 'Versendet', addDays(at, 1)),
      step('current', 'Beim Zusteller', addDays(at, 2), 'Das Paket ist im Zustellzentrum.'),
      step('estimate', 'Zustellung', addDays(at, 3), 'voraussichtlich'),
    ],
  },
  {
    label: 'Zugestellt',
    tone: 'done',
    icon: 'check',
    shipped: true,
    steps: (at) => [
      step('done', 'Bestellt', at),
      step('done', 'Versendet', addDays(at, 1)),
      step('done', 'Zugestellt', addDays(at, 3), 'An der Haustür abgegeben.'),
    ],
  },
  {
    label: 'Zustellung verzögert',
    tone: 'warn',
    icon: 'alert',
    hint: 'Der Zusteller meldet eine Verzögerung',
    shipped: true,
    steps: (at) => [
      step('done', 'Bestellt', at),
      step('done', 'Versendet', addDays(at, 1)),
      step('warn', 'Verzögerung', addDays(at, 4), 'Das Paket konnte nicht zugestellt werden.', {
        text: 'Wenn es bis Freitag nicht ankommt, schreib uns.',
        contact: true,
      }),
      step('upcoming', 'Zugestellt', null),
    ],
  },
  {
    label: 'Storniert',
    tone: 'error',
    icon: 'alert',
    hint: 'Der Betrag wurde erstattet',
    shipped: false,
    // No timeline and no parcels for a cancelled order; label and hint carry the whole status.
    steps: () => [],
  },
  {
    label: 'Im Laden gekauft',
    tone: 'dim',
    icon: 'check',
    shipped: false,
    steps: () => [],
  },
  {
    label: 'Vorbestellt',
    tone: 'neutral',
    icon: 'box',
    hint: 'Sammelversand, sobald alle Bände da sind',
    shipped: false,
    steps: (at) => [step('done', 'Bestellt', at), step('upcoming', 'Sammelversand', null)],
  },
];

const CHANNELS = ['web', 'game', 'abo'];

export function seedOrders(db: Db, random: Random, today: Date, accounts: AccountFacts) {
  // The filter keeps out articles without a volume. The fixed order by id matters because sampling
  // depends on the sequence of the list.
  const products = db
    .prepare('SELECT id, price FROM products WHERE volume_id IS NOT NULL ORDER BY id LIMIT 400')
    .all() as { id: number; price: number }[];
  const insert = db.prepare(
    `INSERT INTO orders (number, user_id, created_at, channel, units, gross_total, shipping_total, status, parcels,
       shipments, items, note, ship_after, withdrawn)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Raised before use and shared by both accounts: the first has VM-10001 to VM-10024, the second
  // VM-10025 to VM-10030.
  let serial = 10000;
  const plan: [number, number][] = [
    [accounts.ids.lena, 24],
    [accounts.ids.admin, 6],
  ];
  for (const [userId, count] of plan) {
    for (let n = 0; n < count; n += 1) {
      serial += 1;
      // The seven kinds repeat in list order, so reordering KINDS changes which order gets which
      // status. The account with six orders never reaches the seventh kind, the preorder.
      const kind = KINDS[n % KINDS.length];
      // A shop purchase overrides the rotation: at n = 5 the list would give "abo", but the order
      // is stored as "game".
      const channel = kind.label === 'Im Laden gekauft' ? 'game' : CHANNELS[n % CHANNELS.length];
      // Orders lie nine days apart, starting the day before seeding and between 8 and 20 hours
      // UTC. The oldest of the 24, at n = 23, is 208 days back.
      const created = new Date(addDays(today, -n * 9 - 1).getTime() + random.int(8, 20) * 3600000);
      const chosen = random.sample(products, random.int(1, 4));
      const items = chosen.map((product) => {
        const units = random.chance(0.2) ? 2 : 1;
        return { product_id: product.id, units, gross_total: product.price * units };
      });
      const units = items.reduce((sum, item) => sum + item.units, 0);
      // Shipping is free for the game channel or from three units on, counting units and not
      // products. Two single units at 900 each give 1800 + 495 = 2295; doubling one of them makes
      // three units and 2700 with no shipping.
      const shipping = channel === 'game' || units >= 3 ? 0 : 495;
      const gross = items.reduce((sum, item) => sum + item.gross_total, 0) + shipping;
      const steps = kind.steps(created);
      const trackingNumber = `00340434${serial}${random.int(100, 999)}`;
      // The fourth order of each account went out in two parcels, each with its own tracking.
      const split = kind.shipped && n === 3;
      const parcelCount = split ? 2 : kind.shipped ? 1 : 0;
      // In a split order the first item goes into parcel one and the rest into parcel two, whose
      // tracking number is the first one with a 2 appended. Parcel ids leave ten slots per order:
      // serial 10004 gives 100041 and 100042.
      const parcels = Array.from({ length: parcelCount }, (_, index) => {
        const number = index === 0 ? trackingNumber : `${trackingNumber}${index + 1}`;
        const share = split ? (index === 0 ? items.slice(0, 1) : items.slice(1)) : items;
        return {
          id: serial * 10 + 1 + index,
          title: `Paket ${index + 1}`,
          subtitle: `${share.reduce((sum, item) => sum + item.units, 0)} Artikel`,
          label: kind.label,
          tone: kind.tone,
          icon: kind.icon,
          steps,
          tracking: {
            number,
            url: `https://paketverfolgung.example/?nr=${number}`,
            link: 'Sendung verfolgen',
            text: 'Versand mit Paketdienst Blitzbote',
          },
          items: share.map((item) => ({ product_id: item.product_id })),
        };
      });
      // One shipment per parcel, dated one day after the order to agree with the "Versendet" step
      // of the shipped kinds.
      const shipments = parcels.map((parcel) => ({
        shipped_at: addDays(created, 1).toISOString(),
        carrier: 'Blitzbote',
        tracking_url: parcel.tracking.url,
      }));
      // Values follow the column list by position. A kind without a hint loses that key in the
      // JSON, since stringify drops undefined. Preorders alone get a note and a ship date 40 days
      // ahead, and Lena's oldest order is the one marked withdrawn.
      insert.run(
        `VM-${serial}`,
        userId,
        created.toISOString(),
        channel,
        units,
        gross,
        shipping,
        JSON.stringify({ label: kind.label, tone: kind.tone, icon: kind.icon, hint: kind.hint, steps }),
        JSON.stringify(parcels),
        JSON.stringify(shipments),
        // Shipping is the order's own line (`shipping_total`), never an article.
        JSON.stringify(items),
        kind.label === 'Vorbestellt'
          ? 'Wir schicken alles zusammen, sobald der letzte Band erschienen ist.'
          : null,
        kind.label === 'Vorbestellt' ? isoDate(addDays(today, 40)) : null,
        userId === accounts.ids.lena && n === count - 1 ? 1 : 0,
      );
    }
  }
}
