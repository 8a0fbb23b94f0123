import { useCallback, useRef, useState } from 'react';

import type { Call } from '../../core/collection';
import type { OrderSummary, OrdersMeta, OrdersPage } from '../../core/records';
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

function asOrders(data: unknown): OrderSummary[] {
  return Array.isArray(data)
    ? data.filter((o): o is OrderSummary => !!o && typeof o === 'object' && typeof o.number === 'string')
    : [];
}

function asMeta(meta: unknown): OrdersMeta | null {
  if (!meta || typeof meta !== 'object') return null;
  const m = meta as Partial<OrdersMeta>;
  return {
    current_page: Number(m.current_page) || 1,
    last_page: Number(m.last_page) || 1,
    connected: m.connected !== false,
  };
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
  const first = useScreenLoad('orders', () => call<OrdersPage>('/orders?page=1'));
  const [paged, setPaged] = useState<Paged | undefined>(undefined);
  const [loadingMore, setLoadingMore] = useState(false);
  const inFlight = useRef(false);
  const page = first.data;
  const later = page !== undefined && paged?.of === page ? paged : undefined;
  const orders = page === undefined ? null : (later?.orders ?? asOrders(page?.data));
  const meta = page === undefined ? null : later ? later.meta : asMeta(page?.meta);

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
    call<OrdersPage>('/orders?page=' + (meta.current_page + 1))
      .then((answered) => {
        if (!answer.wanted()) return;
        const known = new Set(base.orders.map((o) => o.number));
        const arrived = asOrders(answered?.data).filter((o) => !known.has(o.number));
        setPaged({
          of: page,
          orders: [...base.orders, ...arrived],
          meta: asMeta(answered?.meta),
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
