import { View } from 'react-native';

import { makeStyles } from '../core/theme';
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

const useStyles = makeStyles((c) => ({
  value: { color: c.text, fontVariant: ['tabular-nums'] },
  accentValue: { color: c.accentText, fontVariant: ['tabular-nums'] },
}));

/** A grid of figures, each tile read out as "label: value". */
export function StatTiles({ stats, columns = 4 }: StatTilesProps) {
  const grid = useTileGridStyles();
  const s = useStyles();
  const width = columns === 2 ? grid.two : grid.four;
  return (
    <View style={grid.grid}>
      {stats.map((stat) => (
        <View
          key={stat.label}
          style={[grid.tile, width]}
          accessible
          role="group"
          aria-label={`${stat.label}: ${stat.value}`}
        >
          <Text
            weight="800"
            size={22}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.6}
            style={stat.accent ? s.accentValue : s.value}
          >
            {String(stat.value)}
          </Text>
          <Text weight="600" size={12} muted numberOfLines={1}>
            {stat.label}
          </Text>
        </View>
      ))}
    </View>
  );
}
