import { View, type DimensionValue } from 'react-native';

import { makeStyles } from '../../core/theme';
import { Card } from '../../widgets/Card';
import { Skeleton, SkeletonLines, SkeletonShelf, SkeletonTiles } from '../../widgets/Skeleton';
import { DONUT_SIZE } from './genres';

const LEGEND: readonly DimensionValue[] = ['90%', '75%', '60%', '40%'];

const useStyles = makeStyles(() => ({
  page: { padding: 16, gap: 18 },
  card: { gap: 16 },
  chart: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  legend: { flex: 1 },
}));

/** The page's shape while its first answer is on the way. */
export function ForYouSkeleton() {
  const s = useStyles();
  return (
    // The shelf placeholder announces the loading; the rest is only its shape.
    <View style={s.page}>
      <Skeleton width="40%" height={18} />
      <Card style={s.card}>
        <View style={s.chart}>
          <Skeleton width={DONUT_SIZE} height={DONUT_SIZE} radius={DONUT_SIZE / 2} />
          <View style={s.legend}>
            <SkeletonLines lines={4} widths={LEGEND} />
          </View>
        </View>
        <SkeletonTiles count={4} columns={2} />
      </Card>
      <SkeletonShelf />
    </View>
  );
}
