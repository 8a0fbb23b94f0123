import { useState } from 'react';
import { Platform, View, type LayoutChangeEvent } from 'react-native';

import { makeStyles } from '../core/theme';
import { useNarrow } from './narrow';
import { Text } from './Text';
import { useTileGridStyles } from './tileGrid';

export interface StatTile {
  /** Unique within one list of tiles. */
  label: string;
  /** Shown unchanged. */
  value: string | number;
  /** Draws the value in the accent text colour. */
  accent?: boolean;
}

export interface StatTilesProps {
  stats: readonly StatTile[];
  columns?: 4 | 2;
}

export const VALUE_SIZE = 22;
const TILE_PADDING = 12;
// The widest a character of the bold figures face runs, as a share of the font size.
const GLYPH_WIDTH = 0.62;
// The value shrinks to 60 % first; a sum too long even then goes smaller still rather than being cut.
const SHRINK_FLOOR = 0.6;
const LAST_RESORT = 9;

/**
 * The size at which `text` fits on one line of `width`: the full size when it fits, else shrunk,
 * never below 9. Without a measured width the full size stands.
 */
export function fittedSize(text: string, width: number | undefined, size = VALUE_SIZE): number {
  if (!width || width <= 0 || text.length === 0) return size;
  const fits = width / (text.length * GLYPH_WIDTH);
  if (fits >= size) return size;
  return Math.max(LAST_RESORT, Math.floor(Math.min(fits, size) * 10) / 10);
}

const useStyles = makeStyles((c) => ({
  value: { color: c.text, fontVariant: ['tabular-nums'] },
  accentValue: { color: c.accentText, fontVariant: ['tabular-nums'] },
  // A shrunk value keeps the line of the full size, so that the labels of a row stay level.
  shrunk: { lineHeight: 30 },
}));

function Tile({ stat, width, narrow }: { stat: StatTile; width: object; narrow: boolean }) {
  const grid = useTileGridStyles();
  const s = useStyles();
  const [inner, setInner] = useState<number | undefined>(undefined);
  const text = String(stat.value);
  // Native text shrinks itself to fit; the browser does not, so the size is worked out here.
  const size = Platform.OS === 'web' ? fittedSize(text, inner) : VALUE_SIZE;
  const onLayout = (event: LayoutChangeEvent) =>
    setInner(Math.max(0, event.nativeEvent.layout.width - 2 * TILE_PADDING - 2));
  return (
    <View
      style={[grid.tile, width]}
      accessible
      role="group"
      aria-label={`${stat.label}: ${stat.value}`}
      onLayout={onLayout}
    >
      <Text
        weight="800"
        size={size}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={SHRINK_FLOOR}
        style={[stat.accent ? s.accentValue : s.value, size < VALUE_SIZE && s.shrunk]}
      >
        {text}
      </Text>
      <Text weight="600" size={12} muted numberOfLines={narrow ? undefined : 1}>
        {stat.label}
      </Text>
    </View>
  );
}

/** A grid of figures, each tile read out as "label: value". */
export function StatTiles({ stats, columns = 4 }: StatTilesProps) {
  const grid = useTileGridStyles();
  const narrow = useNarrow();
  const width = narrow ? grid.one : columns === 2 ? grid.two : grid.four;
  return (
    <View style={grid.grid}>
      {stats.map((stat) => (
        <Tile key={stat.label} stat={stat} width={width} narrow={narrow} />
      ))}
    </View>
  );
}
