/*
 * Opens a single order by the number in its address.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderScreen } from '../../screens/orders/OrderScreen';

export default function OrderRoute() {
  const { number = '' } = useLocalSearchParams<{ number: string }>();
  // The number stays text, so "00120" keeps its zeros; a missing one becomes ''.
  return <OrderScreen number={String(number)} />;
}
