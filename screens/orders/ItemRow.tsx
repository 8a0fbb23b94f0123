/*
 * Draws one article of an order as a row of cover, name, units and total. The content is built
 * once and then put into one of two frames: a plain view, or a link to the volume's page when the
 * product carries a numeric volume id. On narrow layouts the same content is stacked instead of
 * set side by side.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { money } from '../../core/format';
import type { OrderItem } from '../../core/records';
import { makeStyles } from '../../core/theme';
import { ProductCover } from './ProductCover';
import { Text } from '../../widgets/Text';
import { LabelledPressable } from '../../widgets/LabelledPressable';
import { stackedPart, stackedRow, useNarrow } from '../../widgets/narrow';

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  rowStacked: stackedRow({ gap: 8, padding: 14 }),
  pressed: { backgroundColor: c.cardAlt },
  column: { flex: 1, gap: 2 },
  columnStacked: { ...stackedPart, gap: 2 },
  total: { fontVariant: ['tabular-nums'] },
}));

/** One ordered article; a catalog volume leads to its page. */
export function ItemRow({ item }: { item: OrderItem }) {
  const s = useStyles();
  const router = useRouter();
  // An article without a product is still listed, with no cover, a lighter name and no link.
  const product = item.product ?? null;
  const narrow = useNarrow();
  const row = narrow ? s.rowStacked : s.row;
  // A total of 0 is printed because the check is on the type, while a missing one leaves the place
  // empty. Missing units read "0 ×". The name is cut at two lines only in the wide layout.
  const content: ReactNode = (
    <>
      {product ? <ProductCover product={product} width={40} /> : null}
      <View style={narrow ? s.columnStacked : s.column}>
        <Text weight={product ? '800' : '600'} numberOfLines={narrow ? undefined : 2}>
          {item.name}
        </Text>
        <Text size={12} muted>
          {(item.units ?? 0) + ' ×'}
        </Text>
      </View>
      {typeof item.gross_total === 'number' ? (
        <Text weight="700" style={s.total}>
          {money(item.gross_total)}
        </Text>
      ) : null}
    </>
  );
  const volumeId = product?.volume_id;
  // Testing the type rather than truthiness keeps an id of 0 linkable.
  if (typeof volumeId !== 'number') return <View style={row}>{content}</View>;
  return (
    <LabelledPressable
      role="link"
      aria-label={item.name}
      onPress={() => router.push({ pathname: '/volume/[id]', params: { id: String(volumeId) } })}
      style={({ pressed }) => [row, pressed && s.pressed]}
    >
      {content}
    </LabelledPressable>
  );
}
