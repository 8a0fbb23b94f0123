import { useCallback, useEffect, useRef, useState } from 'react';

import type { Call } from '../../core/collection';
import { readAnswer } from '../../core/api';
import { ordersPageSchema, type OrderSummary, type OrdersMeta } from '../../core/records';

export interface OrderPages {
  /** Absent until the first answer. */
  orders: OrderSummary[] | null;
  meta: OrdersMeta | null;
  failure: unknown;
  loadingMore: boolean;
  refreshing: boolean;
  refresh(): void;
  loadMore(): void;
  /** The footer's retry: the next page when more exist, otherwise page 1 again. */
  retry(): void;
}

/**
 * The user's orders, page by page. A load of page 1 starts a new generation, so the late answer of an
 * older load (a later page still on its way during a refresh) is dropped.
 */
export function useOrderPages(call: Call): OrderPages {
  const [orders, setOrders] = useState<OrderSummary[] | null>(null);
  const [meta, setMeta] = useState<OrdersMeta | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);
  const inFlight = useRef(false);
  const state = useRef({ orders, meta });
  useEffect(() => {
    state.current = { orders, meta };
  });

  // Written as a promise chain: the state changes happen only in its callbacks, once the answer is in.
  const load = useCallback(
    (page: number): Promise<void> => {
      if (page === 1) generation.current += 1;
      const mine = generation.current;
      const current = () => mine === generation.current;
      inFlight.current = true;
      return call('/orders?page=' + page)
        .then((raw) => {
          if (!current()) return;
          const answer = readAnswer(ordersPageSchema, raw);
          const arrived = answer.data;
          if (page === 1) setOrders(arrived);
          else
            setOrders((list) => {
              const known = new Set((list ?? []).map((o) => o.number));
              return [...(list ?? []), ...arrived.filter((o) => !known.has(o.number))];
            });
          setMeta(answer.meta ?? null);
          setFailure(null);
        })
        .catch((error: unknown) => {
          if (current()) setFailure(error ?? new Error(''));
        })
        .finally(() => {
          if (!current()) return;
          inFlight.current = false;
          setLoadingMore(false);
        });
    },
    [call],
  );

  useEffect(() => {
    void load(1);
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(1).finally(() => setRefreshing(false));
  }, [load]);

  const more = useCallback((): boolean => {
    const { meta: info } = state.current;
    if (inFlight.current || !info || info.current_page >= info.last_page) return false;
    setLoadingMore(true);
    void load(info.current_page + 1);
    return true;
  }, [load]);

  const loadMore = useCallback(() => void more(), [more]);

  const retry = useCallback(() => {
    const { orders: list, meta: info } = state.current;
    if (info && info.current_page < info.last_page && list && list.length > 0) {
      more();
      return;
    }
    refresh();
  }, [more, refresh]);

  return { orders, meta, failure, loadingMore, refreshing, refresh, loadMore, retry };
}
