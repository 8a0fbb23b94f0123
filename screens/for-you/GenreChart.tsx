import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

import type { GenreShare } from '../../core/records';
import { hex, makeStyles, readable, toHex, usePalette, useTheme } from '../../core/theme';
import { useNarrow } from '../../widgets/narrow';
import { Text } from '../../widgets/Text';
import {
  CIRCUMFERENCE,
  DONUT_RADIUS,
  DONUT_SIZE,
  DONUT_WIDTH,
  LEGEND_ROWS,
  donutSegments,
  genresLabel,
} from './genres';

const CENTRE = DONUT_SIZE / 2;

const useStyles = makeStyles((c) => ({
  chart: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  // Too narrow for the legend beside the donut: it stands below it, as wide as the card.
  chartStacked: { alignItems: 'center', gap: 16 },
  legend: { flex: 1, gap: 8 },
  legendStacked: { alignSelf: 'stretch', gap: 8 },
  legendRow: { gap: 3 },
  legendHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  name: { flexShrink: 1 },
  share: { flexShrink: 0 },
  track: { height: 5, borderRadius: 2.5, backgroundColor: c.placeholder, overflow: 'hidden' },
  fill: { height: 5, borderRadius: 2.5 },
}));

function LegendRow({ genre, colour }: { genre: GenreShare; colour: string }) {
  const s = useStyles();
  const narrow = useNarrow();
  const { dark, colors } = useTheme();
  // The figure is text in the genre's colour: a dark genre colour on the dark card (or a pale one on
  // the light card) is taken just far enough towards white (or black) to stay legible.
  const tint = useMemo(
    () => ({ color: toHex(readable(hex(colour), hex(colors.card), dark, 4.5)) }),
    [colour, colors.card, dark],
  );
  const bar = useMemo(
    () => ({ width: `${genre.percentage}%` as const, backgroundColor: colour }),
    [genre.percentage, colour],
  );
  return (
    <View style={s.legendRow}>
      <View style={s.legendHead}>
        <Text weight="700" size={13} numberOfLines={narrow ? undefined : 1} style={s.name}>
          {genre.name}
        </Text>
        {/* A no-break space: the figure and its sign stay on one line. */}
        <Text weight="800" size={13} style={[s.share, tint]}>
          {`${Math.round(genre.percentage)}\u00A0%`}
        </Text>
      </View>
      <View style={s.track}>
        <View style={[s.fill, bar]} />
      </View>
    </View>
  );
}

/** The user's genres as a donut, with a legend of the first six beside it; read out as one picture. */
export const GenreChart = memo(function GenreChart({ genres }: { genres: readonly GenreShare[] }) {
  const s = useStyles();
  const c = usePalette();
  const segments = useMemo(() => donutSegments(genres), [genres]);
  // A genre without a colour of its own is drawn in the muted ink, so it still shows.
  const colourOf = (colour: string | null) => colour ?? c.muted;
  const narrow = useNarrow();
  return (
    <View style={narrow ? s.chartStacked : s.chart} accessible role="img" aria-label={genresLabel(genres)}>
      <Svg width={DONUT_SIZE} height={DONUT_SIZE} viewBox={`0 0 ${DONUT_SIZE} ${DONUT_SIZE}`}>
        <Circle
          cx={CENTRE}
          cy={CENTRE}
          r={DONUT_RADIUS}
          stroke={c.placeholder}
          strokeWidth={DONUT_WIDTH}
          fill="none"
        />
        {/* The ring's own start is 3 o'clock; turned back a quarter, arcs run clockwise from 12. */}
        <G transform={`rotate(-90 ${CENTRE} ${CENTRE})`}>
          {segments.map((segment, index) =>
            segment.length > 0 ? (
              <Circle
                key={index}
                testID="genre-arc"
                cx={CENTRE}
                cy={CENTRE}
                r={DONUT_RADIUS}
                stroke={colourOf(segment.color)}
                strokeWidth={DONUT_WIDTH}
                fill="none"
                strokeDasharray={`${segment.length} ${CIRCUMFERENCE - segment.length}`}
                strokeDashoffset={-segment.offset}
              />
            ) : null,
          )}
        </G>
      </Svg>
      <View style={narrow ? s.legendStacked : s.legend}>
        {genres.slice(0, LEGEND_ROWS).map((genre, index) => (
          <LegendRow key={index} genre={genre} colour={colourOf(genre.color)} />
        ))}
      </View>
    </View>
  );
});
