/*
 * Draws one order as a pressable card that opens the order's own page. The optional parts of the
 * order are first reduced to values that can be drawn, such as a neutral status, the first cover
 * and one line of details, and the markup then uses these. The row is memoised on its order
 * object, so rendering the list again leaves a row alone while it gets the same object. An order
 * changed in place would therefore not show its new values.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { View } from 'react-native';

import { money } from '../../core/format';
import type { OrderSummary } from '../../core/records';
import { cardSurface, makeStyles } from '../../core/theme';
import { ProductCover } from './ProductCover';
import { channelName, orderDate, StatusBadge } from '../../widgets/StatusBadge';
import { StepBar } from '../../widgets/StepBar';
import { Text } from '../../widgets/Text';
import { LabelledPressable } from '../../widgets/LabelledPressable';
import { stackedPart, stackedRow, useNarrow } from '../../widgets/narrow';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c, theme) => ({
  card: {
    ...cardSurface(c, theme),
    padding: 14,
    gap: 10,
  },
  pressed: { opacity: 0.85 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lineStacked: stackedRow({ gap: 8 }),
  column: { flex: 1, gap: 2 },
  columnStacked: { ...stackedPart, gap: 2 },
  total: { fontVariant: ['tabular-nums'] },
  status: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
}));

/** One order of the list: first cover, number, date and articles, total, status and its steps. */
export const OrderRow = memo(function OrderRow({ order }: { order: OrderSummary }) {
  const s = useStyles();
  const router = useRouter();
  const narrow = useNarrow();
  // An order without a status still gets a badge and a step bar, fed with an empty label and no
  // steps, so the markup below needs no second case.
  const status = order.status ?? { label: '', tone: 'neutral', icon: undefined, steps: [] };
  // An empty list gives undefined as well, and the row then starts with the text column.
  const cover = Array.isArray(order.covers) ? order.covers[0] : undefined;
  const channel = channelName(order.channel);
  // The separator before the channel is added only with a channel name, so no dot is left hanging.
  // With 3 units and no channel the line is the date followed by " · 3 Artikel".
  const details =
    orderDate(order.created_at) +
    ' · ' +
    t(':count Artikel', { count: order.units ?? 0 }) +
    (channel ? ' · ' + channel : '');
  // The spoken label is put together from number and status, with an empty text for a missing
  // status label. The order number is also the route parameter, so it has to identify the order.
  return (
    <LabelledPressable
      role="link"
      aria-label={t('Bestellung :number, :status', { number: order.number, status: status.label ?? '' })}
      onPress={() => router.push({ pathname: '/orders/[number]', params: { number: order.number } })}
      style={({ pressed }) => [s.card, pressed && s.pressed]}
    >
      <View style={narrow ? s.lineStacked : s.line}>
        {cover ? <ProductCover product={cover} width={40} /> : null}
        <View style={narrow ? s.columnStacked : s.column}>
          <Text weight="800">{order.number}</Text>
          <Text size={12} muted>
            {details}
          </Text>
        </View>
        <Text weight="800" style={s.total}>
          {money(order.gross_total)}
        </Text>
      </View>
      <View style={s.status}>
        <StatusBadge label={status.label} tone={status.tone} icon={status.icon} />
        {status.hint ? (
          <Text size={12} muted>
            {status.hint}
          </Text>
        ) : null}
      </View>
      <StepBar steps={status.steps} />
    </LabelledPressable>
  );
});
