import { useCallback, useRef, useState } from 'react';

import type { Call } from '../../core/collection';
import { readAnswer } from '../../core/api';
import { ordersPageSchema, type OrderSummary, type OrdersMeta, type OrdersPage } from '../../core/records';
import { useScreenLoad } from '../../widgets/useScreenLoad';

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

/** The orders as the first page brought them and the later pages added to them. */
interface Paged {
  of: OrdersPage;
  orders: OrderSummary[];
  meta: OrdersMeta | null;
  failure: unknown;
}

/**
 * The user's orders, page by page. The first page is the screen's load; a later page adds to it and
 * is dropped once the first page is loaded anew (a refresh), however late it comes.
 */
export function useOrderPages(call: Call): OrderPages {
  const first = useScreenLoad('orders', async () =>
    readAnswer(ordersPageSchema, await call('/orders?page=1')),
  );
  const [paged, setPaged] = useState<Paged | undefined>(undefined);
  const [loadingMore, setLoadingMore] = useState(false);
  const inFlight = useRef(false);
  const page = first.data;
  const later = page !== undefined && paged?.of === page ? paged : undefined;
  const orders = page === undefined ? null : (later?.orders ?? page.data);
  const meta = page === undefined ? null : later ? later.meta : (page.meta ?? null);

  const more = useCallback((): boolean => {
    if (
      inFlight.current ||
      first.refreshing ||
      page === undefined ||
      !meta ||
      meta.current_page >= meta.last_page
    )
      return false;
    const answer = first.follow();
    const base = later ?? { of: page, orders: orders ?? [], meta, failure: null };
    inFlight.current = true;
    setLoadingMore(true);
    // Written as a promise chain: the state changes happen only in its callbacks, once the answer is in.
    call('/orders?page=' + (meta.current_page + 1))
      .then((raw) => readAnswer(ordersPageSchema, raw))
      .then((answered) => {
        if (!answer.wanted()) return;
        const known = new Set(base.orders.map((o) => o.number));
        const arrived = answered.data.filter((o) => !known.has(o.number));
        setPaged({
          of: page,
          orders: [...base.orders, ...arrived],
          meta: answered.meta ?? null,
          failure: null,
        });
      })
      .catch((error: unknown) => {
        if (answer.wanted()) setPaged({ ...base, failure: error ?? new Error('') });
      })
      .finally(() => {
        inFlight.current = false;
        if (answer.latest()) setLoadingMore(false);
      });
    return true;
  }, [call, first, page, later, orders, meta]);

  const loadMore = useCallback(() => void more(), [more]);
  const { refresh } = first;

  const retry = useCallback(() => {
    if (meta && meta.current_page < meta.last_page && orders && orders.length > 0 && more()) return;
    refresh();
  }, [meta, orders, more, refresh]);

  return {
    orders,
    meta,
    failure: first.error ?? later?.failure ?? null,
    loadingMore,
    refreshing: first.refreshing,
    refresh,
    loadMore,
    retry,
  };
}
