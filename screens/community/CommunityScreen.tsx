/*
 * Shows the community feed as a row of category chips above a list of posts, with a floating
 * button for writing a new one. The feed hook holds the posts, the chosen categories and the
 * loading and error state; the screen draws them and sends chip taps, pulls to refresh and the end
 * of the list back to it. Votes, deletions and blocks pass from a card straight to the hook's
 * actions. Session and username matter only to the button and to the notice for signed-out
 * readers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { useCollectionSelector } from '../../core/collection';
import type { Post } from '../../core/records';
import { makeStyles, usePalette } from '../../core/theme';
import { PostCard } from './PostCard';
import { useFeed } from './useFeed';
import { Button } from '../../widgets/Button';
import { Chip } from '../../widgets/Chip';
import { EmptyState } from '../../widgets/EmptyState';
import { SkeletonRows } from '../../widgets/Skeleton';
import { Text } from '../../widgets/Text';
import { askForUsername } from '../../widgets/usernamePrompt';
import { RefreshAction } from '../../widgets/RefreshAction';
import { LongList } from '../../widgets/LongList';
import { t } from '../../core/i18n';

/**
 * `chipBar` must not grow, since a ScrollView otherwise takes a share of the column's free height
 * and pushes the feed down. The button covers the lowest 72 points (56 high, 16 from the edge), so
 * the 96 of `end` leave at least 24 clear; enlarge them together.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1 },
  chips: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chipBar: { flexGrow: 0 },
  notice: { textAlign: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  footer: { alignItems: 'center', paddingVertical: 12 },
  // Room below the last card, so that it scrolls clear of the floating button.
  end: { height: 96 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  // A bar of its own below the feed: over the cards it would sit on their pictures and titles.
  signedOut: {
    backgroundColor: c.card,
    borderTopWidth: 1,
    borderTopColor: c.border,
    paddingVertical: 10,
    paddingHorizontal: 16,
    textAlign: 'center',
  },
}));

/** The community feed: filter chips, the posts with their votes, and the button for a new post. */
export function CommunityScreen() {
  const s = useStyles();
  const c = usePalette();
  const { signedIn } = useAuth();
  const username = useCollectionSelector((state) => state.username);
  const feed = useFeed();
  // Taken out of the feed object so that `renderItem` can depend on the actions alone and not on
  // every change of the feed.
  const { actions } = feed;

  // The order of the checks matters: the name is asked for only once there is a session, and the
  // editor opens only with both. An empty username counts as none.
  const compose = () => {
    if (!signedIn) router.push('/account');
    else if (!username) askForUsername();
    else router.push('/post/new');
  };

  // The function stays the same while `actions` does. Together with the memo on PostCard, a vote
  // that replaces one post object then redraws that card and leaves the others alone.
  const renderItem = useCallback(
    ({ item }: { item: Post }) => (
      <PostCard post={item} onVote={actions.vote} onDelete={actions.remove} onBlocked={actions.blocked} />
    ),
    [actions],
  );

  // `undefined` and an empty array differ: the first draws the skeleton, the second mounts the
  // list, which brings its refresh control and its empty state.
  const posts = feed.posts;

  // A feed error shows in one place at a time: as a line above the posts while there are some,
  // otherwise as the empty state with its retry button. When a further page fails, the footer
  // offers a button that calls the same `nextPage` as reaching the end does.
  return (
    <View style={s.screen}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={s.chipBar}
        contentContainerStyle={s.chips}
      >
        {feed.categories.map((category) => (
          <Chip
            key={category.key}
            label={category.label}
            color={category.color}
            tinted
            active={feed.selected.includes(category.key)}
            onPress={() => feed.toggle(category.key)}
          />
        ))}
      </ScrollView>

      {posts === undefined ? (
        <SkeletonRows count={3} cover={56} inset />
      ) : (
        <LongList
          // A new filter, and the first page after publishing, start a new list at its top.
          key={feed.selectionKey + '#' + feed.fromTop}
          data={posts}
          keyExtractor={(post) => String(post.id)}
          renderItem={renderItem}
          onEndReached={() => void feed.nextPage()}
          onEndReachedThreshold={0.5}
          refreshControl={
            <RefreshControl
              refreshing={feed.refreshing}
              onRefresh={() => void feed.refresh()}
              tintColor={c.accent}
              colors={[c.accent]}
            />
          }
          ListHeaderComponent={
            <>
              <RefreshAction refreshing={feed.refreshing} onRefresh={() => void feed.refresh()} />
              {feed.error && posts.length > 0 ? (
                <Text muted size={13} style={s.notice}>
                  {t('Nicht aktualisiert: :reason', { reason: t(feed.error) })}
                </Text>
              ) : null}
            </>
          }
          ListEmptyComponent={
            feed.error ? (
              <EmptyState title={t('Nicht geladen')} text={t(feed.error)}>
                <Button label={t('Erneut versuchen')} variant="ghost" onPress={() => void feed.refresh()} />
              </EmptyState>
            ) : (
              <EmptyState
                title={t('Noch ruhig hier')}
                text={t(
                  'Teile Neuigkeiten, Fan Art, Memes oder deine Meinung zu einem Manga – sei die erste Person!',
                )}
              />
            )
          }
          ListFooterComponent={
            <>
              {feed.moreFailed && (
                <View style={s.footer}>
                  <Button
                    label={t('Weitere Beiträge laden')}
                    variant="ghost"
                    small
                    onPress={() => void feed.nextPage()}
                  />
                </View>
              )}
              <View style={s.end} />
            </>
          }
        />
      )}

      {!signedIn && (
        <Text muted size={12} style={s.signedOut}>
          {t('Zum Mitmachen anmelden (Konto)')}
        </Text>
      )}
      <Pressable onPress={compose} role="button" aria-label={t('Beitrag erstellen')} style={s.fab}>
        <Ionicons name="add" size={28} color={c.onAccent} />
      </Pressable>
    </View>
  );
}
