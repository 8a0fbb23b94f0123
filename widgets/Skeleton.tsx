import { useEffect, useMemo } from 'react';
import { Animated, Platform, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles, radius as radii } from '../core/theme';
import { useTileGridStyles } from './tileGrid';
import { t, textKey } from '../core/i18n';

// One opacity value pulses every placeholder of the app in step, so a screen full of skeletons
// costs a single animation. It starts with the first skeleton and is never stopped by the app.
const pulse = new Animated.Value(0.55);
const pulsing = { opacity: pulse };
let pulseRunning = false;
// The web has no native animation driver and would warn; it animates on the JS side instead.
const nativeDriver = Platform.OS !== 'web';

function startPulse(): void {
  if (pulseRunning) return;
  pulseRunning = true;
  Animated.loop(
    Animated.sequence([
      Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver: nativeDriver }),
      Animated.timing(pulse, { toValue: 0.55, duration: 700, useNativeDriver: nativeDriver }),
    ]),
  ).start(() => {
    // The loop never ends by itself. Animated stops it once the last view showing the value is gone,
    // so the next skeleton to appear has to start it again rather than join a pulse that stands still.
    pulseRunning = false;
  });
}

const LOADING = textKey('Wird geladen');

const useStyles = makeStyles((c) => ({
  bar: { backgroundColor: c.skeleton },
  shelf: { gap: 10 },
  shelfItems: { flexDirection: 'row', gap: 12, overflow: 'hidden' },
  shelfGrid: { flexWrap: 'wrap' },
  shelfCaption: { marginTop: 6 },
  rows: { gap: 10 },
  // The side insets of the lists that draw their rows edge to edge with 16 px inside, so that
  // nothing moves sideways when the content replaces the skeleton.
  inset: { paddingHorizontal: 16 },
  rowCard: {
    flexDirection: 'row',
    gap: 14,
    padding: 12,
    backgroundColor: c.card,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: c.border,
  },
  rowTexts: { flex: 1, gap: 10, paddingTop: 4 },
  tileBars: { gap: 8 },
  page: { padding: 16, gap: 18 },
  centred: { alignSelf: 'center' },
  column: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choices: { gap: 8 },
}));

export interface SkeletonProps {
  /** A number or a percentage of the parent. */
  width?: DimensionValue;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A pulsing placeholder block. */
export function Skeleton({ width, height = 12, radius = 6, style }: SkeletonProps) {
  const s = useStyles();
  useEffect(startPulse, []);
  const size = useMemo(() => ({ width, height, borderRadius: radius }), [width, height, radius]);
  return <Animated.View style={[s.bar, size, pulsing, style]} />;
}

/** The shape of a `Cover` of the given width. */
export function SkeletonCover({ width }: { width: number }) {
  return <Skeleton width={width} height={width * 1.4} radius={radii.sm} />;
}

export interface SkeletonLinesProps {
  lines?: number;
  /** Width of each line; lines beyond the list take its last entry. */
  widths?: readonly DimensionValue[];
  size?: number;
}

const LINE_WIDTHS: readonly DimensionValue[] = ['85%', '55%'];

/** Lines of text still to come. */
export function SkeletonLines({ lines = 2, widths = LINE_WIDTHS, size = 12 }: SkeletonLinesProps) {
  const gap = useMemo(() => ({ gap: size * 0.6 }), [size]);
  return (
    <View style={gap}>
      {Array.from({ length: lines }, (_, i) => (
        <Skeleton key={i} width={widths[i] ?? widths[widths.length - 1] ?? '100%'} height={size} />
      ))}
    </View>
  );
}

export interface SkeletonShelfProps {
  count?: number;
  width?: number;
  title?: boolean;
  /** Wraps the covers onto further lines instead of clipping them at the right edge. */
  grid?: boolean;
  /** Keeps the list's 16 px side insets, for a shelf drawn straight on the screen. */
  inset?: boolean;
}

const SHELF_CAPTION: readonly DimensionValue[] = ['90%', '60%'];

function ShelfBody({ count = 4, width = 96, title = true, grid = false }: SkeletonShelfProps) {
  const s = useStyles();
  const item = useMemo(() => ({ width }), [width]);
  return (
    <>
      {title ? <Skeleton width="45%" height={16} /> : null}
      <View style={[s.shelfItems, grid && s.shelfGrid]}>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={item}>
            <SkeletonCover width={width} />
            <View style={s.shelfCaption}>
              <SkeletonLines lines={2} widths={SHELF_CAPTION} size={10} />
            </View>
          </View>
        ))}
      </View>
    </>
  );
}

