/*
 * Draws the block above the collection rows from two sources. Figures, loading state and load
 * failure are read from the collection store, while the filter and its options come from the
 * caller and changes go back to it. The parts appear independently, so a failure can stand above
 * figures that are still known.
 */
import { View } from 'react-native';

import { useCollectionSelector, type CollectionState } from '../../core/collection';
import { money } from '../../core/format';
import { makeStyles } from '../../core/theme';
import { ChipRow, type ChipOption } from '../../widgets/ChipRow';
import { SkeletonTiles } from '../../widgets/Skeleton';
import { StatTiles } from '../../widgets/StatTiles';
import { Text } from '../../widgets/Text';
import { UnsentChanges } from '../../widgets/UnsentChanges';
import { UpdateBanner } from '../../widgets/UpdateBanner';
import type { CollectionFilter } from './collectionRows';
import { t } from '../../core/i18n';

const useStyles = makeStyles((c) => ({
  head: { padding: 16, paddingBottom: 12, gap: 12 },
  error: { color: c.error },
}));

/**
 * Each selector picks one field and is defined once, so the head follows just these three values
 * and the selector itself stays the same between renders.
 */
const selectStats = (s: CollectionState) => s.stats;
const selectLoading = (s: CollectionState) => s.loading;
const selectError = (s: CollectionState) => s.error;

/**
 * The filter is held by the caller, which also needs it to pick the rows.
 */
export interface CollectionHeadProps {
  options: readonly ChipOption<CollectionFilter>[];
  filter: CollectionFilter;
  onFilter: (filter: CollectionFilter) => void;
}

/** The banner, the last load failure, the changes that wait, the key figures and the status filter above the rows. */
export function CollectionHead({ options, filter, onFilter }: CollectionHeadProps) {
  const s = useStyles();
  // Known figures win over the loading state, so a reload keeps the tiles in place. Skeleton tiles
  // appear only while loading without figures; with neither, the space stays empty.
  const stats = useCollectionSelector(selectStats);
  const loading = useCollectionSelector(selectLoading);
  const error = useCollectionSelector(selectError);
  return (
    <View style={s.head}>
      <UpdateBanner />
      {error ? <Text style={s.error}>{t(error)}</Text> : null}
      <UnsentChanges />
      {stats ? (
        <StatTiles
          stats={[
            { label: t('Bände'), value: stats.volumes ?? 0, accent: true },
            { label: t('Reihen'), value: stats.editions ?? 0 },
            { label: t('Gelesen'), value: stats.read ?? 0 },
            { label: t('Wert'), value: money(stats.value) },
          ]}
        />
      ) : loading ? (
        <SkeletonTiles />
      ) : null}
      <ChipRow options={options} value={filter} onChange={onFilter} />
    </View>
  );
}
