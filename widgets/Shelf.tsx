import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { memo, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { money } from '../core/format';
import { makeStyles, usePalette, type PaletteName } from '../core/theme';
import type { IconName } from './icons';
import { Cover, FLAG_INSET } from './Cover';
import { belowCoverButton, CoverButton, CoverFlag } from './CoverMarks';
import { LabelledPressable } from './LabelledPressable';
import { useNarrow } from './narrow';
import { openInBrowser } from './openUrl';
import { Text } from './Text';
import { t } from '../core/i18n';

/** One cover of a shelf. */
export interface ShelfItem {
  /** Unique within the shelf. */
  key: string;
  href: Href;
  /** Text under the cover, and the cover's label. */
  title: string;
  subtitle?: string | null;
  cover?: string | null;
  /** Title drawn by the placeholder cover; `title` when absent. */
  coverTitle?: string | null;
  /** Volume number drawn by the placeholder cover. */
  label?: string | null;
  color?: string | null;
  publisher?: string | null;
  nsfw: boolean;
  nsfwKey: string;
  badge?: { label: string; buy?: boolean; soft?: boolean } | null;
  /** The round owned/add button. */
  collect?: { owned: boolean; onToggle: () => void } | null;
  /** The round buy button and the price under the title; ignored when `collect` is set. */
  shop?: { url: string; price: number } | null;
}

export interface ShelfProps {
  title: string;
  items: readonly ShelfItem[];
  /** Placed at the right end of the title row. */
  action?: ReactNode;
  /** Drawn before the title, in the named palette colour. */
  icon?: { name: IconName; color: PaletteName };
}

const CELL = 96;
const BUTTON = 40;

const useStyles = makeStyles((c) => ({
  shelf: { gap: 10 },
  head: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
  },
  headTitle: { flexDirection: 'row', alignItems: 'baseline', gap: 6, flexShrink: 1 },
  title: { flexShrink: 1 },
  row: { paddingHorizontal: 16, gap: 12 },
  cell: { width: CELL },
  coverBox: { width: CELL },
  name: { marginTop: 6, minHeight: 34, lineHeight: 17 },
  nameBelowButton: belowCoverButton(CELL, BUTTON),
  price: { color: c.brandText },
}));

const noStyle = () => null;

/** The round owned/add or buy button on a shelf cover. */
function RoundButton({ item }: { item: ShelfItem }) {
  const c = usePalette();
  if (item.collect) {
    const { owned, onToggle } = item.collect;
    return (
      <CoverButton
        coverWidth={CELL}
        size={BUTTON}
        fill={owned ? 'bg' : 'accent'}
        ring={owned ? 'accent' : 'bg'}
        role="checkbox"
        aria-checked={owned}
        aria-label={
          owned
            ? t(':title – in deiner Sammlung', { title: item.title })
            : t(':title – in meine Sammlung', { title: item.title })
        }
        onPress={onToggle}
      >
        <Ionicons name={owned ? 'checkmark' : 'add'} size={22} color={owned ? c.accentText : c.onAccent} />
      </CoverButton>
    );
  }
  if (item.shop) {
    const { url, price } = item.shop;
    return (
      <CoverButton
        coverWidth={CELL}
        size={BUTTON}
        fill="brand"
        ring="bg"
        role="button"
        aria-label={t(':title im Velmora-Shop kaufen, :price', { title: item.title, price: money(price) })}
        onPress={() => void openInBrowser(url)}
      >
        <Ionicons name="add" size={22} color={c.overlayText} />
      </CoverButton>
    );
  }
  return null;
}

/** One cell of a shelf; memoised because shelves redraw whenever their screen does. */
export const ShelfCell = memo(function ShelfCell({ item }: { item: ShelfItem }) {
  const s = useStyles();
  const hasButton = Boolean(item.collect || item.shop);
  const label = item.subtitle ? item.title + ', ' + item.subtitle : item.title;
  // Two lines keep the cells of a row level; on a narrow screen the whole title counts for more.
  const clamp = useNarrow() ? undefined : 2;
  return (
    <View style={s.cell}>
      <View style={s.coverBox}>
        {/* Named by the title, while a drawn placeholder shows more: the link lies over the cover. */}
        <LabelledPressable
          role="link"
          aria-label={label}
          onPress={() => router.push(item.href)}
          style={noStyle}
        >
          <Cover
            uri={item.cover}
            label={item.coverTitle ?? item.title}
            number={item.label}
            color={item.color}
            publisher={item.publisher}
            width={CELL}
            nsfw={item.nsfw}
            nsfwKey={item.nsfwKey}
            flagInset={item.badge ? FLAG_INSET : 0}
          />
        </LabelledPressable>
        {item.badge ? (
          <CoverFlag
            label={item.badge.label}
            tone={item.badge.buy ? 'brand' : item.badge.soft ? 'soft' : 'plain'}
          />
        ) : null}
        <RoundButton item={item} />
      </View>
      <Text weight="700" size={13} numberOfLines={clamp} style={[s.name, hasButton && s.nameBelowButton]}>
        {item.title}
      </Text>
      {item.shop ? (
        <Text weight="700" size={12} style={s.price}>
          {money(item.shop.price)}
        </Text>
      ) : item.subtitle ? (
        <Text muted size={12} numberOfLines={clamp && 1}>
          {item.subtitle}
        </Text>
      ) : null}
    </View>
  );
});

/** A titled, horizontally scrolling row of covers; draws nothing at all without items. */
export function Shelf({ title, items, action, icon }: ShelfProps) {
  const s = useStyles();
  const c = usePalette();
  if (items.length === 0) return null;
  return (
    <View style={s.shelf}>
      <View style={s.head}>
        <View style={s.headTitle}>
          {icon ? <Ionicons name={icon.name} size={16} color={c[icon.color]} /> : null}
          <Text weight="800" size={18} accessibilityRole="header" style={s.title}>
            {title}
          </Text>
        </View>
        {action}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={s.row}
        keyboardShouldPersistTaps="handled"
      >
        {items.map((item) => (
          <ShelfCell key={item.key} item={item} />
        ))}
      </ScrollView>
    </View>
  );
}
