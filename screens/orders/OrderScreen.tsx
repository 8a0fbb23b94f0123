/*
 * Shows a single order from top to bottom: heading with status, parcels, notes, shipments,
 * articles with their sums, and a link to the web account. useOrder supplies the order, the
 * failure and the refresh state, and the screen picks between skeleton, full error and content
 * from the first two. An order and a failure can be present together, in which case the old
 * content stays and the failure becomes a note above it. Lists that are not arrays are treated as
 * empty.
 */
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { useCollectionStore } from '../../core/collection';
import { failureMessage } from '../../core/failureMessage';
import { leadsOn, money } from '../../core/format';
import type { Order } from '../../core/records';
import { makeStyles, radius } from '../../core/theme';
import { ItemRow } from './ItemRow';
import { NoteBox } from './NoteBox';
import { ParcelCard } from './ParcelCard';
import { useOrder } from './useOrder';
import { LoadError } from '../../widgets/LoadError';
import { openInBrowser } from '../../widgets/openUrl';
import { PageHead } from '../../widgets/PageHead';
import { SkeletonRows } from '../../widgets/Skeleton';
import { channelName, orderDate, StatusBadge } from '../../widgets/StatusBadge';
import { Text } from '../../widgets/Text';
import { RefreshAction } from '../../widgets/RefreshAction';
import { useScreenTitle } from '../../widgets/useScreenTitle';
import { t } from '../../core/i18n';

/**
 * The article box clips its content so that the pressed background of a first row does not stick
 * out of the rounded corners.
 */
const useStyles = makeStyles((c) => ({
  page: { padding: 16, gap: 16 },
  headLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 6 },
  items: {
    backgroundColor: c.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: c.border,
    overflow: 'hidden',
  },
  sumLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: c.border,
  },
  sum: { fontVariant: ['tabular-nums'] },
  accent: { color: c.accentText },
  link: { textDecorationLine: 'underline', fontWeight: '800' },
}));

/**
 * Returns the separator together with the text, so the caller can append the result to the date
 * without a check; a channel without a name adds an empty string.
 */
function channelPart(channel: unknown): string {
  // This channel has a whole phrase of its own and is answered before channelName is asked.
  if (channel === 'game') return ' · ' + t('im 3D-Laden gekauft');
  const name = channelName(channel);
  return name ? ' · ' + name : '';
}

function Shipments({ order }: { order: Order }) {
  const s = useStyles();
  // With no shipments the map below yields an empty array, which renders nothing.
  const shipments = Array.isArray(order.shipments) ? order.shipments : [];
  return shipments.map((shipment, index) => {
    // Date and carrier are independent of each other. Without a date and with the carrier "Bote"
    // the text is "Versendet mit Bote"; with neither it is just "Versendet".
    const text =
      (shipment.shipped_at
        ? t('Versendet am :date', { date: orderDate(shipment.shipped_at) })
        : t('Versendet')) + (shipment.carrier ? ' ' + t('mit :carrier', { carrier: shipment.carrier }) : '');
    // The tracking link is a Text inside the note, so it continues the sentence instead of
    // starting a new block. It appears only with a tracking address.
    return (
      <NoteBox key={index} highlight>
        {text}
        {shipment.tracking_url ? (
          <Text
            size={13}
            role="link"
            style={[s.accent, s.link]}
            onPress={() => void openInBrowser(shipment.tracking_url)}
          >
            {' – ' + t('Sendung verfolgen')}
          </Text>
        ) : null}
      </NoteBox>
    );
  });
}

/** One shop order: status, parcels with their timelines and tracking, notes, items, totals, invoices. */
export function OrderScreen({ number }: { number: string }) {
  const s = useStyles();
  const { call } = useCollectionStore();
  const { order, failure, refreshing, retry, refresh } = useOrder(call, number);
  // Runs before the early returns below because hooks must be called in the same order on every
  // render; until the order arrives it is given undefined.
  useScreenTitle(order?.number);

  // Neither an order nor a failure means the first load is still under way.
  if (!order && !failure) {
    return (
      <View style={s.page}>
        <SkeletonRows count={3} cover={56} />
      </View>
    );
  }
  // The full error page is for a failure with nothing to show. Past this line the order is known
  // to exist, which the rest of the screen relies on.
  if (!order) return <LoadError error={failure} onRetry={retry} notFound={t('Bestellung nicht gefunden')} />;

  const parcels = Array.isArray(order.parcels) ? order.parcels : [];
  const items = Array.isArray(order.items) ? order.items : [];
  // Only a positive number is printed as an amount further down; a value of 0 reads "kostenlos"
  // instead of a zero price.
  const shipping = order.shipping_total;
  // Refreshing is offered twice with the same handler, by pulling the page down and through
  // RefreshAction. Parcels are keyed by their id, with the index as a fallback. The total comes
  // from the order itself and is not added up from the rows.
  return (
    <ScrollView
      contentContainerStyle={s.page}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <RefreshAction refreshing={refreshing} onRefresh={refresh} />
      <PageHead
        tone="neutral"
        eyebrow={t('Konto · Bestellung')}
        title={t('Bestellung :number', { number: order.number })}
        ja="注文"
      >
        <View style={s.headLine}>
          <Text muted size={13}>
            {orderDate(order.created_at, true) + channelPart(order.channel)}
          </Text>
          {order.status ? (
            <StatusBadge label={order.status.label} tone={order.status.tone} icon={order.status.icon} />
          ) : null}
        </View>
      </PageHead>
      {failure ? <NoteBox>{failureMessage(failure, t('Nicht aktualisiert.'))}</NoteBox> : null}
      {parcels.map((parcel, index) => (
        <ParcelCard key={String(parcel.id ?? index)} parcel={parcel} />
      ))}
      {order.note ? <NoteBox>{order.note}</NoteBox> : null}
      {order.ship_after ? (
        <NoteBox>
          {t(
            'Pro-Sammelversand: Wir verschicken diese Bestellung am :date zusammen mit deinen anderen Bestellungen – kostenlos.',
            { date: orderDate(order.ship_after) },
          )}
        </NoteBox>
      ) : null}
      <Shipments order={order} />
      <View style={s.items}>
        {items.map((item, index) => (
          <ItemRow key={index} item={item} />
        ))}
        <View style={s.sumLine}>
          <Text size={13}>{t('Versand')}</Text>
          <Text size={13} style={s.sum}>
            {typeof shipping === 'number' && shipping > 0 ? money(shipping) : t('kostenlos')}
          </Text>
        </View>
        <View style={s.sumLine}>
          <Text weight="800" size={17}>
            {t('Gesamt')}
          </Text>
          <Text weight="800" size={17} style={s.sum}>
            {money(order.gross_total)}
          </Text>
        </View>
      </View>
      <Pressable role="link" onPress={() => void openInBrowser(order.velmora_url)}>
        <Text size={13} muted>
          {t('Rechnung, Lieferschein und Zahlung findest du') + ' '}
          <Text size={13} weight="800" style={s.accent}>
            {leadsOn(t('in deinem Velmora-ID-Konto'))}
          </Text>
        </Text>
      </Pressable>
    </ScrollView>
  );
}
