/*
 * Lists the notifications from `useNews` with a heading, a refresh action and pull-to-refresh.
 * Until the first load ends it shows skeleton rows; after that the same list also carries the
 * empty and the failed state, so refreshing stays possible in both. Marking as read happens in the
 * hook, not here.
 */
import { FlatList, RefreshControl, View } from 'react-native';

import type { NewsEntry } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { NewsCard } from './NewsCard';
import { useNews } from './useNews';
import { EmptyState } from '../../widgets/EmptyState';
import { PageHead } from '../../widgets/PageHead';
import { SkeletonRows } from '../../widgets/Skeleton';
import { RefreshAction } from '../../widgets/RefreshAction';
import { t } from '../../core/i18n';

const useStyles = makeStyles(() => ({
  placeholder: { padding: 16 },
  head: { padding: 16 },
  list: { paddingBottom: 24 },
}));

/**
 * Kept outside the component, like `renderCard`, so that `FlatList` receives the same functions on
 * each render and has no reason to redraw its rows because of them.
 */
const keyOf = (entry: NewsEntry) => entry.id;
const renderCard = ({ item }: { item: NewsEntry }) => <NewsCard entry={item} />;

/** The user's notifications about their series; opening the list marks them read. */
export function NewsScreen() {
  const s = useStyles();
  const c = usePalette();
  const { list, error, refreshing, refresh } = useNews();

  // Both must be null: a first load that failed has no list but does have an error, and has to get
  // past the skeleton to show it.
  if (list === null && error === null) {
    return (
      <View style={s.placeholder}>
        <SkeletonRows count={4} cover={44} />
      </View>
    );
  }

  // A null list at this point means that the first load failed. It is passed as an empty array so
  // that `ListEmptyComponent` renders and receives the failure; with no error the same component
  // shows the "nothing yet" text.
  return (
    <FlatList
      data={list ?? []}
      keyExtractor={keyOf}
      renderItem={renderCard}
      contentContainerStyle={s.list}
      ListHeaderComponent={
        <View style={s.head}>
          <PageHead
            tone="news"
            eyebrow={t('Neuheiten · Meine Reihen')}
            title={t('Neuigkeiten')}
            ja="お知らせ"
          />
          <RefreshAction refreshing={refreshing} onRefresh={refresh} />
        </View>
      }
      ListEmptyComponent={
        <EmptyState
          failure={error}
          title={t('Noch keine Neuigkeiten')}
          text={t('Sobald in deinen Reihen ein Band angekündigt wird oder erscheint, steht es hier.')}
        />
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={c.accent} />}
    />
  );
}
