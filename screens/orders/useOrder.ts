import type { Call } from '../../core/collection';
import type { Order } from '../../core/records';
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
      const answer = await call<{ data: Order }>('/orders/' + encodeURIComponent(number));
      if (!answer?.data || typeof answer.data !== 'object') throw new Error('Nicht geladen.');
      return answer.data;
    },
    { again: call },
  );
  return { order: data ?? null, failure: error ?? null, refreshing, retry, refresh };
}
