/*
 * Maps /customer-code to its screen; the route itself takes no parameters.
 */
import { CustomerCodeScreen } from '../screens/customer-code/CustomerCodeScreen';

export default CustomerCodeScreen;
