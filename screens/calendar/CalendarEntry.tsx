/*
 * Draws one release as a pressable card that leads to the volume's page, and builds the line that
 * names a volume. The wishlist mark comes from the collection store by volume id, while the rest
 * comes from the entry passed in. Title, publisher and price are worked out before drawing and
 * feed both the visible texts and the spoken label, so the two agree. In a narrow window the
 * stacked styles replace the row styles and the texts lose their line limits.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { View } from 'react-native';

import { useCollectionItem } from '../../core/collection';
import { money } from '../../core/format';
import type { CatalogVolume } from '../../core/records';
import { cardSurface, makeStyles } from '../../core/theme';
import { Badge } from '../../widgets/Badge';
import { Cover } from '../../widgets/Cover';
import { stackedPart, stackedRow, useNarrow } from '../../widgets/narrow';
import { Text } from '../../widgets/Text';
import { entryPrice } from './sections';
import { LabelledPressable } from '../../widgets/LabelledPressable';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c, theme) => {
  // Kept apart from the returned styles because the stacked variant is derived from the same
  // object. The surface is spread last, so its values win over the ones above wherever both set a
  // key.
  const card = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    ...cardSurface(c, theme),
  } as const;
  return {
    card,
    cardStacked: stackedRow(card),
    pressed: { opacity: 0.7 },
    texts: { flex: 1, gap: 4 },
    textsStacked: { ...stackedPart, gap: 4 },
    badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
    price: { color: c.muted, fontVariant: ['tabular-nums'] },
    shopPrice: { color: c.brandText, fontVariant: ['tabular-nums'] },
  };
});

/** The line naming a volume: its edition (else its own title) and the volume number when it has one. */
export function entryTitle(entry: CatalogVolume): string {
  // An empty edition name falls through to the entry's own title. With edition name '', title
  // 'Nebel' and number 3 the result is 'Nebel – Band 3'. A number of 0 still gets its 'Band' part,
  // since just null, undefined and '' leave it out.
  const name = entry.edition?.name || entry.title || '';
  const number = entry.number;
  return number !== null && number !== undefined && number !== '' ? `${name} – Band ${number}` : name;
}

/** One release of the calendar: cover, title, publisher, marks and price; opens the volume. */
export const CalendarEntry = memo(function CalendarEntry({ entry }: { entry: CatalogVolume }) {
  const s = useStyles();
  // A volume without an item in the collection counts as not wished.
  const wished = useCollectionItem(entry.id)?.wishlist === true;
  // An empty publisher name becomes null here, so the ?? fallbacks below catch it too.
  const publisher = entry.edition?.publisher?.name || null;
  // Covers null and undefined alike. A shop record without a price still counts as in the shop:
  // the list price then appears in the shop colour.
  const inShop = entry.shop != null;
  const price = entryPrice(entry);
  const title = entryTitle(entry);
  const narrow = useNarrow();
  // Absent parts are null and filtered out before joining, so no stray commas are read out:
  // 'Gewünscht – Band 2, Eulenhain, Wunschliste'.
  const label = [
    title,
    publisher ?? t('Verlag unbekannt'),
    wished ? t('Wunschliste') : null,
    inShop ? t('Im Shop') : null,
    price !== null ? money(price) : null,
  ]
    .filter(Boolean)
    .join(', ');

  return (
    <LabelledPressable
      role="link"
      aria-label={label}
      onPress={() => router.push(`/volume/${entry.id}`)}
      style={({ pressed }) => [narrow ? s.cardStacked : s.card, pressed && s.pressed]}
    >
      <Cover
        width={48}
        uri={entry.cover_url}
        label={entry.edition?.name || entry.title}
        number={entry.number}
        color={entry.color || entry.edition?.color}
        publisher={publisher}
        nsfw={entry.explicit === true}
        nsfwKey={`edition-${entry.edition_id}`}
      />
      <View style={narrow ? s.textsStacked : s.texts}>
        <Text weight="800" numberOfLines={narrow ? undefined : 2}>
          {title}
        </Text>
        <Text size={13} muted numberOfLines={narrow ? undefined : 1}>
          {publisher ?? t('Verlag unbekannt')}
        </Text>
        {wished || inShop ? (
          <View style={s.badges}>
            {wished ? <Badge label={t('Wunschliste')} icon="heart" tone="rose" /> : null}
            {inShop ? <Badge label={t('Im Shop')} tone="brand" /> : null}
          </View>
        ) : null}
      </View>
      {price !== null ? (
        <Text weight="800" size={14} style={inShop ? s.shopPrice : s.price}>
          {money(price)}
        </Text>
      ) : null}
    </LabelledPressable>
  );
});
