import type { Call } from '../../core/collection';
import { readAnswer } from '../../core/api';
import { dataOf, orderSchema, type Order } from '../../core/records';
import { useScreenLoad } from '../../widgets/useScreenLoad';

export interface OrderLoad {
  order: Order | null;
  failure: unknown;
  refreshing: boolean;
  retry(): void;
  refresh(): void;
}

/** One order, loaded when the screen opens; a failed refresh keeps the order that is shown. */
export function useOrder(call: Call, number: string): OrderLoad {
  // Loaded again for another session, whose `call` it is.
  const { data, error, refreshing, retry, refresh } = useScreenLoad(
    'order.' + number,
    async () => {
      const answer = await call('/orders/' + encodeURIComponent(number));
      return readAnswer(dataOf(orderSchema), answer).data;
    },
    { again: call },
  );
  return { order: data ?? null, failure: error ?? null, refreshing, retry, refresh };
}
