import { useCallback, useEffect, useState } from 'react';

import type { Call } from '../../core/collection';
import { readAnswer } from '../../core/api';
import { dataOf, orderSchema, type Order } from '../../core/records';

export interface OrderLoad {
  order: Order | null;
  failure: unknown;
  refreshing: boolean;
  load(): Promise<void>;
  refresh(): void;
}

/** One order, loaded when the screen opens; a failed refresh keeps the order that is shown. */
export function useOrder(call: Call, number: string): OrderLoad {
  const [order, setOrder] = useState<Order | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Written as a promise chain: the state changes happen only in its callbacks, once the answer is in.
  const load = useCallback(
    () =>
      call('/orders/' + encodeURIComponent(number))
        .then((answer) => {
          setOrder(readAnswer(dataOf(orderSchema), answer).data);
          setFailure(null);
        })
        .catch((error: unknown) => {
          setFailure(error ?? new Error(''));
        }),
    [call, number],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  }, [load]);

  return { order, failure, refreshing, load, refresh };
}