/** A shelf of covers loading. */
export function SkeletonShelf({ inset = false, ...props }: SkeletonShelfProps) {
  const s = useStyles();
  return (
    <View style={[s.shelf, inset && s.inset]} accessible role="progressbar" aria-label={t(LOADING)} aria-busy>
      <ShelfBody {...props} />
    </View>
  );
}

const ROW_LINES: readonly DimensionValue[] = ['75%', '45%'];

/** A list of cover rows loading. */
export function SkeletonRows({
  count = 5,
  cover = 64,
  inset = false,
}: {
  count?: number;
  cover?: number;
  /** Keeps the list's 16 px side insets, for rows drawn straight on the screen. */
  inset?: boolean;
}) {
  const s = useStyles();
  return (
    <View style={[s.rows, inset && s.inset]} accessible role="progressbar" aria-label={t(LOADING)} aria-busy>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={s.rowCard}>
          <SkeletonCover width={cover} />
          <View style={s.rowTexts}>
            <SkeletonLines lines={2} widths={ROW_LINES} size={13} />
            <Skeleton width="100%" height={8} radius={4} />
            <Skeleton width="35%" height={10} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** The figures of `StatTiles` loading, in the same grid. */
export function SkeletonTiles({ count = 4, columns = 4 }: { count?: number; columns?: 4 | 2 }) {
  const grid = useTileGridStyles();
  const s = useStyles();
  const width = columns === 2 ? grid.two : grid.four;
  return (
    <View style={grid.grid}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[grid.tile, width, s.tileBars]}>
          <Skeleton width="55%" height={20} />
          <Skeleton width="70%" height={10} />
        </View>
      ))}
    </View>
  );
}

const VOLUME_LINE: readonly DimensionValue[] = ['50%'];

/** The volume page loading: cover, title lines and the two cards below. */
export function SkeletonVolume() {
  const s = useStyles();
  return (
    <View style={s.page} accessible role="progressbar" aria-label={t(LOADING)} aria-busy>
      <View style={s.centred}>
        <SkeletonCover width={180} />
      </View>
      <View style={s.column}>
        <Skeleton width="35%" height={11} />
        <Skeleton width="70%" height={28} />
        <Skeleton width="40%" height={18} />
        <SkeletonLines lines={1} widths={VOLUME_LINE} size={13} />
      </View>
      <Skeleton width="100%" height={110} radius={radii.md} />
      <Skeleton width="100%" height={150} radius={radii.lg} />
    </View>
  );
}

/** A series page loading: its head card and a grid of covers. */
export function SkeletonSeries() {
  const s = useStyles();
  return (
    <View style={s.page} accessible role="progressbar" aria-label={t(LOADING)} aria-busy>
      <Skeleton width="100%" height={150} radius={radii.lg} />
      {/* The shelf's own announcement would repeat this one. */}
      <View style={s.shelf}>
        <ShelfBody grid count={6} width={104} />
      </View>
    </View>
  );
}

const CHIP_WIDTHS = [96, 72, 84, 90, 76];

/** A row of chips still to come, at the chips' own height, so the fields below them stay put. */
export function SkeletonChips({ count = 5 }: { count?: number }) {
  const s = useStyles();
  return (
    <View style={s.chips} accessible role="progressbar" aria-label={t(LOADING)} aria-busy>
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} width={CHIP_WIDTHS[i % CHIP_WIDTHS.length]} height={32} radius={16} />
      ))}
    </View>
  );
}

/** A list of choices still to come, each as high as one, so the fields below them stay put. */
export function SkeletonChoices({ count = 6, height = 46 }: { count?: number; height?: number }) {
  const s = useStyles();
  return (
    <View style={s.choices} accessible role="progressbar" aria-label={t(LOADING)} aria-busy>
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} width="100%" height={height} radius={10} />
      ))}
    </View>
  );
}
