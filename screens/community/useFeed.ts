// The feed's state for as long as the tab lives: categories, the filter, the pages of posts.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { community } from '../../core/api';
import { useAuth } from '../../core/auth';
import { useCollectionStore } from '../../core/collection';
import type { Category, Post, Vote } from '../../core/records';
import { failureMessage } from '../../core/failureMessage';
import { dropAuthor, remove, vote, type PostsUpdate } from './feed';
import { takeFeedFromTop } from './feedTop';

export function useFeed() {
  const { signedIn, accessToken } = useAuth();
  const { call } = useCollectionStore();
  const [categories, setCategories] = useState<Category[]>([]);
  const [selected, setSelected] = useState<string[]>([]);
  // The posts with the filter they were loaded for: under another filter they are not shown, so
  // that the feed reads as loading rather than showing unfiltered posts under the new chips.
  const [loaded, setLoaded] = useState<{ key: string; posts: Post[] } | undefined>(undefined);
  // Bumped when a first page arrives after a post was published, so the list starts at its top.
  const [fromTop, setFromTop] = useState(0);
  const [cursor, setCursor] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [moreFailed, setMoreFailed] = useState(false);
  const nextRunning = useRef(false);
  // Bumped whenever the filter or the sign-in changes: answers for an older query are dropped.
  const query = useRef(0);
  const selectionKey = selected.join('\n');
  const posts = loaded?.key === selectionKey ? loaded.posts : undefined;

  /** Sets the first page of `key`; a failed one keeps the posts only when they are of the same filter. */
  const setFirstPage = useCallback((key: string, page: Post[] | null) => {
    setLoaded((current) => {
      if (page !== null) return { key, posts: page };
      return current && current.key === key ? current : { key, posts: [] };
    });
  }, []);
  const setPosts = useCallback((change: (current: Post[]) => Post[]) => {
    setLoaded((current) => (current ? { key: current.key, posts: change(current.posts) } : current));
  }, []);

  const loadCategories = useCallback(
    () =>
      community.categories().then(
        (answer) => {
          setCategories(answer.data);
        },
        // The chip row stays empty; the feed itself still works.
        () => undefined,
      ),
    [],
  );

  useEffect(() => {
    void loadCategories();
  }, [loadCategories]);

  const firstPage = useCallback(async () => {
    const token = signedIn ? await accessToken().catch(() => null) : null;
    return community.posts(selected, null, token);
    // selectionKey stands for the selection's content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectionKey, signedIn, accessToken]);

  useEffect(() => {
    query.current += 1;
  }, [selectionKey, signedIn]);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      firstPage().then(
        (page) => {
          if (!live) return;
          if (takeFeedFromTop()) setFromTop((n) => n + 1);
          setFirstPage(selectionKey, page.data);
          setCursor(page.next_cursor);
          setError(null);
        },
        (failure: unknown) => {
          if (!live) return;
          setFirstPage(selectionKey, null);
          setCursor(null);
          setError(failureMessage(failure));
        },
      );
      return () => {
        live = false;
      };
      // firstPage changes with selectionKey.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [firstPage, setFirstPage]),
  );

  const refresh = useCallback(async () => {
    const asked = query.current;
    setRefreshing(true);
    if (categories.length === 0) void loadCategories();
    try {
      const page = await firstPage();
      if (asked === query.current) {
        setFirstPage(selectionKey, page.data);
        setCursor(page.next_cursor);
        setError(null);
      }
    } catch (failure) {
      if (asked === query.current) {
        setCursor(null);
        setError(failureMessage(failure));
        setFirstPage(selectionKey, null);
      }
    } finally {
      setRefreshing(false);
    }
  }, [categories.length, firstPage, loadCategories, selectionKey, setFirstPage]);

  const nextPage = useCallback(async () => {
    if (!cursor || nextRunning.current) return;
    const asked = query.current;
    nextRunning.current = true;
    setMoreFailed(false);
    try {
      const token = signedIn ? await accessToken().catch(() => null) : null;
      const page = await community.posts(selected, cursor, token);
      if (asked === query.current) {
        // A post that moved up between two pages would come twice; the list keys by id.
        setPosts((current) => {
          const seen = new Set(current.map((p) => p.id));
          return [...current, ...page.data.filter((p) => !seen.has(p.id))];
        });
        setCursor(page.next_cursor);
      }
    } catch {
      if (asked === query.current) setMoreFailed(true);
    } finally {
      nextRunning.current = false;
    }
  }, [cursor, selected, signedIn, accessToken, setPosts]);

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
    error,
    refreshing,
    moreFailed,
    refresh,
    nextPage,
    actions,
  };
}
