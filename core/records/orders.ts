// Shop records: orders, their parcels and steps.

import type { Cents, DateText, DateTimeText, HexColor, VolumeNumber } from './vocabulary';

export type Tone = 'neutral' | 'progress' | 'done' | 'warn' | 'error' | 'dim';

export type StatusIcon = 'box' | 'truck' | 'check' | 'alert';

export type StepState = 'done' | 'current' | 'warn' | 'estimate' | 'upcoming';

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
