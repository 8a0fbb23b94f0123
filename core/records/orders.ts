// Shop records: orders, their parcels and steps.
import * as v from 'valibot';

import {
  count,
  filledText,
  flag,
  idOrText,
  listOf,
  oneOf,
  optionalColor,
  optionalFlag,
  optionalNumber,
  optionalOneOf,
  optionalRecord,
  optionalText,
  record,
  requiredText,
  text,
} from './fields';
import { volumeNumberSchema } from './vocabulary';

/** The tone of a status; an unknown one is drawn neutral. */
export const toneSchema = oneOf(['neutral', 'progress', 'done', 'warn', 'error', 'dim'], 'neutral');
export type Tone = v.InferOutput<typeof toneSchema>;

/** The icon of a status; an unknown one shows no glyph rather than a wrong one. */
export const statusIconSchema = optionalOneOf(['box', 'truck', 'check', 'alert']);
export type StatusIcon = NonNullable<v.InferOutput<typeof statusIconSchema>>;

export const stepStateSchema = oneOf(['done', 'current', 'warn', 'estimate', 'upcoming'], 'upcoming');
export type StepState = v.InferOutput<typeof stepStateSchema>;

/** The sales channel; an unknown one counts as the web shop, which has no name of its own. */
export const channelSchema = oneOf(['web', 'game', 'abo'], 'web');
export type Channel = v.InferOutput<typeof channelSchema>;

/** Product: in an order's covers, items and parcels. */
export const productSchema = v.object({
  cover_url: filledText,
  title: text,
  number: volumeNumberSchema,
  color: optionalColor,
  publisher: optionalText,
  /** Cover blurred until revealed. */
  nsfw: flag,
  slug: filledText,
  /** The catalog volume. */
  volume_id: optionalNumber,
});
export type Product = v.InferOutput<typeof productSchema>;

/** Step of an order's or a parcel's progress. */
export const stepSchema = v.object({
  state: stepStateSchema,
  label: text,
  at: optionalText,
  note: optionalText,
  text: optionalText,
  /** Offer the way to the help page. */
  contact: optionalFlag,
});
export type Step = v.InferOutput<typeof stepSchema>;

/** A status as the server words it: an order's or a parcel's. */
const statusEntries = { label: text, tone: toneSchema, icon: statusIconSchema };
export const orderStatusSchema = v.object({ ...statusEntries, hint: optionalText });
export type OrderStatus = v.InferOutput<typeof orderStatusSchema>;

/** Order summary: an entry of the list of GET /orders; one without its number cannot be opened. */
export const orderSummarySchema = v.object({
  number: requiredText,
  created_at: text,
  /** Articles. */
  units: count,
  channel: channelSchema,
  gross_total: count,
  status: record({ ...orderStatusSchema.entries, steps: listOf(v.object({ state: stepStateSchema })) }),
  /** The first is shown. */
  covers: listOf(productSchema),
});
export type OrderSummary = v.InferOutput<typeof orderSummarySchema>;

/** Paging of the orders list. */
const pageNumber = v.fallback(v.pipe(v.number(), v.integer(), v.minValue(1)), 1);
export const ordersMetaSchema = v.object({
  current_page: pageNumber,
  last_page: pageNumber,
  /** The account is linked to a shop customer; so it is unless the shop says otherwise. */
  connected: v.fallback(v.boolean(), true),
});
export type OrdersMeta = v.InferOutput<typeof ordersMetaSchema>;

/** Answer of GET /orders. */
export const ordersPageSchema = v.object({
  data: listOf(orderSummarySchema),
  meta: optionalRecord(ordersMetaSchema),
});
export type OrdersPage = v.InferOutput<typeof ordersPageSchema>;

export const trackingSchema = v.object({
  number: optionalText,
  url: filledText,
  /** Caption of the link. */
  link: optionalText,
  text: optionalText,
});
export type Tracking = v.InferOutput<typeof trackingSchema>;

/** Parcel of an order. */
export const parcelSchema = v.object({
  id: idOrText,
  title: text,
  subtitle: optionalText,
  ...statusEntries,
  steps: listOf(stepSchema),
  tracking: optionalRecord(trackingSchema),
  items: listOf(v.object({ product: optionalRecord(productSchema) })),
});
export type Parcel = v.InferOutput<typeof parcelSchema>;

export const shipmentSchema = v.object({
  shipped_at: optionalText,
  carrier: optionalText,
  tracking_url: filledText,
});
export type Shipment = v.InferOutput<typeof shipmentSchema>;

/** Order item. */
export const orderItemSchema = v.object({
  name: text,
  units: count,
  gross_total: optionalNumber,
  product: optionalRecord(productSchema),
});
export type OrderItem = v.InferOutput<typeof orderItemSchema>;

/** Order: `data` of GET /orders/<number>. */
export const orderSchema = v.object({
  number: requiredText,
  created_at: text,
  channel: channelSchema,
  status: record(statusEntries),
  parcels: listOf(parcelSchema),
  note: optionalText,
  /** Collective shipping date. */
  ship_after: optionalText,
  shipments: listOf(shipmentSchema),
  items: listOf(orderItemSchema),
  /** 0 or absent: free. */
  shipping_total: optionalNumber,
  gross_total: count,
  /** Page of the order in the user's account: invoice, delivery note, payment. */
  velmora_url: text,
});
export type Order = v.InferOutput<typeof orderSchema>;
