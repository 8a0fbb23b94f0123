import { OrderScreen } from '../../screens/orders/OrderScreen';

export default OrderScreen;
