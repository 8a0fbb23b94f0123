/*
 * Serves the bare /orders address; /orders/ followed by a number goes to the sibling route.
 */
import { OrdersScreen } from '../../screens/orders/OrdersScreen';

export default OrdersScreen;
