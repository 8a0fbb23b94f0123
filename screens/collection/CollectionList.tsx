/*
 * Shows the signed-in user's collection, with the refresh action, figures and status filter as the
 * list's header. The store provides the editions and the loading state, and the chosen filter is
 * kept here. Both together yield the ids the list draws, while the header gets the matching chips
 * and reports a new choice back. Refreshing asks the store to reload, and the rows follow from
 * what the store then holds.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useCollectionSelector, useCollectionStore, type CollectionState } from '../../core/collection';
import { makeStyles } from '../../core/theme';
import { Button } from '../../widgets/Button';
import { EmptyState } from '../../widgets/EmptyState';
import { SkeletonRows } from '../../widgets/Skeleton';
import { CollectionHead } from './CollectionHead';
import { filterEditions, filterOptions, type CollectionFilter } from './collectionRows';
import { EditionRow } from './EditionRow';
import { RefreshAction } from '../../widgets/RefreshAction';
import { LongList } from '../../widgets/LongList';
import { t } from '../../core/i18n';

const useStyles = makeStyles(() => ({
  empty: { paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  // Each as wide as its caption needs, sharing what is left: "Barcode scannen" never wraps.
  button: { flexGrow: 1 },
  end: { height: 16 },
}));

/**
 * Selecting single fields keeps the list from following changes in parts of the store it does not
 * use, such as the figures.
 */
const selectEditions = (s: CollectionState) => s.editions;
const selectLoading = (s: CollectionState) => s.loading;

/**
 * Stands in whenever the list has no rows, which includes a filter that matches nothing. While a
 * load runs it shows skeleton rows, so the hint to start collecting does not flash up before the
 * first answer.
 */
function NothingCollected() {
  const s = useStyles();
  const router = useRouter();
  const loading = useCollectionSelector(selectLoading);
  if (loading) return <SkeletonRows count={5} inset />;
  return (
    <View style={s.empty}>
      <EmptyState
        title={t('Noch nichts gesammelt')}
        text={t(
          'Scanne den Barcode eines Manga oder such dir deine Reihen – Käufe im Velmora-Shop landen automatisch hier.',
        )}
      >
        <View style={s.buttons}>
          <View style={s.button}>
            <Button label={t('Barcode scannen')} onPress={() => router.push('/scan')} />
          </View>
          <View style={s.button}>
            <Button label={t('Suchen')} variant="ghost" onPress={() => router.push('/search')} />
          </View>
        </View>
      </EmptyState>
    </View>
  );
}

const keyOf = (editionId: number) => String(editionId);
const renderRow = ({ item }: { item: number }) => <EditionRow editionId={item} />;

/**
 * The signed-in collection: one lazily built row per edition. The list holds only edition ids; each
 * row reads its own entry, so the list itself draws again only when the set of rows changes.
 */
export function CollectionList() {
  const s = useStyles();
  const store = useCollectionStore();
  const editions = useCollectionSelector(selectEditions);
  const loading = useCollectionSelector(selectLoading);
  // A choice outlives changes to the editions: if the last match leaves a status, the filter stays
  // where it is.
  const [filter, setFilter] = useState<CollectionFilter>('all');

  // Recomputed only when the editions or the filter change, so a change of the loading state alone
  // hands the list the same array.
  const ids = useMemo(() => filterEditions(editions, filter).map((e) => e.edition_id), [editions, filter]);
  // Before the first answer an empty list is no count of nothing.
  const counted = !(loading && editions.length === 0);
  // Until something is known the chips are built without counts, giving 'Alle' instead of 'Alle ·
  // 0'. A reload with editions present keeps the counts.
  const options = useMemo(() => filterOptions(editions, counted), [editions, counted]);
  // The result of the reload is not awaited. Progress reaches the screen through the store's
  // loading state, which also drives the refresh indicator.
  const refresh = useCallback(() => void store.reload(), [store]);

  return (
    <LongList
      data={ids}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListHeaderComponent={
        <>
          <RefreshAction refreshing={loading} onRefresh={refresh} />
          <CollectionHead options={options} filter={filter} onFilter={setFilter} />
        </>
      }
      ListEmptyComponent={NothingCollected}
      ListFooterComponent={<View style={s.end} />}
      refreshing={loading}
      onRefresh={refresh}
    />
  );
}
