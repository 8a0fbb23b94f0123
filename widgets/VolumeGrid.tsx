import Ionicons from '@expo/vector-icons/Ionicons';
import { Link } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { useCollectionItem, useCollectionStore } from '../core/collection';
import { isUpcoming, releaseShort, wholesaleBadge } from '../core/format';
import type { CatalogVolume } from '../core/records';
import { makeStyles, usePalette } from '../core/theme';
import { Cover, FLAG_INSET } from './Cover';
import { belowCoverButton, CoverButton, CoverFlag } from './CoverMarks';
import { alertFailure } from './failureAlert';
import { useNarrow } from './narrow';
import { lineTap, rowTap } from './tapTarget';
import { Text } from './Text';
import { useUnsent } from './UnsentChanges';
import { volumeNumberText } from './volumeNumber';
import { t } from '../core/i18n';

export const GRID_GAP = 10;
// The label link's room above it without the round button, which only a signed-in reader has.
const LABEL_GAP = 6;
/**
 * Given both to the button and to the style of the line under the cover, so the two are worked out
 * from the same size.
 */
const BUTTON = 36;
/**
 * Widens the small wish toggle's touch area by 6 on each side without moving the layout.
 */
const SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** 6 columns on a window wider than 700, else 3; 2 where the window is narrow for its text. */
export function gridColumns(windowWidth: number, narrow = false): 2 | 3 | 6 {
  if (narrow) return 2;
  return windowWidth > 700 ? 6 : 3;
}

/**
 * Takes the gaps between the columns out first, then shares the rest. A 360-wide grid with 3
 * columns gives (360 - 20) / 3 = 113.3, so 113, and the row fills 359. Rounding up to 114 would
 * need 362 and push the third cell onto the next row.
 */
export function cellWidth(gridWidth: number, columns: number): number {
  return Math.floor((gridWidth - GRID_GAP * (columns - 1)) / columns);
}

const useStyles = makeStyles((c) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  cover: { position: 'relative' },
  // A change of this volume waits for the connection.
  unsent: {
    position: 'absolute',
    top: 5,
    right: 5,
    borderRadius: 999,
    padding: 3,
    backgroundColor: c.muted,
  },
  copies: { color: c.accentText },
  wish: { ...rowTap, flexDirection: 'row', marginTop: 2, alignSelf: 'flex-start' },
  wished: { color: c.rose },
}));

/** The shared looks of the edition's volumes. */
export interface GridEdition {
  id: number;
  name: string;
  /**
   * Used for a cover whose volume has no colour of its own, an empty string counting as none.
   */
  color?: string | null;
  publisher?: string | null;
  explicit: boolean;
}

/**
 * `memo` compares these props by identity, so a caller that builds a new `edition` object on each
 * render makes every cell draw again.
 */
interface CellProps {
  volume: CatalogVolume;
  edition: GridEdition;
  width: number;
  signedIn: boolean;
}

/**
 * Has to be true in the same cases in which `Flag` draws something, since it decides whether the
 * cover gets an inset for the flag.
 */
function hasFlag(volume: CatalogVolume): boolean {
  return volume.shop?.available === true || wholesaleBadge(volume) !== null;
}

function Flag({ volume }: { volume: CatalogVolume }) {
  if (volume.shop?.available === true) return <CoverFlag label={t('Im Shop')} tone="brand" />;
  const badge = wholesaleBadge(volume);
  return badge ? <CoverFlag label={badge.label} tone={badge.soft ? 'soft' : 'plain'} /> : null;
}

/**
 * One volume of the grid. It reads only its own entry from the store, so ticking it draws this
 * cell again and not the grid.
 */
