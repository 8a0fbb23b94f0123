/*
 * Draws one notification as a card with a head line, an optional message and one row per volume
 * entry. Each row works out its own target, title and release label; with a target it is a link
 * that pushes the route, without one it is plain content. Card and rows are memoized, so a list
 * that renders again with the same entry objects does not redraw them for that reason.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type Href, router } from 'expo-router';
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { ago, releaseLabel } from '../../core/format';
import type { NewsEntry, NewsItem } from '../../core/records';
import { cardSurface, makeStyles, usePalette } from '../../core/theme';
import { Badge } from '../../widgets/Badge';
import { Cover } from '../../widgets/Cover';
import { Text } from '../../widgets/Text';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c, theme) => ({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 14,
    gap: 10,
    ...cardSurface(c, theme),
  },
  unread: { borderColor: c.accent, borderWidth: 2 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  age: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.7 },
  rowTexts: { flex: 1, gap: 6 },
  shop: { color: c.brandText },
}));

/** Where a volume entry leads: its volume, else its edition, else nowhere. */
export function newsItemPath(item: NewsItem): Href | null {
  // The volume wins when both ids are set: volume 7 in edition 3 leads to `/volume/7`, the same
  // entry with a null volume to `/edition/3`. With both null the row is not pressable.
  if (item.volume_id !== null) return `/volume/${item.volume_id}`;
  if (item.edition_id !== null) return `/edition/${item.edition_id}`;
  return null;
}

function itemTitle(item: NewsItem): string {
  const { title, number } = item;
  // Title "X" with number 3 reads "X – Band 3"; a null, undefined or empty number leaves the bare
  // title, so no dangling "Band" appears.
  return number !== null && number !== undefined && number !== '' ? `${title} – Band ${number}` : title;
}

const NewsItemRow = memo(function NewsItemRow({ item }: { item: NewsItem }) {
  const s = useStyles();
  const c = usePalette();
  const path = newsItemPath(item);
  const title = itemTitle(item);
  const label = releaseLabel(item);
  // The product URL only decides whether the shop mark shows. Pressing the row still follows
  // `path` inside the app.
  const inShop = !!item.product_url;
  // Built once and used by both returns below, so that linked and plain rows look alike except for
  // the chevron, which depends on `path`.
  const content = (
    <>
      <Cover
        width={44}
        uri={item.cover_url}
        label={item.title}
        number={item.number}
        publisher={item.publisher}
        nsfw={item.explicit === true}
        nsfwKey={`edition-${item.edition_id}`}
      />
      <View style={s.rowTexts}>
        <Text weight="800" size={14} numberOfLines={2}>
          {title}
        </Text>
        <Badge label={label} tone={item.type === 'released' ? 'accent' : undefined} />
      </View>
      {inShop ? (
        <Text weight="800" size={12} style={s.shop}>
          {t('Im Shop')}
        </Text>
      ) : null}
      {path !== null ? <Ionicons name="chevron-forward" size={18} color={c.muted} /> : null}
    </>
  );
  // Returned without `role="link"` or a press handler, so a row that leads nowhere is not
  // announced as a link.
  if (path === null) return <View style={s.row}>{content}</View>;
  // The `aria-label` stands in for the texts inside the row, so it has to repeat them.
  // `filter(Boolean)` drops the missing shop mark and an empty label, which would otherwise leave
  // stray commas: "X – Band 3", a label and "Im Shop" are joined to one phrase.
  return (
    <Pressable
      role="link"
      aria-label={[title, label, inShop ? t('Im Shop') : null].filter(Boolean).join(', ')}
      onPress={() => router.push(path)}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
    >
      {content}
    </Pressable>
  );
});

/** One notification: its kind and age, the "Neu" mark while it was unread, the message and its volumes. */
export const NewsCard = memo(function NewsCard({ entry }: { entry: NewsEntry }) {
  const s = useStyles();
  const c = usePalette();
  // Only an explicit `false` counts as unread; an entry without the flag is shown as read. The
  // border, the "Neu" badge and the test id all hang on this one value.
  const unread = entry.read === false;
  // An empty message becomes null as well, so no blank text line takes up a gap in the card.
  const message = entry.message || null;
  // The index is part of each row's key because volume ids may be null or repeat within one entry:
  // two entries without a volume get "null-0" and "null-1".
  return (
    <View style={[s.card, unread && s.unread]} testID={unread ? 'news-unread' : 'news-read'}>
      <View style={s.head}>
        <Ionicons
          name={entry.kind === 'suggestion' ? 'chatbubble-ellipses-outline' : 'notifications-outline'}
          size={18}
          color={c.accentText}
        />
        <Text weight="800" size={12} muted style={s.age}>
          {ago(entry.created_at)}
        </Text>
        {unread ? <Badge label={t('Neu')} tone="accent" /> : null}
      </View>
      {message !== null ? <Text>{message}</Text> : null}
      {entry.items.map((item, index) => (
        <NewsItemRow key={`${item.volume_id}-${index}`} item={item} />
      ))}
    </View>
  );
});
