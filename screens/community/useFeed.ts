// The feed's state for as long as the tab lives: categories, the filter, the pages of posts.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { community } from '../../core/api';
import { useAuth } from '../../core/auth';
import { useCollectionStore } from '../../core/collection';
import type { Post, PostsPage, Vote } from '../../core/records';
import { failureMessage } from '../../core/failureMessage';
import { useCategories } from '../../widgets/useCategories';
import { useScreenLoad } from '../../widgets/useScreenLoad';
import { dropAuthor, remove, vote, type PostsUpdate } from './feed';
import { takeFeedFromTop } from '../../widgets/feedTop';

/** The posts shown, as the first page brought them and as votes, removals and next pages changed them. */
interface Shown {
  of: PostsPage;
  posts: Post[];
  cursor: string | null;
}

export function useFeed() {
  const { signedIn, accessToken } = useAuth();
  const { call } = useCollectionStore();
  const { answer: categoryAnswer, retry: loadCategories } = useCategories();
  const categories = useMemo(() => categoryAnswer?.data ?? [], [categoryAnswer]);
  const [selected, setSelected] = useState<string[]>([]);
  // Bumped when a first page arrives after a post was published, so the list starts at its top.
  const [fromTop, setFromTop] = useState(0);
  const [moreFailed, setMoreFailed] = useState(false);
  const nextRunning = useRef(false);
  const selectionKey = selected.join('\n');

  // The first page, for the filter as its key (posts of another filter are not shown, so that the
  // feed reads as loading rather than showing unfiltered posts under the new chips), again on each
  // return to the tab, and again for a new session.
  const first = useScreenLoad(
    selectionKey,
    async () => community.posts(selected, null, signedIn ? await accessToken().catch(() => null) : null),
    { again: signedIn, everyFocus: true },
  );
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const page = first.data;
  const current = page !== undefined && shown?.of === page ? shown : undefined;

  useEffect(() => {
    // The flag is set outside React, by the publishing screen, and taken only by a page that is shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (page !== undefined && takeFeedFromTop()) setFromTop((n) => n + 1);
  }, [page]);

  const failed = first.error !== undefined;
  // A failed first page leaves an empty list under the message; a failed refresh keeps the posts.
  const posts = page === undefined ? (failed ? [] : undefined) : (current?.posts ?? page.data);
  const cursor = failed || page === undefined ? null : current ? current.cursor : page.next_cursor;

  const setPosts = useCallback(
    (change: (posts: Post[]) => Post[]) => {
      if (page === undefined) return;
      setShown((now) => {
        const base = now?.of === page ? now : { of: page, posts: page.data, cursor: page.next_cursor };
        return { ...base, posts: change(base.posts) };
      });
    },
    [page],
  );

  const refresh = useCallback(() => {
    if (categories.length === 0) loadCategories();
    first.refresh();
  }, [categories.length, loadCategories, first]);

  const nextPage = useCallback(async () => {
    if (!cursor || nextRunning.current || page === undefined) return;
    // Dropped once the first page is loaded anew: another filter, a refresh, a return to the tab.
    const answer = first.follow();
    nextRunning.current = true;
    setMoreFailed(false);
    try {
      const token = signedIn ? await accessToken().catch(() => null) : null;
      const next = await community.posts(selected, cursor, token);
      if (answer.wanted()) {
        setShown((now) => {
          const base = now?.of === page ? now : { of: page, posts: page.data, cursor };
          // A post that moved up between two pages would come twice; the list keys by id.
          const seen = new Set(base.posts.map((p) => p.id));
          return {
            of: page,
            posts: [...base.posts, ...next.data.filter((p) => !seen.has(p.id))],
            cursor: next.next_cursor,
          };
        });
      }
    } catch {
      if (answer.wanted()) setMoreFailed(true);
    } finally {
      nextRunning.current = false;
    }
  }, [cursor, page, first, selected, signedIn, accessToken]);

  const toggle = useCallback((key: string) => {
    setSelected((keys) => (keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key]));
  }, []);

  const update: PostsUpdate = useCallback((change) => setPosts(change), [setPosts]);

  const actions = useMemo(
    () => ({
      vote: (post: Post, value: Vote) => void vote(update, call, post, value),
      remove: (post: Post) => void remove(update, call, post),
      blocked: (post: Post) => dropAuthor(update, post.author),
    }),
    [update, call],
  );

  return {
    categories,
    selected,
    selectionKey,
    fromTop,
    toggle,
    posts,
    error: failed ? failureMessage(first.error) : null,
    refreshing: first.refreshing,
    moreFailed,
    refresh,
    nextPage,
    actions,
  };
}