const VolumeCell = memo(function VolumeCell({ volume, edition, width, signedIn }: CellProps) {
  const s = useStyles();
  const c = usePalette();
  const item = useCollectionItem(volume.id);
  const unsent = useUnsent('volume-' + volume.id);
  const { setVolume } = useCollectionStore();
  const sized = useMemo(() => ({ width }), [width]);
  // One style object: a link's child takes no style list in the browser.
  const labelStyle = useMemo(
    () => ({ ...lineTap, ...(signedIn ? belowCoverButton(width, BUTTON) : { marginTop: LABEL_GAP }) }),
    [width, signedIn],
  );
  const number = volumeNumberText(volume.number);
  const copies = item?.owned ?? 0;
  const owned = copies > 0;
  const wished = item?.wishlist === true;
  const href = { pathname: '/volume/[id]', params: { id: String(volume.id) } } as const;

  const toggleOwned = () => {
    setVolume(volume.id, { owned: owned ? 0 : 1 }).catch((error: unknown) =>
      alertFailure(t('Nicht gespeichert'), error),
    );
  };
  const toggleWish = () => {
    setVolume(volume.id, { wishlist: !wished }).catch((error: unknown) =>
      alertFailure(t('Nicht gespeichert'), error),
    );
  };

  return (
    // One group per volume, so that its owned and wish toggles are told apart by their volume.
    <View style={sized} role="group" aria-label={t('Band :number', { number: number ?? '–' })}>
      <View style={s.cover}>
        {/* The link lies over the cover rather than around it, so that it is announced by its
            label alone and not by the words drawn on a placeholder cover. */}
        <View aria-hidden>
          <Cover
            uri={volume.cover_url || undefined}
            label={edition.name}
            number={number}
            color={(volume.color || undefined) ?? edition.color}
            publisher={edition.publisher}
            width={width}
            nsfw={edition.explicit}
            nsfwKey={'edition-' + edition.id}
            flagInset={hasFlag(volume) ? FLAG_INSET : 0}
          />
        </View>
        <Link href={href} asChild>
          <Pressable
            role="link"
            aria-label={t('Band :number ansehen', { number: number ?? '' })}
            style={StyleSheet.absoluteFill}
          />
        </Link>
        <Flag volume={volume} />
        {unsent ? (
          <View style={s.unsent} role="img" aria-label={t('Wartet auf Verbindung')}>
            <Ionicons name="cloud-offline-outline" size={14} color={c.onAccent} />
          </View>
        ) : null}
        {signedIn ? (
          <CoverButton
            coverWidth={width}
            size={BUTTON}
            fill={owned ? 'bg' : 'accent'}
            ring={owned ? 'accent' : 'card'}
            role="checkbox"
            aria-checked={owned}
            aria-label={t('Band :number – besitze ich', { number: number ?? '' })}
            onPress={toggleOwned}
          >
            {owned && copies > 1 ? (
              <Text weight="800" size={12} style={s.copies}>
                {copies + '×'}
              </Text>
            ) : (
              <Ionicons
                name={owned ? 'checkmark' : 'add'}
                size={20}
                color={owned ? c.accentText : c.onAccent}
              />
            )}
          </CoverButton>
        ) : null}
      </View>
      {/* The link starts where the round button's touch area ends: drawn after the cover, it would
          otherwise lie over the button and take its taps. */}
      <Link href={href} asChild>
        <Pressable role="link" style={labelStyle}>
          <Text weight="800" size={13}>
            {t('Band :number', { number: number ?? '–' })}
          </Text>
        </Pressable>
      </Link>
      <Text muted size={11}>
        {isUpcoming(volume) ? t('erscheint :date', { date: releaseShort(volume) }) : releaseShort(volume)}
      </Text>
      {signedIn && !owned ? (
        <Pressable
          role="checkbox"
          aria-checked={wished}
          aria-label={t('Auf die Wunschliste')}
          onPress={toggleWish}
          hitSlop={SLOP}
          style={s.wish}
        >
          <Ionicons name={wished ? 'heart' : 'heart-outline'} size={13} color={wished ? c.rose : c.muted} />
          <Text weight="700" size={12} muted={!wished} style={wished ? s.wished : undefined}>
            {' ' + (wished ? t('Wunschliste') : t('Wunsch'))}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

export interface VolumeGridProps {
  /**
   * Drawn in the given order; the ids serve as React keys, so they must be unique within the list.
   */
  volumes: readonly CatalogVolume[];
  edition: GridEdition;
  signedIn: boolean;
}

/** All volumes of an edition, drawn once the grid knows its own width. */
export function VolumeGrid({ volumes, edition, signedIn }: VolumeGridProps) {
  const s = useStyles();
  const window = useWindowDimensions();
  const narrow = useNarrow();
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width);
  const width = gridWidth === null ? 0 : cellWidth(gridWidth, gridColumns(window.width, narrow));
  return (
    <View style={s.grid} onLayout={onLayout} testID="volume-grid">
      {gridWidth !== null
        ? volumes.map((volume) => (
            <VolumeCell key={volume.id} volume={volume} edition={edition} width={width} signedIn={signedIn} />
          ))
        : null}
    </View>
  );
}
